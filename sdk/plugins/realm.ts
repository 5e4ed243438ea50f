import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { realmService } from "../services/realm";
import { type PluginClass, pluginClass } from "../wire/class-form";
import { REALM_CONSTANTS, type RealmConstants } from "./realm-constants";
import { RealmQueryBuilder } from "./realm-query";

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

const RealmPlugin: PluginClass<typeof RealmBase, typeof realmService> = /* @__PURE__ */ pluginClass(
  RealmBase,
  realmService,
);

/** The container's object database, "QVRealm": object types, fields and records, with a query builder. */
class Realm extends RealmPlugin {
  /** Builds the query lists of this object; one per object, shared by its callers. */
  queryBuilder: RealmQueryBuilder;

  constructor(successHandler?: Handler, errorHandler?: Handler) {
    super(successHandler, errorHandler);
    Object.assign(this, REALM_CONSTANTS);
    this.queryBuilder = new RealmQueryBuilder();
  }
}

/** `Realm` under its prefixed name; adds nothing. Both names offered to apps name this class. */
export class QVRealm extends Realm {}
export { QVRealm as Realm };
