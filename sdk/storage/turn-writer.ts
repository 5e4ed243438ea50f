/**
 * A save made once per turn. Every call of the function it answers made in
 * one turn of the page (its code up to the end of that turn) is served by
 * one run of `save`, started once the turn is over, and gets that run's
 * outcome: each resolves once the save that holds it is done, and a save
 * that fails rejects every one of them. A call made while a save runs
 * belongs to the next one.
 */
export function savedPerTurn(save: () => unknown): () => Promise<unknown> {
  let due: Promise<unknown> | undefined;
  return () =>
    (due ??= Promise.resolve().then(() => {
      due = undefined;
      return save();
    }));
}
