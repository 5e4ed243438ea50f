import { perPage } from "../bridge/per-page";
import { quietly } from "./class-lines";
import { DesktopStorage, type DesktopStoragePlugin } from "./desktop-storage";
import { REMOVED_ITEM, storage } from "./facade";
import { loadHostCopy, OnDeviceStorage } from "./on-device-storage";
import { persistentStorage } from "./persistent-storage-chooser";
import { savedPerTurn } from "./turn-writer";

/*
 * The host's copy of the store, as the Promise API keeps it: loaded when a
 * persistent cache or the offline queue is opened, and written once per turn
 * for every change made in that turn. In the container that is the whole
 * store as one text; on the desktop client, whose storage plugin keeps items
 * one by one, each item changed, a removed one as a mark that loading skips,
 * so that a removal lasts.
 */

/** What the Promise API keeps for the host's copy of a page's store. */
interface PageCopy {
  /** Keys that no cache opened through the Promise API sends to the host. */
  kept: Set<string>;
  /** The keys changed since the last save, and whether the store was cleared meanwhile. */
  changed: Set<string>;
  cleared: boolean;
  /** Saves the changes of this turn, once it is over. */
  saveThisTurn: ReturnType<typeof savedPerTurn>;
}

const pageCopy = perPage(() => {
  const page: PageCopy = {
    kept: new Set(),
    changed: new Set(),
    cleared: false,
    saveThisTurn: savedPerTurn(() => {
      const keys = new Set(page.changed);
      const all = page.cleared;
      page.changed.clear();
      page.cleared = false;
      const strategy = persistentStorage();
      if (strategy instanceof DesktopStorage && strategy.desktopStorage) {
        return writeChangedItems(strategy.desktopStorage, page.kept, keys, all);
      }
      return strategy.persistLocalStorage([...page.kept]);
    }),
  };
  return page;
});

/** Keys that no cache opened through the Promise API on this page sends to the host. */
export const keysKeptFromHost = (): Set<string> => pageCopy().kept;

/** The item as the desktop plugin is to hold it: its value, or the mark of a removed item. */
function heldValue(key: string): unknown {
  const store = storage();
  const value = store.getItem(key);
  // A missing item reads as absent from the map, as null from localStorage.
  return value === undefined || (value === null && !store.isMobileEnv) ? REMOVED_ITEM : value;
}

/** Writes each changed item into the desktop plugin (after a clear, each item it holds as well), but the kept ones. */
function writeChangedItems(
  plugin: DesktopStoragePlugin,
  kept: Set<string>,
  keys: Set<string>,
  all: boolean,
): Promise<unknown> {
  if (all) for (const key of Object.keys(Object(plugin.getData()))) keys.add(key);
  const answers: unknown[] = [];
  for (const key of keys) if (!kept.has(key)) answers.push(plugin.setItem(key, heldValue(key)));
  return Promise.all(answers);
}

/**
 * Writes a changed key (or each of a list) to the host with every other
 * change of this turn; `clearing` tells that the store was cleared. `done`
 * is called once the host holds them, `failed` with the host's error.
 */
export function saveToHost(
  keys: string | readonly string[],
  clearing: boolean,
  done: () => void,
  failed: (error: unknown) => void,
): void {
  const page = pageCopy();
  if (typeof keys === "string") page.changed.add(keys);
  else for (const key of keys) page.changed.add(key);
  page.cleared ||= clearing;
  page.saveThisTurn(done, failed);
}

/**
 * Loads the host's copy into the store, after moving a legacy cache file's
 * items into it. A copy the container keeps that cannot be read is kept
 * aside in the store and written back at once, so the host holds it as one
 * of its items from then on.
 */
export function openHostCopy(): Promise<unknown> {
  const excluded = [...keysKeptFromHost()];
  return quietly(() => persistentStorage().migrateCache(excluded, persistentStorage)).then(() => {
    const strategy = persistentStorage();
    if (!(strategy instanceof OnDeviceStorage)) return strategy.loadPersistentData();
    return strategy
      .readDataFromPersistentStorage()
      .then((text) => (loadHostCopy(text) ? strategy.persistLocalStorage(excluded) : undefined));
  });
}
