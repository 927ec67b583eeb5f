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

/**
 * A picture address as a CSS `url("...")` for a style binding, with the characters that could end
 * the quoted text escaped, so the address stays one value; '' for no address.
 */
export function cssUrl(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const quoted = value.trim().replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}
