import { QuelvarError } from "./error";
import { type ErrorListener, tellEach, type Unsubscribe } from "./listeners";

/** A player's states, as the simulator reports them: 0 none, 1 starting, 2 running, 3 paused, 4 stopped. */
export type MediaStatus = number;

/** What tells the listeners of one media player, and the `on…` members that add them. */
export interface PlayerListeners {
  status(status: MediaStatus): void;
  end(): void;
  /** Tells the player's own error value as `HOST_ERROR`. */
  error(error: unknown): void;
  members: {
    onStatus(listener: (status: MediaStatus) => void): Unsubscribe;
    onEnd(listener: () => void): Unsubscribe;
    onError(listener: ErrorListener): Unsubscribe;
  };
}

/** The listeners of a new media player: its status changes, its ends and its errors. */
export function playerListeners(): PlayerListeners {
  const statuses = new Set<(status: MediaStatus) => void>();
  const ends = new Set<() => void>();
  const errors = new Set<ErrorListener>();
  const subscribe =
    <T>(listeners: Set<T>) =>
    (listener: T): Unsubscribe => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
  return {
    status: (status) => tellEach(statuses, (onStatus) => onStatus(status)),
    end: () => tellEach(ends, (end) => end()),
    error: (error) => {
      const reported = new QuelvarError("HOST_ERROR", "media", "player", error);
      tellEach(errors, (onError) => onError(reported));
    },
    members: { onStatus: subscribe(statuses), onEnd: subscribe(ends), onError: subscribe(errors) },
  };
}
