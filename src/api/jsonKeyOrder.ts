// JSON.parse hands back objects whose integer-like keys come first ("2026" jumps ahead of
// "Trending"), but the Home screen lists its sections in the order the catalogue wrote them.
// This scans the top level of a JSON text and gives its object keys in text order.

/**
 * The top-level keys of a JSON object text, in the order they appear, each once (a repeated
 * key keeps its first place, as JSON.parse does). Null when the text is not a JSON object.
 */
export function topLevelKeys(text: string): string[] | null {
  try {
    JSON.parse(text);
  } catch {
    return null;
  }
  // From here on the text is known to be valid JSON, so the scan can stay small.
  let at = skipSpace(text, 0);
  if (text[at] !== '{') return null;
  at += 1;
  const keys: string[] = [];
  const seen = new Set<string>();
  for (;;) {
    at = skipSpace(text, at);
    if (text[at] === '}') return keys;
    if (text[at] === ',') at = skipSpace(text, at + 1);
    const end = stringEnd(text, at);
    const key = JSON.parse(text.slice(at, end)) as string;
    if (!seen.has(key)) {
      seen.add(key);
      keys.push(key);
    }
    at = skipSpace(text, end);
    at = valueEnd(text, at + 1);
  }
}

function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && (text[at] === ' ' || text[at] === '\n' || text[at] === '\r' || text[at] === '\t')) at += 1;
  return at;
}

/** Index just past the string token that starts at `from` (its opening quote). */
function stringEnd(text: string, from: number): number {
  let at = from + 1;
  while (at < text.length) {
    const char = text[at];
    if (char === '\\') at += 2;
    else if (char === '"') return at + 1;
    else at += 1;
  }
  return at;
}

/** Index of the "," or "}" that ends the top-level value starting after `from`. */
function valueEnd(text: string, from: number): number {
  let at = from;
  let depth = 0;
  while (at < text.length) {
    const char = text[at];
    if (char === '"') {
      at = stringEnd(text, at);
      continue;
    }
    if (char === '{' || char === '[') depth += 1;
    else if (char === '}' || char === ']') {
      if (depth === 0) return at;
      depth -= 1;
    } else if (char === ',' && depth === 0) return at;
    at += 1;
  }
  return at;
}
