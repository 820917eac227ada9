/** A computed CSS colour, `rgb(r, g, b)` or `rgba(r, g, b, a)`, as channels 0–255 and alpha. */
function channels(colour: string): [number, number, number, number] {
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

function luminance([r, g, b]: number[]): number {
  const linear = (channel: number) => {
    const s = channel / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of a colour drawn over an opaque background. */
export function contrastRatio(foreground: string, background: string): number {
  const [fr, fg, fb, alpha] = channels(foreground);
  const under = channels(background);
  const drawn = [fr, fg, fb].map((channel, i) => alpha * channel + (1 - alpha) * under[i]);
  const [lighter, darker] = [luminance(drawn), luminance(under)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}
