// Reloads a page when the dev server says a file of the app changed: the
// server's event stream sends "reload".

/** Listens to the event stream at `url` and calls `reload` at each "reload" it sends. */
export function reloadOnChange(url: string, reload: () => void): void {
  if (typeof EventSource !== "function") return;
  new EventSource(url).addEventListener("reload", reload);
}
