/** How long after its trigger (an "online" event, a new manager found online) the offline queue is replayed. */
export const REPLAY_DELAY_MS = 5000;
