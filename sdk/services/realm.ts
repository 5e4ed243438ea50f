import type { RealmQueryItem } from "../plugins/realm-query";
import type { CallOptions } from "../promises/call";
import { given, type Handlers, type Loose, type Signature, service } from "../wire/declare";

/** The twelve field types, in alphabetical order. */
export type RealmFieldType =
  | "BINARY"
  | "BOOLEAN"
  | "BYTE"
  | "DATE"
  | "DOUBLE"
  | "FLOAT"
  | "INTEGER"
  | "LIST"
  | "LONG"
  | "OBJECT"
  | "SHORT"
  | "STRING";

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

/** A stored record: field names to values. */
export type RealmRecord = Record<string, unknown>;

/** A query list as the builder makes it; absent or null selects every record. */
type Query = RealmQueryItem[] | null | undefined;

/**
 * The container's object database: object types, fields and records. Every
 * argument is sent as it is; the action names are lower snake case. Commands
 * answer true, changes a count.
 */
export const realmService = /* @__PURE__ */ service(
  "QVRealm",
  () => ({
    /** Starts the database; "start_realm". */
    startRealm: given<boolean>(),
    /** The names of the object types; "get_all_object_names". */
    getAllObjectNames: given<string[]>(),
    /** Tells whether an object type exists; "object_exists". */
    objectExists: given<boolean, [objectName: string]>(1),
    /** Creates an object type; "create_object". */
    createObject: given<boolean, [objectName: string]>(1),
    /** Adds a field to an object type; "add_field". */
    addField: given<boolean, [objectName: string, field: Loose<RealmFieldRecord>]>(2),
    /** Adds fields to an object type, sent where `addField` sends its one; "add_fields". */
    addFields: given<
      boolean,
      [objectName: string, fields: RealmFieldRecord[]],
      Handlers,
      [objectName: string, field: unknown]
    >(2),
    /** Describes an object type; "describe_object". */
    describeObject: given<RealmObjectDescription, [objectName: string]>(1),
    /** Tells whether an object type has a field; "object_has_field". */
    objectHasField: given<boolean, [objectName: string, fieldName: string]>(2),
    /** The type of a field; "get_field_type". */
    getFieldType: given<RealmFieldType, [objectName: string, fieldName: string]>(2),
    /** Inserts one record or a list of them and answers how many; "insert". */
    insert: given<
      Signature<
        <T extends RealmRecord>(
          objectName: string,
          dataObject: T | T[],
          options?: CallOptions,
        ) => Promise<number>
      >,
      [objectName: string, dataObject: unknown]
    >(2),
    /** Changes the records the query selects and answers how many; "update". */
    update: given<
      Signature<
        <T extends RealmRecord>(
          objectName: string,
          dataObject: Partial<T>,
          queryArray: Query,
          options?: CallOptions,
        ) => Promise<number>
      >,
      [objectName: string, dataObject: unknown, queryArray: Query]
    >(3),
    /**
     * The records the query selects, in the sort order given (else as
     * inserted; no order is added where `sort` is left out); "select".
     */
    select: given<
      Signature<
        <T extends RealmRecord = RealmRecord>(
          objectName: string,
          queryArray?: Query,
          sort?: RealmSort | null,
          options?: CallOptions,
        ) => Promise<T[]>
      >,
      [objectName: string, queryArray: Query, sort?: unknown]
    >(3),
    /** Removes the records the query selects and answers how many; "remove". */
    remove: given<number, [objectName: string, queryArray: Query]>(2),
    /** Removes every record of an object type and answers how many; "remove_all". */
    removeAll: given<number, [objectName: string]>(1),
  }),
  {
    startRealm: "start_realm",
    getAllObjectNames: "get_all_object_names",
    objectExists: "object_exists",
    createObject: "create_object",
    addField: "add_field",
    addFields: "add_fields",
    describeObject: "describe_object",
    objectHasField: "object_has_field",
    getFieldType: "get_field_type",
    removeAll: "remove_all",
  },
);
