import { eachStoredItem, loadItems } from "./facade";
import type { PersistentStorage } from "./persistent-storage";

/** The desktop client's storage plugin "QVStorage". */
export interface DesktopStoragePlugin {
  /** Stores one item; answers with a Promise that settles once it is stored, or with a plain value. */
  setItem(key: string, value: unknown): unknown;
  /** Every stored key with its value, at once. */
  getData(): unknown;
}

/**
 * The strategy for the desktop client: writes item by item into its storage
 * plugin and reads everything back at once. Nothing is ever removed there.
 */
export class DesktopStorage implements PersistentStorage {
  /** The rejection of every operation of a strategy made without a plugin. */
  static readonly PLUGIN_NOT_FOUND = new Error("Unable to resolve QVStorage desktop plugin");

  desktopStorage: DesktopStoragePlugin | null;

  constructor(desktopStorage: DesktopStoragePlugin | null) {
    this.desktopStorage = desktopStorage;
  }

  /** Sends every item that is not excluded, all before any answer is awaited; resolves with the answers' values. */
  persistLocalStorage(excludedKeys: readonly unknown[]): Promise<unknown[]> {
    const plugin = this.desktopStorage;
    if (!plugin) return notFound();
    return new Promise((resolve) => {
      const answers: unknown[] = [];
      let waiting = false;
      eachStoredItem(excludedKeys, (key, value) => {
        const answer = plugin.setItem(key, value);
        waiting ||= typeof (answer as { then?: unknown } | null)?.then === "function";
        answers.push(answer);
      });
      // Answers that are plain values count as done: only Promises are waited for.
      resolve(waiting ? Promise.all(answers) : answers);
    });
  }

  /** Sets every item the plugin holds into the store; other local items stay. */
  loadPersistentData(): Promise<undefined> {
    const plugin = this.desktopStorage;
    if (!plugin) return notFound();
    return new Promise((resolve) => {
      const data = plugin.getData();
      if (data != null) loadItems(data);
      resolve(undefined);
    });
  }

  /** Nothing to migrate on the desktop client. */
  migrateCache(_excludedKeys?: readonly unknown[]): Promise<undefined> {
    return this.desktopStorage ? Promise.resolve(undefined) : notFound();
  }
}

function notFound(): Promise<never> {
  return Promise.reject(DesktopStorage.PLUGIN_NOT_FOUND);
}
