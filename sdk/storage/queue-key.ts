/** The key of the store the offline manager keeps its queue under. */
export const DEFERRED_QUEUE_KEY = "__quelvarkit.deferredQueue";
