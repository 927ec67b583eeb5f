const plainColor = /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\([\d\s.,%/+-]+\)|[a-z]+)$/i;

/**
 * A colour from decoration data, used only when it is one colour and nothing else (a value pasted
 * into a gradient could otherwise add a `url(...)` or break the whole declaration).
 */
export function cssColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const colour = value.trim();
  if (!plainColor.test(colour)) return fallback;
  const supports = typeof CSS !== 'undefined' && typeof CSS.supports === 'function';
  return !supports || CSS.supports('color', colour) ? colour : fallback;
}
