import type { WatchProgress } from '../../store/watchProgress';

export interface HistoryDay {
  /** "Today", "Yesterday", a date such as "21 Dec 2026", or "Earlier" for entries without a readable time. */
  title: string;
  data: WatchProgress[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const EARLIER = 'Earlier';

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

function dayTitle(date: Date, now: Date): string {
  if (dayKey(date) === dayKey(now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dayKey(date) === dayKey(yesterday)) return 'Yesterday';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Entries grouped by the local day they were last watched, keeping their order (newest
 * first); entries whose time cannot be read go last, under "Earlier".
 */
export function groupByDay(entries: readonly WatchProgress[], now: Date): HistoryDay[] {
  const days = new Map<string, HistoryDay>();
  const undated: WatchProgress[] = [];
  for (const entry of entries) {
    const at = new Date(entry.watchedAt);
    if (Number.isNaN(at.getTime())) {
      undated.push(entry);
      continue;
    }
    const key = dayKey(at);
    const day = days.get(key);
    if (day) day.data.push(entry);
    else days.set(key, { title: dayTitle(at, now), data: [entry] });
  }
  const grouped = [...days.values()];
  if (undated.length > 0) grouped.push({ title: EARLIER, data: undated });
  return grouped;
}

/** How far into the episode, 0 to 1; null while the duration is not known. */
export function progressShare(entry: Pick<WatchProgress, 'position' | 'duration'>): number | null {
  const { position, duration } = entry;
  if (duration === null || !(duration > 0)) return null;
  return Math.min(1, Math.max(0, position / duration));
}

/** "12:05" or "1:02:09". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
