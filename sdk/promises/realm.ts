import { QVRealm } from "../plugins/realm";
import { REALM_CONSTANTS } from "../plugins/realm-constants";
import { RealmQueryBuilder, type RealmQueryItem } from "../plugins/realm-query";
import { type CallOptions, type Send, serviceCall } from "./call";

/*
 * The container's object database, "QVRealm". Each operation is one call of
 * the class's operation of the same name. The query lists are the builder's
 * (`realm.query()`); the shapes of field records, descriptions and sort
 * values are those the simulator's database takes and answers with, for the
 * container alone decides them.
 */

/** The twelve field types. */
export type RealmFieldType =
  | "STRING"
  | "INTEGER"
  | "BOOLEAN"
  | "LONG"
  | "SHORT"
  | "DOUBLE"
  | "FLOAT"
  | "BINARY"
  | "BYTE"
  | "OBJECT"
  | "LIST"
  | "DATE";

/** A field of an object type, as "add_field" takes it and "describe_object" gives it (the simulator's form). */
export interface RealmFieldRecord {
  name: string;
  type: RealmFieldType;
  /** The object type's primary key: unique and never null. */
  key?: boolean;
  index?: boolean;
  /** For OBJECT and LIST fields: the object type they refer to. */
  relationship?: string;
}

/** What "describe_object" answers, in the simulator's form. */
export interface RealmObjectDescription {
  name: string;
  type: "OBJECT";
  fields: RealmFieldRecord[];
  /** The primary key's field name, or null. */
  key: string | null;
  /** The indexed fields' names. */
  index: string[];
}

/** A sort value of "select", in the simulator's form: the first record decides, the next break ties. */
export type RealmSort =
  { field: string; sort: "asc" | "desc" } | Array<{ field: string; sort: "asc" | "desc" }>;

/** The query builder `realm.query()` makes: conditions, connectors and groups, ended by `done()`. */
export type RealmQuery = RealmQueryBuilder;

/** A stored record: field names to values. */
export type RealmRecord = Record<string, unknown>;

/** A query list as the builder makes it; absent or null selects every record. */
type Query = RealmQueryItem[] | null | undefined;

const call = <T>(action: string, options: CallOptions | undefined, send: Send) =>
  serviceCall<T>("QVRealm", action, options, send);

/** The object database ("QVRealm"): object types, fields and records. Commands answer true, changes a count. */
export const realm = {
  /** The 46 constant texts of a Realm object: keys and type names of field records, descriptions and queries. */
  constants: REALM_CONSTANTS,
  /** A new query builder; end it with `done()` and pass the list to `select`, `update` or `remove`. */
  query: (): RealmQuery => new RealmQueryBuilder(),
  /** "start_realm". */
  startRealm: (options?: CallOptions) =>
    call<boolean>("start_realm", options, (ok, fail) => new QVRealm().startRealm(ok, fail)),
  /** The object types' names; "get_all_object_names". */
  getAllObjectNames: (options?: CallOptions) =>
    call<string[]>("get_all_object_names", options, (ok, fail) => new QVRealm().getAllObjectNames(ok, fail)),
  /** "object_exists". */
  objectExists: (objectName: string, options?: CallOptions) =>
    call<boolean>("object_exists", options, (ok, fail) => new QVRealm().objectExists(objectName, ok, fail)),
  /** "create_object". */
  createObject: (objectName: string, options?: CallOptions) =>
    call<boolean>("create_object", options, (ok, fail) => new QVRealm().createObject(objectName, ok, fail)),
  /** "add_field". */
  addField: (objectName: string, field: RealmFieldRecord, options?: CallOptions) =>
    call<boolean>("add_field", options, (ok, fail) => new QVRealm().addField(objectName, field, ok, fail)),
  /** "add_fields". */
  addFields: (objectName: string, fields: RealmFieldRecord[], options?: CallOptions) =>
    call<boolean>("add_fields", options, (ok, fail) => new QVRealm().addFields(objectName, fields, ok, fail)),
  /** "describe_object". */
  describeObject: (objectName: string, options?: CallOptions) =>
    call<RealmObjectDescription>("describe_object", options, (ok, fail) =>
      new QVRealm().describeObject(objectName, ok, fail),
    ),
  /** "object_has_field". */
  objectHasField: (objectName: string, fieldName: string, options?: CallOptions) =>
    call<boolean>("object_has_field", options, (ok, fail) =>
      new QVRealm().objectHasField(objectName, fieldName, ok, fail),
    ),
  /** "get_field_type". */
  getFieldType: (objectName: string, fieldName: string, options?: CallOptions) =>
    call<RealmFieldType>("get_field_type", options, (ok, fail) =>
      new QVRealm().getFieldType(objectName, fieldName, ok, fail),
    ),
  /** Inserts one record or a list of them and answers how many; "insert". */
  insert: <T extends RealmRecord>(objectName: string, dataObject: T | T[], options?: CallOptions) =>
    call<number>("insert", options, (ok, fail) => new QVRealm().insert(objectName, dataObject, ok, fail)),
  /** Changes the records the query selects and answers how many; "update". */
  update: <T extends RealmRecord>(
    objectName: string,
    dataObject: Partial<T>,
    queryArray: Query,
    options?: CallOptions,
  ) =>
    call<number>("update", options, (ok, fail) =>
      new QVRealm().update(objectName, dataObject, queryArray, ok, fail),
    ),
  /** The records the query selects, in the sort order given (else as inserted); "select". */
  select: <T extends RealmRecord = RealmRecord>(
    objectName: string,
    queryArray?: Query,
    sort?: RealmSort | null,
    options?: CallOptions,
  ) =>
    call<T[]>("select", options, (ok, fail) => new QVRealm().select(objectName, queryArray, sort, ok, fail)),
  /** Removes the records the query selects and answers how many; "remove". */
  remove: (objectName: string, queryArray: Query, options?: CallOptions) =>
    call<number>("remove", options, (ok, fail) => new QVRealm().remove(objectName, queryArray, ok, fail)),
  /** Removes every record of an object type and answers how many; "remove_all". */
  removeAll: (objectName: string, options?: CallOptions) =>
    call<number>("remove_all", options, (ok, fail) => new QVRealm().removeAll(objectName, ok, fail)),
};
