// Text from an app description written into a page: escaped for where it lands, and
// placed by slicing, never through String.replace (whose "$&", "$'" and "$`" expand).

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text or a quoted attribute value of an HTML element. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string);
}

/**
 * A JavaScript value for an inline script: JSON with "<" and the two line separators
 * escaped, so no "</script>" or "<!--" in a value can end or change the element.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<\u2028\u2029]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** A quoted CSS string (for url()) inside a style element: no quote, backslash, newline or "<" breaks out. */
export function cssString(text: string): string {
  return '"' + text.replace(/["\\<>\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '"';
}

/** `html` with the first `slot` in place of `text`, literally; fails when the slot is missing. */
export function fillSlot(html: string, slot: string, text: string): string {
  const at = html.indexOf(slot);
  if (at < 0) throw new Error(`page: ${JSON.stringify(slot)} is not in the page`);
  return html.slice(0, at) + text + html.slice(at + slot.length);
}
