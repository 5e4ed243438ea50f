import { REALM_CONSTANTS } from "../plugins/realm-constants";
import { RealmQueryBuilder } from "../plugins/realm-query";
import { realmService } from "../services/realm";
import { operations, type PromiseForm } from "./operations";

export type {
  RealmFieldRecord,
  RealmFieldType,
  RealmObjectDescription,
  RealmRecord,
  RealmSort,
} from "../services/realm";

/*
 * The container's object database, "QVRealm". The query lists are the
 * builder's (`realm.query()`); the shapes of field records, descriptions and
 * sort values are those the simulator's database takes and answers with, for
 * the container alone decides them.
 */

/** The query builder `realm.query()` makes: conditions, connectors and groups, ended by `done()`. */
export type RealmQuery = RealmQueryBuilder;

/** The constants and the query builder, beside the service's operations. */
interface RealmExtra {
  /** The 46 constant texts of a Realm object: keys and type names of field records, descriptions and queries. */
  constants: typeof REALM_CONSTANTS;
  /** A new query builder; end it with `done()` and pass the list to `select`, `update` or `remove`. */
  query(): RealmQuery;
}

/**
 * The object database ("QVRealm"): object types, fields and records. Commands answer true, changes a count.
 * @namespace
 */
export const realm: PromiseForm<typeof realmService> & RealmExtra = /* @__PURE__ */ operations(realmService, {
  constants: REALM_CONSTANTS,
  query: () => new RealmQueryBuilder(),
} satisfies RealmExtra);
