/*
 * Exercises the Realm plugin from three sides: the constants and handlers its objects carry, the
 * query builder that hangs off each object, and the calls its operations hand to the host. The
 * builder is driven first by fixed scripts of steps and then by random ones, which run beside a
 * small immutable model of the same state. Both kinds replay their steps through the same helper,
 * which calls a builder operation by name. The service operations come from a table, and what
 * arrives is read back from the host's record of calls, with identity checks showing that
 * arguments are not copied.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { QVRealm } from "../../sdk/index";
import type { RealmQueryItem } from "../../sdk/plugins/realm";
import { createDesktopClient } from "../../sim";
import { loadSdk, plainClassOf, useHost } from "../helpers/sdk";

/**
 * Key order matters here, because the first test compares the objects' own capitalised keys with
 * these keys as a list. Several names share one text (FIELD_OBJECT_NAME and
 * OBJECT_DESCRIPTION_NAME are both "name"), so a mix-up between them can be seen by key but not by
 * value.
 */
const CONSTANTS: Record<string, string> = {
  FIELD_OBJECT_NAME: "name",
  FIELD_OBJECT_TYPE: "type",
  FIELD_OBJECT_PRIMARYKEY: "key",
  FIELD_OBJECT_INDEX: "index",
  FIELD_OBJECT_RELATIONSHIP: "relationship",
  OBJECT_DESCRIPTION_NAME: "name",
  OBJECT_DESCRIPTION_TYPE: "type",
  OBJECT_DESCRIPTION_FIELDS: "fields",
  OBJECT_DESCRIPTION_KEY: "key",
  OBJECT_DESCRIPTION_INDEX: "index",
  FIELD_TYPE_STRING: "STRING",
  FIELD_TYPE_INTEGER: "INTEGER",
  FIELD_TYPE_BOOLEAN: "BOOLEAN",
  FIELD_TYPE_LONG: "LONG",
  FIELD_TYPE_SHORT: "SHORT",
  FIELD_TYPE_DOUBLE: "DOUBLE",
  FIELD_TYPE_FLOAT: "FLOAT",
  FIELD_TYPE_BINARY: "BINARY",
  FIELD_TYPE_BYTE: "BYTE",
  FIELD_TYPE_OBJECT: "OBJECT",
  FIELD_TYPE_LIST: "LIST",
  FIELD_TYPE_DATE: "DATE",
  QUERY_OBJECT_NAME: "object",
  QUERY_TYPE: "type",
  QUERY_FIELD: "field",
  QUERY_SORT: "sort",
  QUERY_SORT_ASC: "asc",
  QUERY_SORT_DESC: "desc",
  QUERY_VALUE: "value",
  QUERY_VALUE_2: "value2",
  QUERY_TYPE_BEGIN_GROUP: "beginGroup",
  QUERY_TYPE_END_GROUP: "endGroup",
  QUERY_TYPE_AND: "and",
  QUERY_TYPE_OR: "or",
  QUERY_TYPE_EQUAL_TO: "equalTo",
  QUERY_TYPE_NOT_EQUAL_TO: "notEqualTo",
  QUERY_TYPE_BEGINS_WITH: "beginsWith",
  QUERY_TYPE_ENDS_WITH: "endsWith",
  QUERY_TYPE_CONTAINS: "contains",
  QUERY_TYPE_BETWEEN: "between",
  QUERY_TYPE_GREATER_THAN: "greaterThan",
  QUERY_TYPE_GREATER_THAN_OR_EQUAL_TO: "greaterThanOrEqualTo",
  QUERY_TYPE_LESS_THAN: "lessThan",
  QUERY_TYPE_LESS_THAN_OR_EQUAL_TO: "lessThanOrEqualTo",
  QUERY_TYPE_LIKE: "like",
  QUERY_TYPE_IN: "in",
};

/**
 * Operations that take one field and one value and record themselves under their own name.
 * "between" stays out because its record has a second value; the tests that need it add it by
 * hand. `as const` keeps the literal names, so the tuple can feed both the type-checked steps and
 * the random generator.
 */
const COMPARISONS = [
  "equalTo",
  "notEqualTo",
  "beginsWith",
  "endsWith",
  "contains",
  "greaterThan",
  "greaterThanOrEqualTo",
  "lessThan",
  "lessThanOrEqualTo",
  "like",
] as const;

/**
 * With services off the client answers nothing, so a test sees the bare calls. Both halves are
 * returned: a test drives the SDK and then reads host.calls.records.
 */
async function sdkOn() {
  const host = useHost(createDesktopClient({ services: false }));
  const { sdk } = await loadSdk();
  return { host, sdk };
}

describe("Realm objects", () => {
  it("carry every constant text under its name, as own fields of Realm and QVRealm objects", async () => {
    const { sdk } = await sdkOn();
    const PlainRealm = plainClassOf(sdk.QVRealm);
    // Both classes go through the same checks, so a constant set up by the subclass alone would
    // fail on the plain object.
    for (const realm of [new sdk.QVRealm(), new PlainRealm()]) {
      const carried = Object.fromEntries(
        Object.keys(CONSTANTS).map((k) => [k, (realm as unknown as Record<string, unknown>)[k]]),
      );
      expect(carried).toEqual(CONSTANTS);
      // The comparison above looks up known names and so can't notice an extra constant. This one
      // starts from the object: it keeps own keys beginning with a capital, which skips fields
      // such as successHandler and queryBuilder, and demands the same names in the same order.
      expect(Object.keys(realm).filter((k) => /^[A-Z]/.test(k))).toEqual(Object.keys(CONSTANTS));
    }
  });

  it("store their handlers as passed and get a builder each; both names offer QVRealm, which derives from Realm", async () => {
    const { sdk } = await sdkOn();
    const PlainRealm = plainClassOf(sdk.QVRealm);
    // instanceof compares class objects, so the check further down holds only when this import
    // yields the same module instance that the SDK was built on.
    const { QVPlugin } = await import("../../sdk/bridge/plugin");
    const ok = () => {};
    const a = new sdk.QVRealm(ok, null);
    const b = new sdk.Realm();
    // A null handler stays null and an omitted one stays undefined; the constructor puts no
    // default in place of either.
    expect([a.successHandler, a.errorHandler]).toEqual([ok, null]);
    expect([b.successHandler, b.errorHandler]).toEqual([undefined, undefined]);
    expect(sdk.Realm).toBe(sdk.QVRealm);
    expect(a).toBeInstanceOf(PlainRealm);
    expect(a).toBeInstanceOf(QVPlugin);
    expect(a.queryBuilder).not.toBe(b.queryBuilder);
    const ns = (globalThis as { Quelvar?: Record<string, unknown> }).Quelvar;
    expect([ns?.Realm, ns?.QVRealm]).toEqual([sdk.QVRealm, sdk.QVRealm]);
  });

  it("changing one object's constant leaves the others and the builder's records alone", async () => {
    const { sdk } = await sdkOn();
    const a = new sdk.QVRealm();
    // The write happens before b is made. If the constants lived in a shared object or on the
    // prototype, b would pick up "AND". The builder must not read its type text from the realm
    // object either, since a's own builder still records "and".
    (a as unknown as Record<string, string>).QUERY_TYPE_AND = "AND";
    const b = new sdk.QVRealm();
    expect(b.QUERY_TYPE_AND).toBe("and");
    expect(a.queryBuilder.and().done()).toEqual([{ type: "and" }]);
  });

  it("items added through one object never reach another's list", async () => {
    const { sdk } = await sdkOn();
    const a = new sdk.QVRealm();
    const b = new sdk.QVRealm();
    // Leaves a with its group open while b is used. With a shared list or flag, b's "or" would
    // land inside a's group. Closing the group afterwards shows that a still holds x in its main
    // list and y in the group.
    a.queryBuilder.equalTo("x", 1).beginGroup().lessThan("y", 2);
    b.queryBuilder.or();
    expect(b.queryBuilder.done()).toEqual([{ type: "or" }]);
    expect(a.queryBuilder.endGroup().done()).toEqual([
      { type: "equalTo", field: "x", value: 1 },
      [{ type: "lessThan", field: "y", value: 2 }],
    ]);
  });
});

// A step of a builder script: an operation name and its arguments.
type Step = [op: string, ...args: unknown[]];
/**
 * Derived from the realm class, so the helper follows the builder's real type without importing
 * the builder class by name.
 */
type Builder = InstanceType<typeof QVRealm>["queryBuilder"];

/**
 * Calls the method as a member of the builder, which keeps `this` bound; pulling the function out
 * first would lose it. The raw result is returned so that callers can check chaining or the list
 * from done. A misspelt operation name fails with a TypeError, as the cast hides it from the
 * compiler.
 */
function apply(builder: Builder, step: Step): unknown {
  const [op, ...args] = step;
  return (builder as unknown as Record<string, (...a: unknown[]) => unknown>)[op](...args);
}

/**
 * The record that an equalTo step leaves behind: eq("A", 1) is what step A below produces.
 */
const eq = (field: string, value: unknown) => ({ type: "equalTo", field, value });
/**
 * The three steps differ in type, field and value, so a record that ends up in the wrong list can
 * be recognised. C carries 0, which would expose a builder that drops falsy values.
 */
const A: Step = ["equalTo", "A", 1];
const B: Step = ["greaterThan", "B", 2];
const C: Step = ["lessThan", "C", 0];

/**
 * The label becomes the test's title, and `after` is the builder's complete state, so a row also
 * fails when a step disturbs a part it should leave alone.
 */
type Transition = [
  label: string,
  steps: Step[],
  after: { arr: unknown[]; subArray: unknown[]; inSubArray: boolean },
];

// Each row ends in the transition it names, starting from a fresh builder.
// biome-ignore format: one row per line
const transitions: Transition[] = [
  ["outside, a condition goes to the main list", [A], { arr: [eq("A", 1)], subArray: [], inSubArray: false }],
  ["outside, a range condition goes to the main list", [["between", "age", 18, 65]], { arr: [{ type: "between", field: "age", value: 18, value2: 65 }], subArray: [], inSubArray: false }],
  ["outside, connectors go to the main list", [["and"], ["or"]], { arr: [{ type: "and" }, { type: "or" }], subArray: [], inSubArray: false }],
  ["in a group, records go to the group list only", [A, ["beginGroup"], B, ["or"], ["between", "d", 1, 2]], { arr: [eq("A", 1)], subArray: [{ type: "greaterThan", field: "B", value: 2 }, { type: "or" }, { type: "between", field: "d", value: 1, value2: 2 }], inSubArray: true }],
  ["outside, beginGroup opens an empty group", [["beginGroup"]], { arr: [], subArray: [], inSubArray: true }],
  ["in a group, beginGroup drops the open group's records", [["beginGroup"], A, ["beginGroup"], B], { arr: [], subArray: [{ type: "greaterThan", field: "B", value: 2 }], inSubArray: true }],
  ["in a group, endGroup appends the group as one item", [["beginGroup"], A, ["endGroup"]], { arr: [[eq("A", 1)]], subArray: [eq("A", 1)], inSubArray: false }],
  ["the second beginGroup of a nested attempt: only the inner records survive", [["beginGroup"], A, ["beginGroup"], B, ["endGroup"]], { arr: [[{ type: "greaterThan", field: "B", value: 2 }]], subArray: [{ type: "greaterThan", field: "B", value: 2 }], inSubArray: false }],
  ["after endGroup, records go to the main list again", [["beginGroup"], A, ["endGroup"], C], { arr: [[eq("A", 1)], { type: "lessThan", field: "C", value: 0 }], subArray: [eq("A", 1)], inSubArray: false }],
  ["outside, endGroup on a fresh builder appends an empty list", [["endGroup"]], { arr: [[]], subArray: [], inSubArray: false }],
  ["outside, endGroup after a group appends the last group once more", [["beginGroup"], A, ["endGroup"], ["endGroup"]], { arr: [[eq("A", 1)], [eq("A", 1)]], subArray: [eq("A", 1)], inSubArray: false }],
  ["outside, endGroup after done appends an empty list", [["beginGroup"], A, ["endGroup"], ["done"], ["endGroup"]], { arr: [[]], subArray: [], inSubArray: false }],
  ["outside, endGroup after clear appends an empty list", [["beginGroup"], A, ["endGroup"], ["clear"], ["endGroup"]], { arr: [[]], subArray: [], inSubArray: false }],
  ["done in a group resets everything", [A, ["beginGroup"], B, ["done"]], { arr: [], subArray: [], inSubArray: false }],
  ["clear in a group resets everything", [A, ["beginGroup"], B, ["clear"]], { arr: [], subArray: [], inSubArray: false }],
];

describe("query builder transitions", () => {
  it.each(transitions)("%s", async (_, steps, after) => {
    const { sdk } = await sdkOn();
    const builder = new sdk.QVRealm().queryBuilder;
    for (const step of steps) apply(builder, step);
    // Reads the fields directly, since done() would reset them. Take beginGroup, A, endGroup, C:
    // endGroup puts [A] into arr and lowers the flag but leaves subArray holding A, so C goes to
    // arr and the state is arr [[A], C], subArray [A], flag false. That leftover subArray is why a
    // second endGroup appends the same group again.
    expect({ arr: builder.arr, subArray: builder.subArray, inSubArray: builder.inSubArray }).toStrictEqual(
      after,
    );
  });

  // Each row gives the list the first done must return. A group still open contributes nothing,
  // because its records have not reached the main list: A, beginGroup, B yields just A.
  it.each<[string, Step[], unknown[]]>([
    ["a fresh builder", [], []],
    ["right after done", [A, ["done"]], []],
    ["after clear", [A, B, ["clear"]], []],
    ["with a group left open, which is dropped", [["beginGroup"], A], []],
    ["with a group left open after a condition", [A, ["beginGroup"], B], [eq("A", 1)]],
    [
      "the grouped example",
      [A, ["and"], ["beginGroup"], B, ["or"], C, ["endGroup"]],
      [
        eq("A", 1),
        { type: "and" },
        [
          { type: "greaterThan", field: "B", value: 2 },
          { type: "or" },
          { type: "lessThan", field: "C", value: 0 },
        ],
      ],
    ],
  ])("done on %s", async (_, steps, expected) => {
    const { sdk } = await sdkOn();
    const builder = new sdk.QVRealm().queryBuilder;
    for (const step of steps) apply(builder, step);
    expect(builder.done()).toStrictEqual(expected);
    // The first done has reset the builder, so asking again straight away gives an empty list
    // whatever the script was.
    expect(builder.done()).toStrictEqual([]);
  });

  it("records keep their key order: type, field, value (and value2 for between); connectors one key", async () => {
    const { sdk } = await sdkOn();
    const builder = new sdk.QVRealm().queryBuilder;
    for (const op of COMPARISONS) apply(builder, [op, "f", 1]);
    builder.between("f", 1, 2).and().or();
    // Equality checks on objects ignore key order, so the key names are pulled out as arrays,
    // where order counts. The list holds ten comparisons, then between, then the two connectors.
    const keys = builder.done().map((item) => Object.keys(item));
    expect(keys).toEqual([
      ...COMPARISONS.map(() => ["type", "field", "value"]),
      ["type", "field", "value", "value2"],
      ["type"],
      ["type"],
    ]);
  });

  it("every comparison makes a record of its own type, with the app's field and value unchanged", async () => {
    const { sdk } = await sdkOn();
    const builder = new sdk.QVRealm().queryBuilder;
    // An object rather than a primitive, so that the identity check at the end can tell the same
    // value from an equal copy.
    const value = { any: ["value"] };
    for (const op of COMPARISONS) apply(builder, [op, "f", value]);
    const list = builder.done() as Array<{ type: string; value: unknown }>;
    expect(list.map((r) => r.type)).toEqual([...COMPARISONS]);
    for (const r of list) expect(r.value).toBe(value);
  });

  it("operations chain on the builder itself; done and clear do not", async () => {
    const { sdk } = await sdkOn();
    const builder = new sdk.QVRealm().queryBuilder;
    const chained: Step[] = [
      ...COMPARISONS.map((op): Step => [op, "f", 1]),
      ["between", "f", 1, 2],
      ["and"],
      ["or"],
      ["beginGroup"],
      ["endGroup"],
    ];
    // The steps run on one builder in list order, so beginGroup has opened a group by the time
    // endGroup runs. Identity with the builder rules out an implementation that returns a new
    // builder for each call.
    for (const step of chained) expect(apply(builder, step)).toBe(builder);
    expect(builder.clear()).toBeUndefined();
    expect(Array.isArray(builder.done())).toBe(true);
  });

  it("done hands over the list it held; later calls do not change it", async () => {
    const { sdk } = await sdkOn();
    const builder = new sdk.QVRealm().queryBuilder;
    // The caller keeps this list after done, so the builder has to start a new array instead of
    // emptying the old one. Emptying it in place would clear the caller's list, and going on with
    // it would add "b" there.
    const list = builder.equalTo("a", 1).done();
    builder.equalTo("b", 2);
    expect(list).toEqual([eq("a", 1)]);
  });
});

// A tiny model of the builder: what the main list, the group list and the flag must be after each call.
type Model = { main: unknown[]; group: unknown[]; open: boolean };
/**
 * A function and not a constant, so each reset starts from new arrays.
 */
const fresh = (): Model => ({ main: [], group: [], open: false });

/**
 * null and undefined are included because a record keeps them as given. The strict comparison
 * treats { value: undefined } and a record without the key as different, so dropping an undefined
 * value would show.
 */
const value = fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.constant(undefined), fc.boolean());
const field = fc.constantFrom("a", "b", "c");
/**
 * Three kinds of step with equal weight: a comparison, a between, or a call without arguments. The
 * last kind includes done and clear, so a script can reset halfway and carry on, and it may open
 * or close groups in any order, even unbalanced.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.tuple(fc.constantFrom(...COMPARISONS), field, value).map(([op, f, v]): Step => [op, f, v]),
  fc.tuple(field, value, value).map(([f, v, w]): Step => ["between", f, v, w]),
  fc.constantFrom<Step>(["and"], ["or"], ["beginGroup"], ["endGroup"], ["done"], ["clear"]),
);

/** What one call does to the model, and what it returns when it does not chain. */
function modelStep(m: Model, [op, ...args]: Step): { model: Model; returned?: unknown[] } {
  // Builds a new model and leaves the old one untouched. The flag alone picks the list: with open
  // true and group [x], adding y gives group [x, y] and the same main list.
  const add = (record: unknown) =>
    m.open ? { ...m, group: [...m.group, record] } : { ...m, main: [...m.main, record] };
  switch (op) {
    case "and":
    case "or":
      return { model: add({ type: op }) };
    case "between":
      return { model: add({ type: op, field: args[0], value: args[1], value2: args[2] }) };
    case "beginGroup":
      // Starts from an empty group even when one is already open, so the records of the outer
      // attempt are lost and groups do not nest.
      return { model: { ...m, group: [], open: true } };
    case "endGroup":
      // Does not look at whether a group is open, and keeps m.group as it was. From main [[A]] and
      // group [A], another endGroup therefore gives main [[A], [A]]; on a fresh model it appends
      // an empty list.
      return { model: { ...m, main: [...m.main, [...m.group]], open: false } };
    case "done":
      // Returns the main list alone, so the records of a group left open disappear with the reset.
      return { model: fresh(), returned: m.main };
    case "clear":
      return { model: fresh() };
    default:
      // Takes the comparisons, whose operation name is also the record's type.
      return { model: add({ type: op, field: args[0], value: args[1] }) };
  }
}

describe("query builder against a reference model", () => {
  it("any sequence of calls leaves the builder where the model says, and done returns the model's list", async () => {
    const { sdk } = await sdkOn();
    // The SDK is loaded once, outside the property, because the property itself is synchronous.
    // Isolation between the 300 runs comes from the new realm, and so the new builder, that each
    // run makes.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const builder = new sdk.QVRealm().queryBuilder;
        let model = fresh();
        for (const s of steps) {
          const result = apply(builder, s);
          const next = modelStep(model, s);
          // Other steps leave `returned` unset, since they return the builder or nothing; their
          // return values are covered by the chaining test.
          if (s[0] === "done") expect(result).toStrictEqual(next.returned);
          model = next.model;
          // Comparing after each step, not just at the end, makes a failure point at the first
          // call where builder and model part. A later done or clear would otherwise wipe out the
          // difference.
          expect(builder.arr).toStrictEqual(model.main);
          expect(builder.subArray).toStrictEqual(model.group);
          expect(builder.inSubArray).toBe(model.open);
        }
        // Ends each script with done, so its result is checked even when the random steps never
        // drew it.
        expect(builder.done()).toStrictEqual(model.main);
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * The call is a function of the realm because the rows are built before any SDK is loaded; the
 * class is imported here as a type, which leaves nothing at run time.
 */
type OpRow = [op: string, call: (r: InstanceType<typeof QVRealm>) => void, action: string, args: unknown[]];
/**
 * Two separate functions, so that success and error handlers passed in the wrong order are
 * noticed.
 */
const ok = () => {};
const fail = () => {};
/**
 * Kept at module level because rows use the same object both in the call and in the expected
 * arguments, which the identity check relies on.
 */
const fieldRecord = { name: "title", type: "STRING" };
const fieldList = [fieldRecord, { name: "year", type: "INTEGER" }];
const data = { title: "Dune", year: 1965 };
const query: RealmQueryItem[] = [{ type: "equalTo", field: "title", value: "Dune" }];
const sort = { field: "year", sort: "desc" };

// One row per service operation: the call and what must reach the host.
const opRows: OpRow[] = [
  ["startRealm", (r) => r.startRealm(ok, fail), "start_realm", []],
  ["getAllObjectNames", (r) => r.getAllObjectNames(ok, fail), "get_all_object_names", []],
  ["objectExists", (r) => r.objectExists("Book", ok, fail), "object_exists", ["Book"]],
  ["createObject", (r) => r.createObject("Book", ok, fail), "create_object", ["Book"]],
  ["addField", (r) => r.addField("Book", fieldRecord, ok, fail), "add_field", ["Book", fieldRecord]],
  ["addFields", (r) => r.addFields("Book", fieldList, ok, fail), "add_fields", ["Book", fieldList]],
  ["describeObject", (r) => r.describeObject("Book", ok, fail), "describe_object", ["Book"]],
  ["objectHasField", (r) => r.objectHasField("Book", "year", ok, fail), "object_has_field", ["Book", "year"]],
  ["getFieldType", (r) => r.getFieldType("Book", "year", ok, fail), "get_field_type", ["Book", "year"]],
  ["insert", (r) => r.insert("Book", data, ok, fail), "insert", ["Book", data]],
  ["update", (r) => r.update("Book", data, query, ok, fail), "update", ["Book", data, query]],
  ["select with a sort", (r) => r.select("Book", query, sort, ok, fail), "select", ["Book", query, sort]],
  ["select with a null query", (r) => r.select("Book", null, sort, ok, fail), "select", ["Book", null, sort]],
  ["remove", (r) => r.remove("Book", query, ok, fail), "remove", ["Book", query]],
  ["removeAll", (r) => r.removeAll("Book", ok, fail), "remove_all", ["Book"]],
];

describe("Realm service operations", () => {
  it.each(opRows)("%s", async (_, call, action, args) => {
    const { host, sdk } = await sdkOn();
    // The realm gets two handlers of its own that match neither ok nor fail. If an operation sent
    // those in place of the ones it was passed, the row would fail.
    const realm = new sdk.QVRealm(
      () => {},
      () => {},
    );
    expect(call(realm)).toBeUndefined();
    expect(host.calls.records).toHaveLength(1);
    const sent = host.calls.records[0];
    expect([sent.service, sent.action, sent.successHandler, sent.errorHandler]).toEqual([
      "QVRealm",
      action,
      ok,
      fail,
    ]);
    expect(sent.args).toStrictEqual(args);
    // The values themselves, not copies.
    sent.args.forEach((arg, i) => {
      // Strict equality above would accept a clone. Identity matters for the records and lists;
      // for texts such as "Book" it adds nothing.
      expect(arg).toBe(args[i]);
    });
  });

  it("select without a sort sends three arguments, the third absent", async () => {
    const { host, sdk } = await sdkOn();
    new sdk.QVRealm().select("Book", query, undefined, ok, fail);
    const args = host.calls.records[0].args;
    // The omitted sort still takes its place in the list, so the host sees three arguments with
    // undefined last, not a shorter list.
    expect(args).toHaveLength(3);
    expect(args[2]).toBeUndefined();
    expect(args[1]).toBe(query);
  });

  it("a list made by the builder is sent as it is", async () => {
    const { host, sdk } = await sdkOn();
    const realm = new sdk.QVRealm();
    const list = realm.queryBuilder.beginsWith("title", "Du").or().between("year", 1960, 1970).done();
    realm.remove("Book", list);
    // The builder's list, here a condition, a connector and a range, passes through remove without
    // being copied or converted. Since done lets go of the list, further use of the builder can't
    // alter what was sent.
    expect(host.calls.records[0].args[1]).toBe(list);
  });
});
