import * as HostEnvironment from "./host-environment";

/**
 * Raises a failure on a later turn of the event loop, as the page reports a
 * failing listener: it stops nothing now, and it is not lost.
 */
export function raiseLater(failure: unknown): void {
  HostEnvironment.setTimeout(() => {
    throw failure;
  }, 0);
}

/**
 * Calls `call` with every item, in order, whatever one of them raises (a set
 * may lose items meanwhile: those are skipped). The first failure is raised
 * on a later turn, so after all are called; any others are dropped.
 */
export function callEach<T>(items: Iterable<T>, call: (item: T) => void): void {
  let raise: typeof raiseLater | undefined = raiseLater;
  for (const item of items) {
    try {
      call(item);
    } catch (failure) {
      raise?.(failure);
      raise = undefined;
    }
  }
}
