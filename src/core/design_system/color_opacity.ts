/** The colour with its opacity multiplied by factor. */
export function scaleOpacity(color: string, factor: number): string {
  // A factor of 1 hands back the caller's own text, not a rewritten rgba() form.
  if (factor === 1) return color;
  const rgba = parseRgba(color.trim());
  // Names, variables and other unparsed forms are left for the browser to mix: a factor of 0.5
  // gives 50%.
  if (rgba === null) return `color-mix(in srgb, ${color} ${round(factor * 100)}%, transparent)`;
  const [r, g, b, a] = rgba;
  return `rgba(${r}, ${g}, ${b}, ${round(a * factor)})`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function parseRgba(color: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/iu.exec(color)?.[1];
  if (hex !== undefined) {
    // Short hex doubles each digit, so "f80" becomes ff, 88, 00.
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d) : (hex.match(/../gu) ?? []);
    const [r = 0, g = 0, b = 0, a = 255] = digits.map((d) => parseInt(d, 16));
    return [r, g, b, a / 255];
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/iu.exec(color);
  if (fn === null) return null;
  // A percentage alpha is brought to 0..1, so 50% becomes 0.5.
  const alpha = fn[4] === undefined ? 1 : Number(fn[4]) / (fn[5] === '%' ? 100 : 1);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), alpha];
}
