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
