/** A tag that ends a line or a block where it stands: removing it must not glue two words. */
const BREAK_TAG = /<\/?(?:br|p|div|li|h[1-6]|tr|dt|dd)(?=[\s/>])/iy;

const WHITE = /\s/;

/** Text after a removed line break: one space between them unless either side already has one. */
function joinAfterBreak(kept: string, chunk: string): string {
  if (kept === '' || WHITE.test(kept.charAt(kept.length - 1)) || WHITE.test(chunk.charAt(0))) return kept + chunk;
  return `${kept} ${chunk}`;
}

/**
 * Removes every markup tag: each run from "<" to the next ">". A line or block break leaves one
 * space where it stood, so "sky.<br>Every" reads "sky. Every". Entities stay as written.
 */
export function stripTags(text: unknown): string {
  if (typeof text !== 'string') return '';
  // One pass: once a "<" has no ">" after it, no later "<" has one either, so the rest stays.
  let kept = '';
  let from = 0;
  let broken = false;
  const keep = (chunk: string) => {
    if (chunk === '') return;
    kept = broken ? joinAfterBreak(kept, chunk) : kept + chunk;
    broken = false;
  };
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    keep(text.slice(from, open));
    BREAK_TAG.lastIndex = open;
    if (BREAK_TAG.test(text)) broken = true;
    from = close + 1;
  }
  if (from === 0) return text;
  keep(text.slice(from));
  return kept;
}

/** Shows the first letter of each word upper-case (display only). */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/**
 * 0 when the value is absent, empty or 0; otherwise the base-10 integer at its start
 * (leading blanks skipped, optional sign, digits up to the first other character); 0 when
 * no integer can be read.
 */
export function safeParseInt(value: unknown): number {
  if (value === null || value === undefined || value === '' || value === 0) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** A value as text for display: numbers in plain decimal, texts as they are, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}
