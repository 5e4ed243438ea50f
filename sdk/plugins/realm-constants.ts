/**
 * The 46 constant texts of a `Realm` object, in their order: keys and type names of field records,
 * object descriptions and queries.
 */
interface Constants {
  readonly FIELD_OBJECT_NAME: "name";
  readonly FIELD_OBJECT_TYPE: "type";
  readonly FIELD_OBJECT_PRIMARYKEY: "key";
  readonly FIELD_OBJECT_INDEX: "index";
  readonly FIELD_OBJECT_RELATIONSHIP: "relationship";
  readonly OBJECT_DESCRIPTION_NAME: "name";
  readonly OBJECT_DESCRIPTION_TYPE: "type";
  readonly OBJECT_DESCRIPTION_FIELDS: "fields";
  readonly OBJECT_DESCRIPTION_KEY: "key";
  readonly OBJECT_DESCRIPTION_INDEX: "index";
  readonly FIELD_TYPE_STRING: "STRING";
  readonly FIELD_TYPE_INTEGER: "INTEGER";
  readonly FIELD_TYPE_BOOLEAN: "BOOLEAN";
  readonly FIELD_TYPE_LONG: "LONG";
  readonly FIELD_TYPE_SHORT: "SHORT";
  readonly FIELD_TYPE_DOUBLE: "DOUBLE";
  readonly FIELD_TYPE_FLOAT: "FLOAT";
  readonly FIELD_TYPE_BINARY: "BINARY";
  readonly FIELD_TYPE_BYTE: "BYTE";
  readonly FIELD_TYPE_OBJECT: "OBJECT";
  readonly FIELD_TYPE_LIST: "LIST";
  readonly FIELD_TYPE_DATE: "DATE";
  readonly QUERY_OBJECT_NAME: "object";
  readonly QUERY_TYPE: "type";
  readonly QUERY_FIELD: "field";
  readonly QUERY_SORT: "sort";
  readonly QUERY_SORT_ASC: "asc";
  readonly QUERY_SORT_DESC: "desc";
  readonly QUERY_VALUE: "value";
  readonly QUERY_VALUE_2: "value2";
  readonly QUERY_TYPE_BEGIN_GROUP: "beginGroup";
  readonly QUERY_TYPE_END_GROUP: "endGroup";
  readonly QUERY_TYPE_AND: "and";
  readonly QUERY_TYPE_OR: "or";
  readonly QUERY_TYPE_EQUAL_TO: "equalTo";
  readonly QUERY_TYPE_NOT_EQUAL_TO: "notEqualTo";
  readonly QUERY_TYPE_BEGINS_WITH: "beginsWith";
  readonly QUERY_TYPE_ENDS_WITH: "endsWith";
  readonly QUERY_TYPE_CONTAINS: "contains";
  readonly QUERY_TYPE_BETWEEN: "between";
  readonly QUERY_TYPE_GREATER_THAN: "greaterThan";
  readonly QUERY_TYPE_GREATER_THAN_OR_EQUAL_TO: "greaterThanOrEqualTo";
  readonly QUERY_TYPE_LESS_THAN: "lessThan";
  readonly QUERY_TYPE_LESS_THAN_OR_EQUAL_TO: "lessThanOrEqualTo";
  readonly QUERY_TYPE_LIKE: "like";
  readonly QUERY_TYPE_IN: "in";
}

/** The constant texts of a Realm object: field record keys, object description keys, field types, query keys and types. */
export type RealmConstants = Readonly<Constants>;

/*
 * The constants by group, in their order: each word after a group's prefix
 * is a value, and its key is the prefix and the value's key, made from the
 * value, or given before it as "KEY=value".
 */
const GROUPS = [
  "FIELD_OBJECT_ name type PRIMARYKEY=key index relationship",
  "OBJECT_DESCRIPTION_ name type fields key index",
  "FIELD_TYPE_ STRING INTEGER BOOLEAN LONG SHORT DOUBLE FLOAT BINARY BYTE OBJECT LIST DATE",
  "QUERY_ OBJECT_NAME=object type field sort",
  "QUERY_SORT_ asc desc",
  "QUERY_ value value2",
  "QUERY_TYPE_ beginGroup endGroup and or equalTo notEqualTo beginsWith endsWith contains between greaterThan greaterThanOrEqualTo lessThan lessThanOrEqualTo like in",
];

/** A value's key: its words in capitals, joined by "_" ("greaterThan" is "GREATER_THAN", "value2" "VALUE_2"). */
const keyOf = (value: string): string => value.replace(/([a-z])([A-Z0-9])/g, "$1_$2").toUpperCase();

/** The constants of the groups, as one record. */
function constants(): Record<string, string> {
  const record: Record<string, string> = {};
  for (const group of GROUPS) {
    const [prefix, ...words] = group.split(" ");
    for (const word of words) {
      const [value, key = keyOf(value)] = word.split("=").reverse();
      record[prefix + key] = value;
    }
  }
  return record;
}

/** The 46 constant texts of a `Realm` object: keys and type names of field records, object descriptions and queries. */
export const REALM_CONSTANTS: RealmConstants = /* @__PURE__ */ Object.freeze(constants() as RealmConstants);
