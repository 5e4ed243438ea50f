// The helpers the playground's drawing code shares.

/** An element with a class and a text, the piece the playground draws with. */
export function piece<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/**
 * A text of values as nodes that a line may break between at the ends of its
 * tokens (after a comma, a colon or an opening bracket), so that a long
 * argument wraps as `{"id":"new",` / `"title":"New note"}` and not inside
 * a word; a single token too long for the line still breaks where it must.
 */
export function breakable(text: string): Node[] {
  return text.split(/(?<=[,:{[])/).flatMap((token, at) => {
    const words = document.createTextNode(token);
    return at === 0 ? [words] : [document.createElement("wbr"), words];
  });
}
