import { callEach } from "../bridge/call-each";

/** What a call of a save hears: `done` once the save that holds it is done, or `failed` with its error. */
type Waiting = readonly [done: () => void, failed: (error: unknown) => void];

/**
 * A save made once per turn. Every call of the function it answers made in
 * one turn of the page (its code up to the end of that turn) is served by
 * one run of `save`, started once the turn is over: each call is told once
 * that run is done, or that it failed. A call made while a save runs
 * belongs to the next one.
 */
export function savedPerTurn(
  save: () => unknown,
): (done: () => void, failed: (error: unknown) => void) => void {
  let waiting: Waiting[] | undefined;
  return (done, failed) => {
    if (!waiting) {
      const served: Waiting[] = [];
      waiting = served;
      Promise.resolve()
        .then(() => {
          waiting = undefined;
          return save();
        })
        .then(
          () => callEach(served, ([tell]) => tell()),
          (error: unknown) => callEach(served, ([, tell]) => tell(error)),
        );
    }
    waiting.push([done, failed]);
  };
}
