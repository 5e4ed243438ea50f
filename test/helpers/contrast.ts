/** The channels of a computed CSS colour, "rgb(r, g, b)" or "rgba(r, g, b, a)". */
function channels(colour: string): [number, number, number] {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(colour);
  if (!match) throw new Error(`Not a computed colour: ${colour}`);
  if (match[4] !== undefined && Number(match[4]) !== 1) {
    throw new Error(`${colour} is see-through; its contrast depends on what lies behind it`);
  }
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** Relative luminance as WCAG 2 defines it. */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG 2 contrast ratio of two computed colours, from 1 to 21. */
export function contrastRatio(text: string, background: string): number {
  const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
