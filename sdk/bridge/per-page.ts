import type { PageEvents } from "./host-environment";
import * as HostEnvironment from "./host-environment";

/*
 * State that belongs to the page the SDK serves (the calls it holds for
 * "deviceready", its listeners on the page, what it keeps for the host) is
 * kept for each page. A page is told by its event target, `document`, as the
 * host offers it at the moment of the call; where it offers none, "no page"
 * is one page of its own. So an SDK loaded once serves a new page (a new
 * simulated host in a test) from a fresh state, while a page that stays the
 * same, or that comes back, keeps its state for as long as it lives, and
 * takes it along when it goes.
 */

/**
 * The accessor of one kind of page state: it answers the state of the page
 * there is now, made by `start` the first time that page is met (with what
 * the host offers as its event target, which for "no page" is none) and the
 * same state ever after.
 */
export function perPage<T>(start: (events: PageEvents | undefined) => T): () => T {
  const pages = new WeakMap<object, T>();
  const noPage = {};
  // The page met last and its state: a call on the same page as the one before looks up nothing.
  let last: unknown = noPage;
  let current: T;
  return () => {
    const events = HostEnvironment.pageEvents();
    if (events !== last) {
      // Object(x) is x itself exactly for objects: a page's event target is one, or there is no page.
      const page = Object(events) === events ? (events as object) : noPage;
      let state = pages.get(page);
      if (!state) {
        state = start(events);
        pages.set(page, state);
      }
      current = state;
      last = events;
    }
    return current;
  };
}
