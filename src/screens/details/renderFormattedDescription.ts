export interface DescriptionRun {
  text: string;
  bold: boolean;
}

// "<br>", "<br/>", "<br />", "<BR >" ... in any letter case.
const LINE_BREAK = /<br\s*\/?>/gi;
const OPEN = '<i>';
const CLOSE = '</i>';

/**
 * The catalogue's light markup as runs of text: line breaks become a blank and "<i>" runs
 * are drawn bold. Every other tag stays in the text as it is; it is drawn as text.
 */
export function renderFormattedDescription(description: unknown): DescriptionRun[] {
  const text = (typeof description === 'string' ? description : '').replace(LINE_BREAK, ' ');
  const runs: DescriptionRun[] = [];
  let position = 0;
  while (position < text.length) {
    const open = text.indexOf(OPEN, position);
    if (open < 0) {
      runs.push({ text: text.slice(position), bold: false });
      break;
    }
    if (open > position) runs.push({ text: text.slice(position, open), bold: false });
    const start = open + OPEN.length;
    const close = text.indexOf(CLOSE, start);
    if (close < 0) {
      runs.push({ text: text.slice(start), bold: true });
      break;
    }
    runs.push({ text: text.slice(start, close), bold: true });
    position = close + CLOSE.length;
  }
  return runs;
}
