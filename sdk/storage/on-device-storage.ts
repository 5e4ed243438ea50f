import * as Accessors from "../bridge/accessors";
import * as HostEnvironment from "../bridge/host-environment";
import { sendForPromise } from "../bridge/service-call";
import { classLog } from "./class-lines";
import { isRecord, loadItems, storeRecord } from "./facade";
import { writeItems } from "./json-writer";
import type { PersistentStorage } from "./persistent-storage";
import { HOST_COPY, setAside } from "./set-aside";

/** The file an earlier cache kept its items in, in the root of the persistent file system. */
const LEGACY_FILE = "quelvarkit.cache.json";

type Answer<T> = (value: T) => void;

interface FileEntry {
  file(success: Answer<unknown>, error: Answer<unknown>): void;
  remove(success: Answer<unknown>, error: Answer<unknown>): void;
}

interface FileSystem {
  root: {
    getFile(
      name: string,
      options: { create: boolean; exclusive: boolean },
      success: Answer<FileEntry>,
      error: Answer<unknown>,
    ): void;
  };
}

/*
 * The host's file operations answer through a success and an error callback.
 * Each runs inside the producing routine of a Promise that those two settle,
 * so whatever an operation raises rejects, and the chain always settles as far
 * as the SDK is concerned.
 */

const isEmpty = (text: unknown) => text === undefined || text === null || text === "";

/** The legacy file's entry, looked up without creating it. */
const legacyEntry = () =>
  new Promise<FileSystem>((success, error) =>
    Accessors.requestFileSystem(Accessors.localFileSystem().PERSISTENT, 0, success, error),
  ).then(
    (fileSystem) =>
      new Promise<FileEntry>((success, error) =>
        fileSystem.root.getFile(LEGACY_FILE, { create: false, exclusive: false }, success, error),
      ),
  );

/** The items of a cache text, or undefined when it holds no record of items. */
function recordOfItems(text: unknown): object | undefined {
  if (isEmpty(text)) return undefined;
  try {
    const data = JSON.parse(text as string);
    return isRecord(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sets the items of the host's cache text into the store. A text that holds
 * no record of items is kept aside in the store instead, to go to the host
 * as one of its items with the next persist; answers whether it was.
 */
export function loadHostCopy(text: unknown): boolean {
  if (isEmpty(text)) return false;
  try {
    loadItems(JSON.parse(text as string));
    return false;
  } catch (unreadable) {
    setAside(HOST_COPY, text, unreadable);
    return true;
  }
}

/**
 * The strategy for the mobile container: the whole store goes to the cache
 * service "QVCache" as one JSON text and comes back the same way. It also
 * moves the items of the legacy cache file into the store and the host.
 */
export class OnDeviceStorage implements PersistentStorage {
  /**
   * Sends the store, less excluded items, as one compact JSON text; resolves
   * with the host's answer. An item the JSON writer refuses is left out, so it
   * keeps no other item from the host; when it is the one `broughtKey` names,
   * this persist then rejects with the writer's error.
   */
  persistLocalStorage(excludedKeys: readonly unknown[], broughtKey?: string): Promise<unknown> {
    const items = storeRecord(excludedKeys);
    return new Promise((resolve) => {
      let refusal: [unknown] | undefined;
      const sent = this.writeDataToPersistentStorage(
        writeItems(items, (key, error) => {
          if (key === broughtKey) refusal = [error];
        }),
      );
      resolve(refusal ? sent.then(() => Promise.reject(refusal?.[0])) : sent);
    });
  }

  /**
   * Sets every item of the host's cache text into the store. A text that is
   * not a JSON object is refused before anything is set.
   */
  loadPersistentData(): Promise<undefined> {
    return this.readDataFromPersistentStorage().then((text) => {
      if (!isEmpty(text)) loadItems(JSON.parse(text as string));
      return undefined;
    });
  }

  /**
   * Moves the legacy file's items into the store, persists the whole store
   * (with the host's own items, read back first) and then removes the file. A
   * file that cannot be reached counts as absent; one that is empty or holds
   * no JSON object is left where it is. The store is persisted through the
   * strategy `chooseStrategy` picks at that moment (the cache hands in the
   * `persistentStorage` accessor); without one, through this strategy.
   */
  migrateCache(
    excludedKeys: readonly unknown[],
    chooseStrategy: () => PersistentStorage = () => this,
  ): Promise<undefined> {
    return this.readDataQVCacheFile().then(
      (text) => {
        const items = recordOfItems(text);
        if (!items) return undefined;
        loadItems(items);
        // Persisting replaces the host's whole copy, so its items are read back
        // into the store first: they survive, and win over the older file's. A
        // host that fails to answer stops the migration (nothing is sent, the
        // file stays for the next try); a copy that holds no record of items is
        // kept aside in the store, and so goes to the host as one of its items.
        return this.readDataFromPersistentStorage()
          .then((hostText) => {
            loadHostCopy(hostText);
            return chooseStrategy().persistLocalStorage(excludedKeys);
          })
          .then(() => this.deleteQVCacheFile())
          .then(() => undefined);
      },
      () => undefined,
    );
  }

  /** Reads the cache text; "QVCache"/"getAllCacheData". */
  readDataFromPersistentStorage(): Promise<unknown> {
    return sendForPromise("QVCache", "getAllCacheData", () => []);
  }

  /** Stores the cache text; "QVCache"/"setAllCacheData". */
  writeDataToPersistentStorage(data: unknown): Promise<unknown> {
    return sendForPromise("QVCache", "setAllCacheData", () => [data]);
  }

  /** Reads the legacy file as text and logs the read-end event; resolves with the text, or null when the read failed. */
  readDataQVCacheFile(): Promise<unknown> {
    const log = classLog();
    return legacyEntry()
      .then((entry) => new Promise((success, error) => entry.file(success, error)))
      .then(
        (file) =>
          new Promise((success) => {
            const reader = HostEnvironment.newFileReader();
            reader.onloadend = (event) => {
              log(event);
              success(reader.result);
            };
            reader.readAsText(file);
          }),
      );
  }

  /** Removes the legacy file. */
  deleteQVCacheFile(): Promise<unknown> {
    return legacyEntry().then((entry) => new Promise((success, error) => entry.remove(success, error)));
  }
}
