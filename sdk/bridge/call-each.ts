import * as HostEnvironment from "./host-environment";

/**
 * Calls `call` with every item, in order, whatever one of them raises. Once
 * all are called, the first failure is raised on a later turn of the event
 * loop, as the page reports a failing listener: it stops nothing, and it is
 * not lost.
 */
export function callEach<T>(items: readonly T[], call: (item: T) => void): void {
  const failures: unknown[] = [];
  for (const item of items) {
    try {
      call(item);
    } catch (failure) {
      failures.push(failure);
    }
  }
  if (failures.length) {
    HostEnvironment.setTimeout(() => {
      throw failures[0];
    }, 0);
  }
}
