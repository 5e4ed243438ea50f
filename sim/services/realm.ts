import type { RealmFieldRecord, RealmFieldType, RealmObjectDescription } from "../../sdk/services/realm";
import type { ActionName, ActionResult, SimulatedHost, SimulatedService } from "../host";

export type { RealmFieldRecord, RealmFieldType, RealmObjectDescription } from "../../sdk/services/realm";

/** The twelve field types. */
export const REALM_FIELD_TYPES = [
  "STRING",
  "INTEGER",
  "BOOLEAN",
  "LONG",
  "SHORT",
  "DOUBLE",
  "FLOAT",
  "BINARY",
  "BYTE",
  "OBJECT",
  "LIST",
  "DATE",
] as const satisfies readonly RealmFieldType[];

/** What a test may seed: object types with their fields, their records, and whether the database is started. */
export interface RealmSeed {
  objects?: Record<string, RealmFieldRecord[]>;
  records?: Record<string, Array<Record<string, unknown>>>;
  started?: boolean;
}

type Rec = Record<string, unknown>;
type Predicate = (record: Rec) => boolean;

interface ObjectType {
  fields: RealmFieldRecord[];
  records: Rec[];
}

/** An error the service answers with: a record with a message. */
class RealmError {
  constructor(readonly message: string) {}
}

function fail(message: string): never {
  throw new RealmError(message);
}

/** A stored copy of a value; a value that cannot be copied (a callable inside a record) is refused. */
function copy<T>(value: T, what: string): T {
  try {
    return structuredClone(value);
  } catch {
    return fail(`The value of "${what}" cannot be stored`);
  }
}

const isRecord = (value: unknown): value is Rec =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const INTEGER_RANGES: Partial<Record<RealmFieldType, [number, number]>> = {
  BYTE: [-128, 127],
  SHORT: [-32768, 32767],
  INTEGER: [-2147483648, 2147483647],
  LONG: [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
};

/** Whether a value may be stored in a field of that type (null always may, except in a primary key). */
function fits(type: RealmFieldType, value: unknown): boolean {
  if (value === null) return true;
  const range = INTEGER_RANGES[type];
  if (range) return Number.isInteger(value) && (value as number) >= range[0] && (value as number) <= range[1];
  switch (type) {
    case "STRING":
    case "BINARY":
      return typeof value === "string";
    case "BOOLEAN":
      return typeof value === "boolean";
    case "DOUBLE":
    case "FLOAT":
      return typeof value === "number";
    case "DATE":
      return typeof value === "number" && Number.isFinite(value);
    case "OBJECT":
      return isRecord(value);
    default:
      return Array.isArray(value);
  }
}

const NUMERIC = new Set<RealmFieldType>(["INTEGER", "LONG", "SHORT", "BYTE", "DOUBLE", "FLOAT", "DATE"]);
const TEXT_MATCHES = new Set(["beginsWith", "endsWith", "contains", "like"]);
const ORDERINGS = new Set([
  "greaterThan",
  "greaterThanOrEqualTo",
  "lessThan",
  "lessThanOrEqualTo",
  "between",
]);
const KINDS = new Set(["equalTo", "notEqualTo", "in", ...TEXT_MATCHES, ...ORDERINGS]);

/** Orders two stored values of one field: null first, then numbers, texts and booleans by their natural order. */
function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

/** A "like" pattern as a regular expression: `*` any run of characters, `?` one character. */
function likePattern(pattern: string): RegExp {
  const body = pattern
    .replace(/[.+^${}()|[\]\\]/g, "\\$&")
    .replace(/\*/g, ".*")
    .replace(/\?/g, ".");
  return new RegExp(`^${body}$`, "s");
}

/**
 * The container's object database, "QVRealm", kept in memory, so that an app
 * can run its data layer against the simulator.
 *
 * Shapes (the SDK forwards them; this service decides them):
 * - field record: { name, type, key?, index?, relationship? }, with `type` one
 *   of the twelve field types, `key` true for the primary key (at most one per
 *   object type, unique, never null), `index` and `relationship` recorded only;
 * - data object: a record of field values, or (for "insert") a list of them.
 *   Fields left out are stored as null; a key that is no field is refused.
 *   Values by type: STRING and BINARY a text, BOOLEAN a boolean, BYTE, SHORT,
 *   INTEGER and LONG an integer in their range, DOUBLE and FLOAT a number,
 *   DATE milliseconds since the Unix epoch, OBJECT a record, LIST a list;
 *   null fits every field but the primary key;
 * - sort value: { field, sort: "asc" | "desc" }, or a list of them (the first
 *   decides, the next breaks ties); absent or null keeps insertion order.
 *   Nulls come first in ascending order;
 * - object description: { name, type: "OBJECT", fields, key, index }, with
 *   `key` the primary key's field name or null and `index` the indexed names.
 *
 * Answers: "start_realm" true; "get_all_object_names" the names in creation
 * order; "object_exists" and "object_has_field" a boolean; "create_object",
 * "add_field" and "add_fields" true; "describe_object" the description;
 * "get_field_type" the type text; "select" copies of the matching records;
 * "insert", "update", "remove" and "remove_all" the number of records
 * inserted, changed or removed. Every action but "start_realm" is refused
 * until the database is started.
 *
 * Query lists: an absent, null or empty list selects every record. Items are
 * read left to right. Adjacent conditions without a connector between them
 * count as joined by "and"; "and" binds tighter than "or", so
 * `a or b and c` is `a or (b and c)`. A group (a nested list, one level
 * only) is evaluated the same way and stands as one condition; an empty
 * group selects everything. Comparisons: "equalTo" and "notEqualTo" strict
 * equality (null included); "beginsWith", "endsWith", "contains" and "like"
 * (`*` any run, `?` one character) on STRING fields, case-sensitive;
 * "greaterThan", "greaterThanOrEqualTo", "lessThan", "lessThanOrEqualTo" and
 * "between" (bounds included) on numeric, DATE and STRING fields, where a
 * null field value never matches; "in" with a list of values. The whole list
 * is checked before any record is read.
 *
 * Refused with an error record { message }, changing nothing: an unknown
 * object type or field, a value that does not fit its field, a duplicate or
 * null primary key, a query item of an unknown type, a connector that does
 * not stand between two conditions, a nested group, a condition value of the
 * wrong kind, and a sort value of another shape. A list of records or fields
 * is stored entirely or not at all.
 */
export class RealmService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["started", "objects"];
  started = false;
  private objects = new Map<string, ObjectType>();

  constructor(seed?: RealmSeed) {
    if (seed) this.seed(seed);
  }

  /** Back to no object types and a database that is not started. */
  reset(): void {
    this.started = false;
    this.objects = new Map();
  }

  /** Adds object types with their fields, then their records, checked as the service checks them. */
  seed({ objects = {}, records = {}, started }: RealmSeed): this {
    const run = (step: () => unknown) => {
      try {
        step();
      } catch (e) {
        throw e instanceof RealmError ? new Error(e.message) : e;
      }
    };
    for (const [name, fields] of Object.entries(objects)) {
      run(() => this.createObject(name));
      run(() => this.addFields(name, fields));
    }
    for (const [name, list] of Object.entries(records)) run(() => this.insert(name, list));
    if (started !== undefined) this.started = started;
    return this;
  }

  /** The names of the object types, in creation order. */
  objectNames(): string[] {
    return [...this.objects.keys()];
  }

  /** Copies of the fields of an object type. */
  fieldsOf(objectName: string): RealmFieldRecord[] {
    return this.objects.get(objectName)?.fields.map((f) => ({ ...f })) ?? [];
  }

  /** Copies of the records of an object type, in insertion order. */
  recordsOf(objectName: string): Rec[] {
    return this.objects.get(objectName)?.records.map((r) => structuredClone(r)) ?? [];
  }

  attach(host: SimulatedHost): void {
    const on = <A extends ActionName<"QVRealm">>(
      action: A,
      handler: (...args: unknown[]) => ActionResult<"QVRealm", A>,
      needsStart = true,
    ) =>
      host.on("QVRealm", action, (call) => {
        try {
          if (needsStart && !this.started) fail("The database is not started; call startRealm first");
          return handler(...call.args);
        } catch (e) {
          // The app gets a plain error record, as from the container.
          if (e instanceof RealmError) call.error({ message: e.message });
          else throw e;
        }
      });
    on(
      "start_realm",
      () => {
        this.started = true;
        return true;
      },
      false,
    );
    on("get_all_object_names", () => this.objectNames());
    on("object_exists", (name) => this.objects.has(name as string));
    on("create_object", (name) => this.createObject(name));
    on("add_field", (name, field) => this.addFields(name, [field]));
    on("add_fields", (name, fields) =>
      Array.isArray(fields) ? this.addFields(name, fields) : fail("add_fields takes a list of field records"),
    );
    on("describe_object", (name) => this.describe(name));
    on("object_has_field", (name, field) => this.type(name).fields.some((f) => f.name === field));
    on("get_field_type", (name, field) => this.field(this.type(name), field).type);
    on("insert", (name, data) => this.insert(name, Array.isArray(data) ? data : [data]));
    on("update", (name, data, query) => this.update(name, data, query));
    on("select", (name, query, sort) => this.select(name, query, sort));
    on("remove", (name, query) => {
      const type = this.type(name);
      const matches = this.compile(type, query);
      const before = type.records.length;
      type.records = type.records.filter((r) => !matches(r));
      return before - type.records.length;
    });
    on("remove_all", (name) => {
      const type = this.type(name);
      const count = type.records.length;
      type.records = [];
      return count;
    });
  }

  private type(name: unknown): ObjectType {
    return this.objects.get(name as string) ?? fail(`No object type named "${String(name)}"`);
  }

  private field(type: ObjectType, name: unknown): RealmFieldRecord {
    return type.fields.find((f) => f.name === name) ?? fail(`No field named "${String(name)}"`);
  }

  private createObject(name: unknown): true {
    if (typeof name !== "string" || name === "") fail("An object type needs a name");
    if (this.objects.has(name as string)) fail(`An object type named "${name}" exists already`);
    this.objects.set(name as string, { fields: [], records: [] });
    return true;
  }

  private addFields(name: unknown, fields: unknown[]): true {
    const type = this.type(name);
    const added: RealmFieldRecord[] = [];
    for (const field of fields) {
      if (!isRecord(field) || typeof field.name !== "string" || field.name === "")
        fail("A field record needs a name");
      const record = field as unknown as RealmFieldRecord;
      if (!REALM_FIELD_TYPES.includes(record.type)) fail(`Field "${record.name}" has an unknown type`);
      if ([...type.fields, ...added].some((f) => f.name === record.name))
        fail(`Field "${record.name}" exists already`);
      if (record.key) {
        if ([...type.fields, ...added].some((f) => f.key)) fail("An object type has one primary key at most");
        if (type.records.length > 0)
          fail("A primary key cannot be added to an object type that holds records");
      }
      added.push({ ...record });
    }
    type.fields.push(...added);
    for (const record of type.records) for (const f of added) record[f.name] = null;
    return true;
  }

  private describe(name: unknown): RealmObjectDescription {
    const type = this.type(name);
    return {
      name: name as string,
      type: "OBJECT",
      fields: type.fields.map((f) => ({ ...f })),
      key: type.fields.find((f) => f.key)?.name ?? null,
      index: type.fields.filter((f) => f.index).map((f) => f.name),
    };
  }

  /** Checks a data object's values against the fields; `whole` also fills the missing fields with null. */
  private checked(type: ObjectType, data: unknown, whole: boolean): Rec {
    if (!isRecord(data)) fail("A data object must be a record");
    const out: Rec = {};
    for (const key of Object.keys(data as Rec)) this.field(type, key);
    for (const f of type.fields) {
      if (!(f.name in (data as Rec))) {
        if (whole) out[f.name] = null;
        continue;
      }
      const value = (data as Rec)[f.name];
      if (!fits(f.type, value)) fail(`The value of "${f.name}" does not fit a ${f.type} field`);
      if (f.key && (value === null || value === undefined))
        fail(`The primary key "${f.name}" cannot be null`);
      out[f.name] = copy(value, f.name);
    }
    return out;
  }

  /** Refuses records that would share a primary-key value. */
  private uniqueKeys(type: ObjectType, records: Rec[]): void {
    const key = type.fields.find((f) => f.key);
    if (!key) return;
    const seen = new Set<unknown>();
    for (const r of records) {
      if (r[key.name] === null) fail(`The primary key "${key.name}" cannot be null`);
      if (seen.has(r[key.name])) fail(`Another record has the primary key ${JSON.stringify(r[key.name])}`);
      seen.add(r[key.name]);
    }
  }

  private insert(name: unknown, data: unknown[]): number {
    const type = this.type(name);
    const fresh = data.map((d) => this.checked(type, d, true));
    this.uniqueKeys(type, [...type.records, ...fresh]);
    type.records.push(...fresh);
    return fresh.length;
  }

  private update(name: unknown, data: unknown, query: unknown): number {
    const type = this.type(name);
    const changes = this.checked(type, data, false);
    const matches = this.compile(type, query);
    const next = type.records.map((r) => (matches(r) ? { ...r, ...structuredClone(changes) } : r));
    this.uniqueKeys(type, next);
    const count = next.filter((r, i) => r !== type.records[i]).length;
    type.records = next;
    return count;
  }

  private select(name: unknown, query: unknown, sort: unknown): Rec[] {
    const type = this.type(name);
    const matches = this.compile(type, query);
    const order = this.sortOrder(type, sort);
    const found = type.records.filter(matches);
    if (order.length > 0) {
      found.sort((a, b) => {
        for (const [field, sign] of order) {
          const c = compare(a[field], b[field]);
          if (c !== 0) return c * sign;
        }
        return 0;
      });
    }
    return found.map((r) => structuredClone(r));
  }

  private sortOrder(type: ObjectType, sort: unknown): Array<[string, number]> {
    if (sort === undefined || sort === null) return [];
    return (Array.isArray(sort) ? sort : [sort]).map((s) => {
      if (!isRecord(s) || (s.sort !== "asc" && s.sort !== "desc"))
        return fail('A sort value is { field, sort: "asc" | "desc" }, or a list of them');
      return [this.field(type, s.field).name, s.sort === "asc" ? 1 : -1];
    });
  }

  /** Checks a query list against the object type and turns it into a test of one record. */
  private compile(type: ObjectType, query: unknown, nested = false): Predicate {
    if (query === undefined || query === null) return () => true;
    if (!Array.isArray(query)) return fail("A query must be a list");
    // Alternatives joined by "or", each a run of terms joined by "and".
    const alternatives: Predicate[][] = [[]];
    let last: "start" | "term" | "connector" = "start";
    for (const item of query) {
      if (Array.isArray(item)) {
        if (nested) fail("Groups do not nest");
        alternatives[alternatives.length - 1].push(this.compile(type, item, true));
        last = "term";
        continue;
      }
      if (!isRecord(item)) fail("A query item must be a record or a group");
      const kind = (item as Rec).type;
      if (kind === "and" || kind === "or") {
        if (last !== "term") fail(`"${kind}" must stand between two conditions`);
        if (kind === "or") alternatives.push([]);
        last = "connector";
        continue;
      }
      alternatives[alternatives.length - 1].push(this.condition(type, item as Rec));
      last = "term";
    }
    if (last === "connector") fail("A query cannot end with a connector");
    return (record) => alternatives.some((terms) => terms.every((test) => test(record)));
  }

  private condition(type: ObjectType, item: Rec): Predicate {
    const kind = String(item.type);
    if (kind === "beginGroup" || kind === "endGroup")
      fail(`A group is a nested list, not a "${kind}" record`);
    if (!KINDS.has(kind)) fail(`Unknown query type "${kind}"`);
    const field = this.field(type, item.field);
    const name = field.name;
    const { value, value2 } = item;
    const wrong = (what: string) => fail(`"${kind}" on "${name}" needs ${what}`);
    const scalar = (v: unknown) =>
      v === null || (field.type !== "OBJECT" && field.type !== "LIST" && fits(field.type, v));
    if (kind === "equalTo" || kind === "notEqualTo") {
      if (!scalar(value)) wrong(`a value that fits a ${field.type} field`);
      return kind === "equalTo" ? (r) => r[name] === value : (r) => r[name] !== value;
    }
    if (kind === "in") {
      if (!Array.isArray(value) || !value.every(scalar))
        wrong(`a list of values that fit a ${field.type} field`);
      return (r) => (value as unknown[]).includes(r[name]);
    }
    if (TEXT_MATCHES.has(kind)) {
      if (field.type !== "STRING" || typeof value !== "string") wrong("a STRING field and a text");
      const text = value as string;
      const pattern = kind === "like" ? likePattern(text) : null;
      return (r) => {
        const v = r[name];
        if (typeof v !== "string") return false;
        if (kind === "beginsWith") return v.startsWith(text);
        if (kind === "endsWith") return v.endsWith(text);
        if (kind === "contains") return v.includes(text);
        return (pattern as RegExp).test(v);
      };
    }
    if (ORDERINGS.has(kind)) {
      const kindOf = NUMERIC.has(field.type) ? "number" : field.type === "STRING" ? "string" : null;
      const bounds = kind === "between" ? [value, value2] : [value];
      if (!kindOf || bounds.some((b) => typeof b !== kindOf || Number.isNaN(b)))
        wrong(kindOf ? `a ${kindOf} to compare with` : "a numeric, DATE or STRING field");
      return (r) => {
        const v = r[name];
        if (v === null || v === undefined) return false;
        const c = compare(v, value);
        if (kind === "greaterThan") return c > 0;
        if (kind === "greaterThanOrEqualTo") return c >= 0;
        if (kind === "lessThan") return c < 0;
        if (kind === "lessThanOrEqualTo") return c <= 0;
        return c >= 0 && compare(v, value2) <= 0;
      };
    }
    return fail(`Unknown query type "${kind}"`);
  }
}
