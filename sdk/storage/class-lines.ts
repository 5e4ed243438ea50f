import * as HostEnvironment from "../bridge/host-environment";
import { noop } from "../bridge/util";

/*
 * The lines the storage classes write on the host console for the apps that
 * use them: the cache's reminder when one is made, and the read-end event of
 * the legacy cache file. The Promise API makes the classes' objects and runs
 * their code without these lines: it answers through its Promises, and has
 * no `preloadCache` to be reminded of.
 */

/** Set while the Promise API runs the classes' code. */
let quiet = false;

/**
 * Where a class writes its line: the host console at log level, or nowhere
 * while the Promise API runs the class's code. Taken when the work starts,
 * so that a line written when it ends (a file read) follows the work.
 */
export function classLog(): (...items: unknown[]) => void {
  return quiet ? noop : HostEnvironment.log;
}

/** Runs the classes' code for the Promise API, without their lines. */
export function quietly<T>(run: () => T): T {
  const outer = quiet;
  quiet = true;
  try {
    return run();
  } finally {
    quiet = outer;
  }
}
