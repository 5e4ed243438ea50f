import type { PersistentStorage } from "./persistent-storage";

/** The strategy where no host keeps data: every operation succeeds at once and does nothing. */
export class PersistentStorageMock implements PersistentStorage {
  persistLocalStorage(_excludedKeys?: readonly unknown[]): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  loadPersistentData(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  migrateCache(_excludedKeys?: readonly unknown[]): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  setExcludedKeys(_keys?: readonly unknown[]): void {}
}
