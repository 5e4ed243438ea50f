import { QVPlugin } from "../bridge/plugin";
import { sendGiven } from "../bridge/service-call";
import type { Handler } from "../bridge/types";
import { REALM_CONSTANTS, type RealmConstants } from "./realm-constants";
import { RealmQueryBuilder, type RealmQueryItem } from "./realm-query";

export type { RealmConstants } from "./realm-constants";
export type {
  RealmComparison,
  RealmCondition,
  RealmConnector,
  RealmInCondition,
  RealmQueryItem,
  RealmQueryRecord,
  RealmRangeCondition,
} from "./realm-query";

// Declares the constant fields on the type; at run time the base is QVPlugin itself.
const RealmBase = QVPlugin as new (
  successHandler?: Handler,
  errorHandler?: Handler,
) => QVPlugin & RealmConstants;

/** The container's object database, "QVRealm": object types, fields and records, with a query builder. */
class Realm extends RealmBase {
  /** Builds the query lists of this object; one per object, shared by its callers. */
  queryBuilder: RealmQueryBuilder;

  constructor(successHandler?: Handler, errorHandler?: Handler) {
    super(successHandler, errorHandler);
    Object.assign(this, REALM_CONSTANTS);
    this.queryBuilder = new RealmQueryBuilder();
  }

  /** Starts the database; "QVRealm"/"start_realm". */
  startRealm(successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVRealm", "start_realm", [], successHandler, errorHandler);
  }

  /** Lists the names of the object types; "QVRealm"/"get_all_object_names". */
  getAllObjectNames(successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVRealm", "get_all_object_names", [], successHandler, errorHandler);
  }

  /** Tells whether an object type exists; "QVRealm"/"object_exists". */
  objectExists(objectName: string, successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVRealm", "object_exists", [objectName], successHandler, errorHandler);
  }

  /** Creates an object type; "QVRealm"/"create_object". */
  createObject(objectName: string, successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVRealm", "create_object", [objectName], successHandler, errorHandler);
  }

  /** Adds a field to an object type; "QVRealm"/"add_field". */
  addField(objectName: string, field: unknown, successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVRealm", "add_field", [objectName, field], successHandler, errorHandler);
  }

  /** Adds fields to an object type; "QVRealm"/"add_fields". */
  addFields(objectName: string, field: unknown, successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVRealm", "add_fields", [objectName, field], successHandler, errorHandler);
  }

  /** Describes an object type; "QVRealm"/"describe_object". */
  describeObject(objectName: string, successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVRealm", "describe_object", [objectName], successHandler, errorHandler);
  }

  /** Tells whether an object type has a field; "QVRealm"/"object_has_field". */
  objectHasField(
    objectName: string,
    fieldName: string,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): void {
    sendGiven("QVRealm", "object_has_field", [objectName, fieldName], successHandler, errorHandler);
  }

  /** Reads the type of a field; "QVRealm"/"get_field_type". */
  getFieldType(
    objectName: string,
    fieldName: string,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): void {
    sendGiven("QVRealm", "get_field_type", [objectName, fieldName], successHandler, errorHandler);
  }

  /** Inserts records; "QVRealm"/"insert". */
  insert(objectName: string, dataObject: unknown, successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVRealm", "insert", [objectName, dataObject], successHandler, errorHandler);
  }

  /** Changes the records the query selects; "QVRealm"/"update". */
  update(
    objectName: string,
    dataObject: unknown,
    queryArray: RealmQueryItem[] | null | undefined,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): void {
    sendGiven("QVRealm", "update", [objectName, dataObject, queryArray], successHandler, errorHandler);
  }

  /** Reads the records the query selects, in the given order; "QVRealm"/"select". */
  select(
    objectName: string,
    queryArray: RealmQueryItem[] | null | undefined,
    sort?: unknown,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): void {
    sendGiven("QVRealm", "select", [objectName, queryArray, sort], successHandler, errorHandler);
  }

  /** Removes the records the query selects; "QVRealm"/"remove". */
  remove(
    objectName: string,
    queryArray: RealmQueryItem[] | null | undefined,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): void {
    sendGiven("QVRealm", "remove", [objectName, queryArray], successHandler, errorHandler);
  }

  /** Removes every record of an object type; "QVRealm"/"remove_all". */
  removeAll(objectName: string, successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVRealm", "remove_all", [objectName], successHandler, errorHandler);
  }
}

/** `Realm` under its prefixed name; adds nothing. Both names offered to apps name this class. */
export class QVRealm extends Realm {}
export { QVRealm as Realm };
