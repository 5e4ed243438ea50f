/*
 * Tests RealmService mostly from the app's side: calls on the SDK's QVRealm go to the service, and
 * the service's own reads such as recordsOf show what was really stored. library builds a started
 * container holding six books, and ask turns the callback style into promises so each step can be
 * awaited. Two tables drive the bulk of the cases: queries pairs a built query with the ids it
 * must select, and refusals pairs a bad call with its error message and checks that nothing stored
 * has changed. The last group seeds the service directly, without the SDK's set-up calls.
 */
import { describe, expect, it } from "vitest";
import type { QVRealm } from "../../sdk/index";
import type { RealmQueryItem } from "../../sdk/plugins/realm";
import { createMobileContainer, type RealmFieldRecord, RealmService } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

type Realm = InstanceType<typeof QVRealm>;
type Builder = InstanceType<typeof QVRealm>["queryBuilder"];
type Handler = (value: unknown) => void;

/**
 * The flags matter to later tests: "id" as primary key backs the duplicate and null-key refusals,
 * and the index on "title" reappears in what describeObject answers. The types decide which values
 * and comparisons fit each field.
 */
const FIELDS: RealmFieldRecord[] = [
  { name: "id", type: "INTEGER", key: true },
  { name: "title", type: "STRING", index: true },
  { name: "author", type: "STRING" },
  { name: "year", type: "INTEGER" },
  { name: "price", type: "DOUBLE" },
  { name: "inStock", type: "BOOLEAN" },
];

/**
 * The expected ids in the tables depend on these values. Solaris has a null price, which tests
 * equality with null, comparisons that leave null out and sorting with null last; the two Herbert
 * books give queries and updates more than one match.
 */
const BOOKS = [
  { id: 1, title: "Dune", author: "Herbert", year: 1965, price: 9.99, inStock: true },
  { id: 2, title: "Neuromancer", author: "Gibson", year: 1984, price: 12.5, inStock: false },
  { id: 3, title: "Foundation", author: "Asimov", year: 1951, price: 8, inStock: true },
  { id: 4, title: "Hyperion", author: "Simmons", year: 1989, price: 15, inStock: true },
  { id: 5, title: "Solaris", author: "Lem", year: 1961, price: null, inStock: false },
  { id: 6, title: "Dune Messiah", author: "Herbert", year: 1969, price: 10.5, inStock: true },
];

/** Runs one operation with a success and an error callback and waits for its answer. */
const ask = <T = unknown>(call: (ok: Handler, fail: Handler) => void) =>
  new Promise<T>((resolve, reject) => call(resolve as Handler, reject));

/** A started mobile container whose Realm service holds the books, set up through the SDK itself. */
async function library() {
  const host = useHost(createMobileContainer());
  const { sdk } = await loadSdk();
  host.fireDeviceReady();
  const realm = new sdk.QVRealm();
  // The order matters: an unstarted database refuses the other actions, fields need an existing
  // object type, and records can only be checked against fields that are already there. Each step
  // is awaited, and a refusal rejects and stops the set-up.
  await ask((ok, fail) => realm.startRealm(ok, fail));
  await ask((ok, fail) => realm.createObject("Book", ok, fail));
  await ask((ok, fail) => realm.addFields("Book", FIELDS, ok, fail));
  const inserted = await ask((ok, fail) => realm.insert("Book", BOOKS, ok, fail));
  const service = host.service(RealmService);
  return { host, realm, service, inserted };
}

/**
 * Reduces records to their ids and keeps their order, so one list checks both selection and
 * sorting.
 */
const ids = (records: unknown) => (records as Array<{ id: number }>).map((r) => r.id);
const select = (realm: Realm, query: RealmQueryItem[] | null | undefined, sort?: unknown) =>
  ask<unknown[]>((ok, fail) => realm.select("Book", query, sort, ok, fail));

/**
 * build receives the builder of the row's own realm, and a row may ignore it to hand over a list
 * written by hand. expected holds book ids in result order; without a sort that is the order of
 * insertion.
 */
type QueryRow = [label: string, build: (q: Builder) => RealmQueryItem[], sort: unknown, expected: number[]];

// Queries built with the builder, run against the six books.
// biome-ignore format: one row per line
const queries: QueryRow[] = [
  ["equalTo", (q) => q.equalTo("author", "Herbert").done(), undefined, [1, 6]],
  ["equalTo null", (q) => q.equalTo("price", null).done(), undefined, [5]],
  ["notEqualTo", (q) => q.notEqualTo("inStock", true).done(), undefined, [2, 5]],
  ["beginsWith", (q) => q.beginsWith("title", "Dune").done(), undefined, [1, 6]],
  ["endsWith", (q) => q.endsWith("title", "on").done(), undefined, [3, 4]],
  ["contains, case-sensitive", (q) => q.contains("title", "man").done(), undefined, [2]],
  ["like with ? and *", (q) => q.like("title", "D?ne*").done(), undefined, [1, 6]],
  ["like matches the whole text", (q) => q.like("title", "une").done(), undefined, []],
  ["greaterThan", (q) => q.greaterThan("year", 1980).done(), undefined, [2, 4]],
  ["greaterThanOrEqualTo", (q) => q.greaterThanOrEqualTo("year", 1984).done(), undefined, [2, 4]],
  ["lessThan leaves null values out", (q) => q.lessThan("price", 10).done(), undefined, [1, 3]],
  ["lessThanOrEqualTo", (q) => q.lessThanOrEqualTo("year", 1961).done(), undefined, [3, 5]],
  ["between includes its bounds", (q) => q.between("year", 1961, 1969).done(), undefined, [1, 5, 6]],
  ["greaterThan on texts", (q) => q.greaterThan("author", "Lem").done(), undefined, [4]],
  ["in, written by hand", () => [{ type: "in", field: "author", value: ["Lem", "Asimov"] }], undefined, [3, 5]],
  ["two conditions without a connector count as and", (q) => q.equalTo("author", "Herbert").greaterThan("year", 1966).done(), undefined, [6]],
  ["and binds tighter than or", (q) => q.equalTo("author", "Lem").or().equalTo("inStock", true).and().lessThan("year", 1960).done(), undefined, [3, 5]],
  ["a group stands as one condition", (q) => q.beginGroup().equalTo("inStock", false).or().lessThan("year", 1955).endGroup().and().greaterThan("price", 9).done(), undefined, [2]],
  ["the same conditions without the group", (q) => q.equalTo("inStock", false).or().lessThan("year", 1955).and().greaterThan("price", 9).done(), undefined, [2, 5]],
  ["an empty group selects everything", (q) => q.endGroup().done(), undefined, [1, 2, 3, 4, 5, 6]],
  ["an empty list selects everything", (q) => q.done(), undefined, [1, 2, 3, 4, 5, 6]],
  ["no list selects everything", () => null as unknown as RealmQueryItem[], undefined, [1, 2, 3, 4, 5, 6]],
  ["sorted ascending", (q) => q.done(), { field: "year", sort: "asc" }, [3, 5, 1, 6, 2, 4]],
  ["sorted descending, null last", (q) => q.done(), { field: "price", sort: "desc" }, [4, 2, 6, 1, 3, 5]],
  ["sorted by two keys", (q) => q.greaterThan("year", 1960).done(), [{ field: "author", sort: "asc" }, { field: "year", sort: "desc" }], [2, 6, 1, 5, 4]],
  ["a group and a sort together", (q) => q.beginGroup().beginsWith("title", "Dune").or().equalTo("author", "Lem").endGroup().done(), { field: "year", sort: "desc" }, [6, 1, 5]],
];

describe("the simulated Realm service", () => {
  it("inserts through the SDK, answering the number of records stored, in order", async () => {
    const { service, inserted } = await library();
    expect(inserted).toBe(6);
    expect(service.recordsOf("Book")).toEqual(BOOKS);
  });

  // Precedence is easiest to see in the group pair. Grouped, "inStock false or year before 1955"
  // selects 2, 3 and 5, and a price above 9 then leaves only 2, since 3 costs 8 and 5 has no
  // price. Ungrouped, the "and" joins the last two conditions first; no book meets both, so 2 and
  // 5 come from "inStock false" alone.
  it.each(queries)("select: %s", async (_, build, sort, expected) => {
    const { realm } = await library();
    // For the two-key sort, the five books after 1960 are ordered by author, and the Herbert tie
    // is settled by year descending: 6 from 1969 before 1 from 1965.
    expect(ids(await select(realm, build(realm.queryBuilder), sort))).toEqual(expected);
  });

  it("select answers copies: changing them changes nothing stored", async () => {
    const { realm, service } = await library();
    const [first] = (await select(realm, realm.queryBuilder.equalTo("id", 1).done())) as Array<{
      title: string;
    }>;
    // Writes to the answered record itself, which would reach the store if select handed out its
    // own object.
    first.title = "changed";
    expect(service.recordsOf("Book")[0].title).toBe("Dune");
  });

  it("update changes the fields given on every record the query selects", async () => {
    const { realm, service } = await library();
    const query = realm.queryBuilder.equalTo("author", "Herbert").done();
    const changed = await ask((ok, fail) =>
      realm.update("Book", { inStock: false, price: 11 }, query, ok, fail),
    );
    // Two books are by Herbert, ids 1 and 6, and the answer counts the records changed, not the
    // fields.
    expect(changed).toBe(2);
    const stored = service.recordsOf("Book");
    // Spreading the original book first shows that fields left out of the update, such as title
    // and year, keep their values.
    expect(stored.filter((b) => b.author === "Herbert")).toEqual([
      { ...BOOKS[0], inStock: false, price: 11 },
      { ...BOOKS[5], inStock: false, price: 11 },
    ]);
    expect(stored.filter((b) => b.author !== "Herbert")).toEqual(BOOKS.filter((b) => b.author !== "Herbert"));
  });

  it("remove takes away the records the query selects; remove_all the rest", async () => {
    const { realm, service } = await library();
    const query = realm.queryBuilder.lessThan("year", 1965).or().equalTo("title", "Hyperion").done();
    // 1951 and 1961 lie before 1965, and Hyperion matches by title, which makes three. Dune, from
    // 1965 itself, stays because lessThan excludes its bound.
    expect(await ask((ok, fail) => realm.remove("Book", query, ok, fail))).toBe(3);
    expect(ids(service.recordsOf("Book"))).toEqual([1, 2, 6]);
    expect(await ask((ok, fail) => realm.removeAll("Book", ok, fail))).toBe(3);
    expect(service.recordsOf("Book")).toEqual([]);
  });

  it("answers the questions about object types and fields", async () => {
    const { realm } = await library();
    await ask((ok, fail) => realm.createObject("Shelf", ok, fail));
    // A LIST field names the object type it points to in relationship; "Book" already exists here.
    await ask((ok, fail) =>
      realm.addField("Shelf", { name: "books", type: "LIST", relationship: "Book" }, ok, fail),
    );
    expect(await ask((ok, fail) => realm.getAllObjectNames(ok, fail))).toEqual(["Book", "Shelf"]);
    expect(await ask((ok, fail) => realm.objectExists("Shelf", ok, fail))).toBe(true);
    expect(await ask((ok, fail) => realm.objectExists("Lamp", ok, fail))).toBe(false);
    expect(await ask((ok, fail) => realm.objectHasField("Book", "year", ok, fail))).toBe(true);
    expect(await ask((ok, fail) => realm.objectHasField("Book", "isbn", ok, fail))).toBe(false);
    expect(await ask((ok, fail) => realm.getFieldType("Book", "price", ok, fail))).toBe("DOUBLE");
    // key and index are derived from the flags on the fields: "id" carries key, "title" carries
    // index.
    expect(await ask((ok, fail) => realm.describeObject("Book", ok, fail))).toEqual({
      name: "Book",
      type: "OBJECT",
      fields: FIELDS,
      key: "id",
      index: ["title"],
    });
  });

  it("a field added to an object type that holds records is null on them", async () => {
    const { realm, service } = await library();
    await ask((ok, fail) => realm.addField("Book", { name: "isbn", type: "STRING" }, ok, fail));
    // Demands null on each of the six books; an undefined, as from a property never set, would
    // fail.
    expect(service.recordsOf("Book").map((b) => b.isbn)).toEqual(Array(6).fill(null));
  });
});

/**
 * call only starts the operation and hands its two callbacks over; the test below decides how the
 * answer is read. message is a pattern, so a row needs just the telling part of the text.
 */
type ErrorRow = [label: string, call: (realm: Realm, ok: Handler, fail: Handler) => void, message: RegExp];
/**
 * The cast lets a row build conditions that the service must refuse, such as the type "matches" or
 * a text compared with a number field.
 */
const cond = (type: string, field: string, value: unknown) => ({ type, field, value }) as RealmQueryItem;
const herbert = cond("equalTo", "author", "Herbert");
/**
 * Connectors carry no field or value; they only join the conditions on either side, which is why
 * their position in the list is what the rows vary.
 */
const and = { type: "and" } as RealmQueryItem;
const or = { type: "or" } as RealmQueryItem;

// Calls the service refuses; none of them may change what is stored.
// biome-ignore format: one row per line
const refusals: ErrorRow[] = [
  ["an unknown object type", (r, ok, fail) => r.select("Lamp", [], undefined, ok, fail), /No object type named "Lamp"/],
  ["an unknown field in a query", (r, ok, fail) => r.select("Book", [cond("equalTo", "isbn", 1)], undefined, ok, fail), /No field named "isbn"/],
  ["a query that starts with a connector", (r, ok, fail) => r.remove("Book", [and, herbert], ok, fail), /"and" must stand between two conditions/],
  ["two connectors in a row", (r, ok, fail) => r.remove("Book", [herbert, or, and, herbert], ok, fail), /"and" must stand between/],
  ["a query that ends with a connector", (r, ok, fail) => r.remove("Book", [herbert, or], ok, fail), /cannot end with a connector/],
  ["a group inside a group", (r, ok, fail) => r.remove("Book", [[[herbert]]] as unknown as RealmQueryItem[], ok, fail), /Groups do not nest/],
  ["a beginGroup record", (r, ok, fail) => r.remove("Book", [{ type: "beginGroup" } as unknown as RealmQueryItem], ok, fail), /nested list/],
  ["an unknown query type", (r, ok, fail) => r.remove("Book", [cond("matches", "title", "x")], ok, fail), /Unknown query type "matches"/],
  ["a query that is not a list", (r, ok, fail) => r.remove("Book", "everything" as unknown as RealmQueryItem[], ok, fail), /must be a list/],
  ["a number compared with a text", (r, ok, fail) => r.remove("Book", [cond("greaterThan", "year", "1980")], ok, fail), /needs a number/],
  ["a text match on a number field", (r, ok, fail) => r.remove("Book", [cond("beginsWith", "year", "19")], ok, fail), /needs a STRING field/],
  ["an equalTo value that does not fit", (r, ok, fail) => r.remove("Book", [cond("equalTo", "inStock", "yes")], ok, fail), /fits a BOOLEAN field/],
  ["in without a list", (r, ok, fail) => r.remove("Book", [cond("in", "author", "Lem")], ok, fail), /a list of values/],
  ["a sort of another shape", (r, ok, fail) => r.select("Book", [], { field: "year", sort: "up" }, ok, fail), /sort value/],
  ["a sort by an unknown field", (r, ok, fail) => r.select("Book", [], { field: "isbn", sort: "asc" }, ok, fail), /No field named "isbn"/],
  ["an insert list with one bad record", (r, ok, fail) => r.insert("Book", [{ id: 7, title: "Ubik" }, { id: 8, year: "1969" }], ok, fail), /"year" does not fit a INTEGER field/],
  ["an insert that repeats a primary key", (r, ok, fail) => r.insert("Book", [{ id: 9 }, { id: 1 }], ok, fail), /primary key 1/],
  ["an insert without the primary key", (r, ok, fail) => r.insert("Book", { title: "Ubik" }, ok, fail), /primary key "id" cannot be null/],
  ["an insert with a field that does not exist", (r, ok, fail) => r.insert("Book", { id: 7, isbn: "x" }, ok, fail), /No field named "isbn"/],
  ["an integer out of range", (r, ok, fail) => r.insert("Book", { id: 7, year: 2 ** 40 }, ok, fail), /does not fit a INTEGER field/],
  ["an update that would repeat a primary key", (r, ok, fail) => r.update("Book", { id: 1 }, [herbert], ok, fail), /Another record has the primary key 1/],
  ["an update of a value that does not fit", (r, ok, fail) => r.update("Book", { price: "cheap" }, [herbert], ok, fail), /"price" does not fit a DOUBLE field/],
  ["fields of which one is bad", (r, ok, fail) => r.addFields("Book", [{ name: "isbn", type: "STRING" }, { name: "pages", type: "NUMBER" }], ok, fail), /"pages" has an unknown type/],
  ["a field that exists already", (r, ok, fail) => r.addField("Book", { name: "year", type: "LONG" }, ok, fail), /"year" exists already/],
  ["a second primary key", (r, ok, fail) => r.addField("Book", { name: "isbn", type: "STRING", key: true }, ok, fail), /one primary key/],
  ["an object type that exists", (r, ok, fail) => r.createObject("Book", ok, fail), /exists already/],
  ["the type of an unknown field", (r, ok, fail) => r.getFieldType("Book", "isbn", ok, fail), /No field named "isbn"/],
];

describe("the simulated Realm service refuses bad input and changes nothing", () => {
  // Some rows mix good and bad input to show that a call is applied whole or not at all: in the
  // insert list, id 7 fits and only the year of id 8 is a text, yet 7 must not be stored either.
  // The update row sets id 1 on books 1 and 6, where the second would collide with the first.
  it.each(refusals)("%s", async (_, call, message) => {
    const { realm, service } = await library();
    // Taken before the call, as the reference for the comparison at the end. That comparison
    // relies on these reads giving lists that the later call does not alter in place.
    const before = {
      fields: service.fieldsOf("Book"),
      records: service.recordsOf("Book"),
      names: service.objectNames(),
    };
    // Both outcomes are turned into a value. If the call succeeds, the object has no message, so
    // the match below fails instead of the refusal going unchecked.
    const error = (await ask((ok, fail) => call(realm, ok, fail)).then(
      (v) => ({ unexpectedSuccess: v }),
      (e) => e,
    )) as { message: string };
    expect(error.message).toMatch(message);
    expect({
      fields: service.fieldsOf("Book"),
      records: service.recordsOf("Book"),
      names: service.objectNames(),
    }).toEqual(before);
  });

  it("every action but start_realm is refused until the database is started", async () => {
    const host = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    host.fireDeviceReady();
    const realm = new sdk.QVRealm();
    await expect(ask((ok, fail) => realm.getAllObjectNames(ok, fail))).rejects.toEqual({
      message: "The database is not started; call startRealm first",
    });
    await ask((ok, fail) => realm.startRealm(ok, fail));
    // The same call now resolves, and a newly started database has no object types.
    await expect(ask((ok, fail) => realm.getAllObjectNames(ok, fail))).resolves.toEqual([]);
  });
});

describe("the simulated Realm service's state API", () => {
  it("a test can seed it, read it and reset it", () => {
    const service = new RealmService({
      objects: { Book: FIELDS },
      records: { Book: BOOKS.slice(0, 2) },
      started: true,
    });
    expect(service.objectNames()).toEqual(["Book"]);
    expect(service.fieldsOf("Book")).toEqual(FIELDS);
    expect(service.recordsOf("Book")).toEqual(BOOKS.slice(0, 2));
    expect(service.started).toBe(true);
    service.reset();
    // reset goes back to an empty, unstarted service, not to the seed passed to the constructor.
    expect([service.objectNames(), service.started]).toEqual([[], false]);
  });

  it("seeding bad records throws at once and names the fault", () => {
    // The constructor checks records against the fields seeded with them, so a bad seed fails
    // where it is written and not at the first query.
    expect(() => new RealmService({ objects: { Book: FIELDS }, records: { Book: [{ id: "one" }] } })).toThrow(
      /"id" does not fit a INTEGER field/,
    );
  });

  it("a seeded container's service answers the app", async () => {
    // started: true stands in for startRealm, so the app can query at once.
    const host = createMobileContainer({
      services: [new RealmService({ objects: { Book: FIELDS }, records: { Book: BOOKS }, started: true })],
    });
    useHost(host);
    const { sdk } = await loadSdk();
    host.fireDeviceReady();
    const realm = new sdk.QVRealm();
    expect(ids(await select(realm, realm.queryBuilder.equalTo("inStock", false).done()))).toEqual([2, 5]);
  });
});
