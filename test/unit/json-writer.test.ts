/*
 * Holds writeJson to the output of JSON.stringify, with one intended difference: a callable toJSON
 * that is an object's own member is left out and not called, while a toJSON inherited from a class
 * still applies. Fixed rows pin the edge cases, and fast-check compares generated values with a
 * plain twin that lacks the odd member. The last group checks writeItems against writeJson itself,
 * item by item.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { writeItems, writeJson } from "../../sdk/storage/json-writer";

/**
 * Either helper gives itself away if it is called: hijack would put its record into the text, and
 * raise would end the write with an error.
 */
const hijack = () => ({ hijacked: true });
const raise = () => {
  throw new Error("toJSON ran");
};

/**
 * Its toJSON sits on the prototype, not on the instance, so it must still run. It puts the key it
 * receives into the result: 250 cents under "price" become {"price":2.5}, and an empty key falls
 * back to "amount".
 */
class Money {
  constructor(readonly cents: number) {}
  toJSON(key: string) {
    return { [key || "amount"]: this.cents / 100 };
  }
}

describe("a member named toJSON is an ordinary member", () => {
  // JSON.stringify would call toJSON on a function as well and write its text. Here the function
  // must count as a plain callable: dropped from a record, null in a list.
  const fn = Object.assign(() => 1, { toJSON: () => "from the function" });

  it.each<[string, unknown, string | undefined]>([
    ["an item of the store that is callable", { a: "1", toJSON: hijack }, '{"a":"1"}'],
    ["an item of the store that raises", { a: "1", toJSON: raise }, '{"a":"1"}'],
    ["an item of the store that is data", { a: "1", toJSON: { b: 2 } }, '{"a":"1","toJSON":{"b":2}}'],
    ["a member of a record", { r: { toJSON: () => "x", b: 1 } }, '{"r":{"b":1}}'],
    ["a member deep in lists and records", [{ x: [0, { toJSON: hijack, c: [2] }] }], '[{"x":[0,{"c":[2]}]}]'],
    ["a member of the value itself", { toJSON: () => "x", b: 1 }, '{"b":1}'],
    ["the only member of a list element", [{ toJSON: hijack }], "[{}]"],
    ["a member of a callable, which is still left out", { f: fn, g: [fn] }, '{"g":[null]}'],
    ["a data member holding a callable one", { toJSON: { toJSON: hijack, k: 1 } }, '{"toJSON":{"k":1}}'],
  ])("%s", (_, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it("deeper than the quick check looks, such a member is still left out", () => {
    // Wraps the leaf 100 times, in a list at even steps and in a record at odd ones, so both kinds
    // of container are crossed on the way down.
    const nest = (leaf: unknown) => {
      let value = leaf;
      for (let i = 0; i < 100; i++) value = i % 2 ? { next: value } : [value];
      return value;
    };
    expect(writeJson(nest({ toJSON: raise, c: 1 }))).toBe(JSON.stringify(nest({ c: 1 })));
  });

  it("writes the rest of a value around such a member exactly as JSON.stringify does", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.anything({ withDate: true, withBoxedValues: true }), (data, other) => {
        const odd = { data, bad: { toJSON: hijack, kept: data }, other, list: [other, { toJSON: raise }] };
        // The twin is what should remain: the callable toJSON members are gone, and the list
        // element that held nothing else is an empty record.
        const plain = { data, bad: { kept: data }, other, list: [other, {}] };
        expect(writeJson(odd)).toBe(JSON.stringify(plain));
      }),
    );
  });

  it("beside such a member, a class's toJSON still applies, given the member's key", () => {
    // The bad member in odd makes the whole value depart from plain JSON.stringify. Array elements
    // get their index as key, so 5 cents at position 0 become {"0":0.05}.
    const value = { price: new Money(250), list: [new Money(5)], odd: { toJSON: hijack } };
    expect(writeJson(value)).toBe('{"price":{"price":2.5},"list":[{"0":0.05}],"odd":{}}');
  });

  it("unwraps boxed values on the careful way as JSON.stringify does", () => {
    const value = { odd: { toJSON: hijack }, n: Object(3), s: Object("x"), b: Object(false) };
    expect(writeJson(value)).toBe('{"odd":{},"n":3,"s":"x","b":false}');
  });
});

describe("everything else is written as JSON.stringify writes it", () => {
  it("for any value without a toJSON member", () => {
    fc.assert(
      fc.property(
        fc.anything({
          withDate: true,
          withBoxedValues: true,
          withNullPrototype: true,
          withSparseArray: true,
        }),
        (value) => {
          expect(writeJson(value)).toBe(JSON.stringify(value));
        },
      ),
    );
  });

  it.each<[string, unknown]>([
    ["a Date item, through its class's toJSON", { when: new Date(Date.UTC(2026, 0, 2)) }],
    ["an invalid Date", { when: new Date(Number.NaN) }],
    ["an instance of a class with a toJSON method", { price: new Money(199) }],
    ["numbers that are not finite", [Number.NaN, Number.POSITIVE_INFINITY, -0]],
    ["callables and absent values", { f: () => 1, u: undefined, list: [() => 1, undefined] }],
    ["texts JSON must escape, and lone surrogates", ['"\\\n\u0001', "\ud800", "é ✓ 😀"]],
    ["absent", undefined],
    ["a callable", () => 1],
  ])("%s", (_, value) => {
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  it("deeper than the quick check looks", () => {
    // The Date at the bottom shows that a class's toJSON still works at this depth.
    let deep: unknown = { leaf: true, when: new Date(0) };
    for (let i = 0; i < 200; i++) deep = i % 2 ? { next: deep } : [deep];
    expect(writeJson(deep)).toBe(JSON.stringify(deep));
  });
});

describe("values JSON has no form for", () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = { back: cyclic };
  const cyclicWithToJSON: Record<string, unknown> = { toJSON: hijack };
  cyclicWithToJSON.self = [cyclicWithToJSON];

  // The first pattern is open at its end because the engine may add the path of the cycle; the
  // second is closed, so the message must be exactly that text.
  it.each<[string, unknown, RegExp]>([
    ["a record that contains itself", cyclic, /^Converting circular structure to JSON/],
    ["one that also holds a toJSON member", cyclicWithToJSON, /^Converting circular structure to JSON$/],
    ["a BigInt", { n: 1n }, /BigInt/],
    ["a BigInt beside a toJSON member", { n: 1n, toJSON: hijack }, /BigInt/],
  ])("%s raises a TypeError saying so", (_, value, message) => {
    // The value is written twice because toThrow takes either a class or a pattern.
    expect(() => writeJson(value)).toThrow(TypeError);
    expect(() => writeJson(value)).toThrow(message);
  });
});

describe("the text of a record of items", () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  const unwritable = fc.constantFrom<unknown>(1n, cyclic, [1, { n: 2n }]);

  it("is the record's JSON text less the items the writer refuses, which are told by key", () => {
    // An item that is itself a function is not refused: writeJson gives undefined for it without
    // raising, so it drops out of the text without being told.
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.oneof(fc.jsonValue(), unwritable, fc.constant(hijack)), {
          noNullPrototype: true,
        }),
        (items) => {
          const refused: string[] = [];
          const text = writeItems(items, (key, error) => {
            expect(error).toBeInstanceOf(TypeError);
            refused.push(key);
          });
          // Works out the expected refusals by writing each item alone, in key order. For { a: 1,
          // b: 1n, c: 2 } that gives ["b"], and the text must be {"a":1,"c":2}.
          const bad = Object.keys(items).filter((key) => {
            try {
              writeJson(items[key]);
              return false;
            } catch {
              return true;
            }
          });
          const rest = Object.fromEntries(Object.entries(items).filter(([key]) => !bad.includes(key)));
          expect(refused).toEqual(bad);
          expect(text).toBe(writeJson(rest));
        },
      ),
    );
  });
});
