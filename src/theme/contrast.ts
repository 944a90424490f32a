import type { ThemeColors } from './colors';

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const NAMED: Record<string, string> = { black: '#000000', white: '#FFFFFF', transparent: '#00000000' };

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" and "rgba(…)"; anything else throws, so a new form is noticed. */
export function parseColour(text: string): Rgba {
  const value = NAMED[text.toLowerCase()] ?? text;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex?.[1] !== undefined) {
    const short = hex[1];
    const digits = short.length === 3 ? [...short].map((d) => d + d).join('') : short;
    const byte = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(value);
  if (fn) return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
  throw new Error(`Not a colour this check can read: ${text}`);
}

/** A colour drawn over another: its alpha mixes it into what is under it. */
function over(top: Rgba, under: Rgba): Rgba {
  const mix = (a: number, b: number) => a * top.a + b * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * WCAG contrast of a foreground over a stack of layers, the first being the opaque page
 * under the rest (translucent fills are mixed in order).
 */
export function contrastRatio(foreground: string, layers: readonly string[]): number {
  const [first, ...fills] = layers;
  if (first === undefined) throw new Error('A colour pair needs the page it is drawn on');
  const page = { ...parseColour(first), a: 1 };
  const ground = fills.map(parseColour).reduce((under, fill) => over(fill, under), page);
  const ink = over(parseColour(foreground), ground);
  const [a, b] = [luminance(ink), luminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Normal text 4.5:1; large text (18 pt, or 14 pt bold) and control boundaries 3:1. */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;

export interface ColourPair {
  name: string;
  foreground: string;
  /** Opaque page first, then the translucent fills drawn on it. */
  layers: string[];
  min: number;
}

/** Every text or boundary colour the views draw over a ground, as the views combine them. */
export function colourPairs(c: ThemeColors): ColourPair[] {
  const page = c.background;
  const text = (name: string, foreground: string, ...layers: string[]): ColourPair => ({
    name,
    foreground,
    layers,
    min: AA_TEXT,
  });
  const boundary = (name: string, foreground: string, ...layers: string[]): ColourPair => ({
    name,
    foreground,
    layers,
    min: AA_LARGE,
  });
  const menu = c.player.menu;
  return [
    text('body text', c.text.primary, page),
    text('secondary text', c.text.secondary, page),
    text('hint / placeholder on a field', c.text.hint, page, c.textInput),
    text('hint / placeholder on the page', c.text.hint, page),
    text('link and accent text', c.link, page),
    text('link on a surface', c.link, c.surface),
    text('error text', c.error, page),
    text('error text in its box', c.error, page, c.errorTint),
    text('primary button label', c.button.label, c.button.primary),
    text('secondary button label', c.button.secondaryLabel, c.button.secondary),
    text('disabled button label', c.text.disabled, page, c.button.disabled),
    text('search bar text', c.text.secondary, page, c.search.background),
    text('card title', c.text.primary, page, c.card.background),
    text('card secondary text', c.text.secondary, page, c.card.background),
    text('card badge text', c.text.primary, page, c.card.ratingBackground),
    text('character card name', c.text.primary, page, c.characterCard),
    text('character card details', c.text.secondary, page, c.characterCard),
    text('episode duration', c.episode.duration, page),
    text('selected episode card', c.text.primary, page, c.episode.selected),
    text('selected episode card details', c.text.secondary, page, c.episode.selected),
    text('card error box', c.text.primary, page, c.cardError),
    text('dialog text', c.text.primary, c.surface),
    text('dialog secondary text', c.text.secondary, c.surface),
    boundary('field border', c.fieldBorder, page),
    boundary('active tab line', c.tab.activeLine, page),
    ...(['success', 'error', 'info', 'warning'] as const).flatMap((kind) => [
      text(`${kind} toast title`, c.toastText.title, c.toast[kind].background),
      text(`${kind} toast message`, c.toastText.message, c.toast[kind].background),
    ]),
    text('player controls', c.player.foreground, c.video.background, c.player.scrim),
    text('settings menu text', menu.text, menu.panel),
    text('settings menu value', menu.value, menu.panel),
    text('settings menu tab', menu.tab, menu.panel),
    text('settings menu choice', menu.selected, menu.panel),
    text('settings menu description', menu.description, menu.panel),
    text('settings menu selected row', menu.selected, menu.panel, menu.selectedRow),
  ];
}
