/** Mirrors the whole store into storage the host keeps, loads it back, and moves a legacy cache file into it. */
export interface PersistentStorage {
  /**
   * Writes every item whose key is not excluded to the host. `broughtKey`
   * is the key the change asking for it has just set: where the host keeps
   * JSON text, a value there that has none fails this persist, once the
   * other items are written.
   */
  persistLocalStorage(excludedKeys: readonly unknown[], broughtKey?: string): Promise<unknown>;
  /** Sets every item the host keeps into the store. */
  loadPersistentData(): Promise<unknown>;
  /**
   * Moves the items of a legacy cache file into the store and the host;
   * `chooseStrategy` picks the strategy that persists them, as it would at
   * that moment.
   */
  migrateCache(excludedKeys: readonly unknown[], chooseStrategy?: () => PersistentStorage): Promise<unknown>;
}
