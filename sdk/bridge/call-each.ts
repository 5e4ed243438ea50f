import * as HostEnvironment from "./host-environment";

/**
 * Calls `call` with every item, in order, whatever one of them raises. Once
 * all are called, the first failure is raised on a later turn of the event
 * loop, as the page reports a failing listener: it stops nothing, and it is
 * not lost.
 */
export function callEach<T>(items: readonly T[], call: (item: T) => void): void {
  let failed = false;
  let firstFailure: unknown;
  for (const item of items) {
    try {
      call(item);
    } catch (failure) {
      if (!failed) {
        failed = true;
        firstFailure = failure;
      }
    }
  }
  if (failed) {
    HostEnvironment.setTimeout(() => {
      throw firstFailure;
    }, 0);
  }
}
