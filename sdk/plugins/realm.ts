import { QVPlugin } from "../bridge/plugin";
import { QVProxy } from "../bridge/proxy";
import type { Handler } from "../bridge/types";

/** The 46 constant texts of a `Realm` object: keys and type names of field records, object descriptions and queries. */
export const REALM_CONSTANTS = /* @__PURE__ */ Object.freeze({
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
} as const);

/** The constant texts of a Realm object: field record keys, object description keys, field types, query keys and types. */
export type RealmConstants = typeof REALM_CONSTANTS;

/** The comparisons the query builder makes. */
export type RealmComparison =
  | "equalTo"
  | "notEqualTo"
  | "beginsWith"
  | "endsWith"
  | "contains"
  | "greaterThan"
  | "greaterThanOrEqualTo"
  | "lessThan"
  | "lessThanOrEqualTo"
  | "like";

/** A comparison of one field with a value. */
export interface RealmCondition {
  type: RealmComparison;
  field: string;
  value: unknown;
}

/** A field between two bounds. */
export interface RealmRangeCondition {
  type: "between";
  field: string;
  value: unknown;
  value2: unknown;
}

/** A field whose value is one of a list; no builder operation makes it, app code may write it. */
export interface RealmInCondition {
  type: "in";
  field: string;
  value: unknown;
}

/** A connector between two conditions. */
export interface RealmConnector {
  type: "and" | "or";
}

/** One record of a query list or of a group. */
export type RealmQueryRecord = RealmCondition | RealmRangeCondition | RealmInCondition | RealmConnector;

/** One item of a query list: a record, or a group (a nested list of records; groups do not nest). */
export type RealmQueryItem = RealmQueryRecord | RealmQueryRecord[];

function condition<B extends RealmQueryBuilder>(
  builder: B,
  type: RealmComparison,
  field: string,
  value: unknown,
): B {
  return builder.addToArray({ type, field, value }, builder.inSubArray);
}

/**
 * Collects the items of one query list in call order. Records go to the open
 * group while there is one, else to the main list; groups do not nest.
 */
export class RealmQueryBuilder {
  /** The main list. */
  arr: RealmQueryItem[] = [];
  /** The current group list. */
  subArray: RealmQueryRecord[] = [];
  /** True while a group is open. */
  inSubArray = false;

  /** Appends a record to the group list when `inSubArray` is set, else to the main list. */
  addToArray(record: RealmQueryRecord, inSubArray: boolean): this {
    (inSubArray ? this.subArray : this.arr).push(record);
    return this;
  }

  /** Appends an "equalTo" condition. */
  equalTo(field: string, value: unknown): this {
    return condition(this, "equalTo", field, value);
  }

  /** Appends a "notEqualTo" condition. */
  notEqualTo(field: string, value: unknown): this {
    return condition(this, "notEqualTo", field, value);
  }

  /** Appends a "beginsWith" condition. */
  beginsWith(field: string, value: unknown): this {
    return condition(this, "beginsWith", field, value);
  }

  /** Appends an "endsWith" condition. */
  endsWith(field: string, value: unknown): this {
    return condition(this, "endsWith", field, value);
  }

  /** Appends a "contains" condition. */
  contains(field: string, value: unknown): this {
    return condition(this, "contains", field, value);
  }

  /** Appends a "between" condition from `value` to `value2`. */
  between(field: string, value: unknown, value2: unknown): this {
    return this.addToArray({ type: "between", field, value, value2 }, this.inSubArray);
  }

  /** Appends a "greaterThan" condition. */
  greaterThan(field: string, value: unknown): this {
    return condition(this, "greaterThan", field, value);
  }

  /** Appends a "greaterThanOrEqualTo" condition. */
  greaterThanOrEqualTo(field: string, value: unknown): this {
    return condition(this, "greaterThanOrEqualTo", field, value);
  }

  /** Appends a "lessThan" condition. */
  lessThan(field: string, value: unknown): this {
    return condition(this, "lessThan", field, value);
  }

  /** Appends a "lessThanOrEqualTo" condition. */
  lessThanOrEqualTo(field: string, value: unknown): this {
    return condition(this, "lessThanOrEqualTo", field, value);
  }

  /** Appends a "like" condition. */
  like(field: string, value: unknown): this {
    return condition(this, "like", field, value);
  }

  /** Appends the connector "and". */
  and(): this {
    return this.addToArray({ type: "and" }, this.inSubArray);
  }

  /** Appends the connector "or". */
  or(): this {
    return this.addToArray({ type: "or" }, this.inSubArray);
  }

  /** Opens a new, empty group; the records of a group still open are dropped. */
  beginGroup(): this {
    this.subArray = [];
    this.inSubArray = true;
    return this;
  }

  /** Appends the current group list to the main list as one item and closes the group. */
  endGroup(): this {
    this.arr.push(this.subArray);
    this.inSubArray = false;
    return this;
  }

  /** Hands over the main list and starts afresh; a group still open is dropped. */
  done(): RealmQueryItem[] {
    const list = this.arr;
    this.clear();
    return list;
  }

  /** Forgets everything collected so far. */
  clear(): void {
    this.inSubArray = false;
    this.subArray = [];
    this.arr = [];
  }
}

// Declares the constant fields on the type; at run time the base is QVPlugin itself.
const RealmBase = QVPlugin as new (
  successHandler?: Handler,
  errorHandler?: Handler,
) => QVPlugin & RealmConstants;

/** The container's object database, "QVRealm": object types, fields and records, with a query builder. */
export class Realm extends RealmBase {
  /** Builds the query lists of this object; one per object, shared by its callers. */
  queryBuilder: RealmQueryBuilder;

  constructor(successHandler?: Handler, errorHandler?: Handler) {
    super(successHandler, errorHandler);
    Object.assign(this, REALM_CONSTANTS);
    this.queryBuilder = new RealmQueryBuilder();
  }

  /** Starts the database; "QVRealm"/"start_realm". */
  startRealm(successHandler?: Handler, errorHandler?: Handler): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "start_realm", []);
  }

  /** Lists the names of the object types; "QVRealm"/"get_all_object_names". */
  getAllObjectNames(successHandler?: Handler, errorHandler?: Handler): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "get_all_object_names", []);
  }

  /** Tells whether an object type exists; "QVRealm"/"object_exists". */
  objectExists(objectName: string, successHandler?: Handler, errorHandler?: Handler): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "object_exists", [objectName]);
  }

  /** Creates an object type; "QVRealm"/"create_object". */
  createObject(objectName: string, successHandler?: Handler, errorHandler?: Handler): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "create_object", [objectName]);
  }

  /** Adds a field to an object type; "QVRealm"/"add_field". */
  addField(objectName: string, field: unknown, successHandler?: Handler, errorHandler?: Handler): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "add_field", [objectName, field]);
  }

  /** Adds fields to an object type; "QVRealm"/"add_fields". */
  addFields(objectName: string, field: unknown, successHandler?: Handler, errorHandler?: Handler): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "add_fields", [objectName, field]);
  }

  /** Describes an object type; "QVRealm"/"describe_object". */
  describeObject(objectName: string, successHandler?: Handler, errorHandler?: Handler): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "describe_object", [objectName]);
  }

  /** Tells whether an object type has a field; "QVRealm"/"object_has_field". */
  objectHasField(
    objectName: string,
    fieldName: string,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "object_has_field", [objectName, fieldName]);
  }

  /** Reads the type of a field; "QVRealm"/"get_field_type". */
  getFieldType(
    objectName: string,
    fieldName: string,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "get_field_type", [objectName, fieldName]);
  }

  /** Inserts records; "QVRealm"/"insert". */
  insert(objectName: string, dataObject: unknown, successHandler?: Handler, errorHandler?: Handler): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "insert", [objectName, dataObject]);
  }

  /** Changes the records the query selects; "QVRealm"/"update". */
  update(
    objectName: string,
    dataObject: unknown,
    queryArray: RealmQueryItem[] | null | undefined,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "update", [objectName, dataObject, queryArray]);
  }

  /** Reads the records the query selects, in the given order; "QVRealm"/"select". */
  select(
    objectName: string,
    queryArray: RealmQueryItem[] | null | undefined,
    sort?: unknown,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "select", [objectName, queryArray, sort]);
  }

  /** Removes the records the query selects; "QVRealm"/"remove". */
  remove(
    objectName: string,
    queryArray: RealmQueryItem[] | null | undefined,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "remove", [objectName, queryArray]);
  }

  /** Removes every record of an object type; "QVRealm"/"remove_all". */
  removeAll(objectName: string, successHandler?: Handler, errorHandler?: Handler): void {
    QVProxy.exec(successHandler, errorHandler, "QVRealm", "remove_all", [objectName]);
  }
}

/** `Realm` under its prefixed name; adds nothing. */
export class QVRealm extends Realm {}
