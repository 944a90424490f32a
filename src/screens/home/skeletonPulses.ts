export interface PulseSpec {
  from: number;
  to: number;
  delay: number;
}

/** Card, picture, two title lines, two genre lines: the pulse runs down the card. */
export const SKELETON_PULSES = {
  card: { from: 0.5, to: 1, delay: 0 },
  picture: { from: 0.5, to: 0.8, delay: 0 },
  title1: { from: 0.5, to: 0.8, delay: 100 },
  title2: { from: 0.5, to: 0.8, delay: 150 },
  genre1: { from: 0.4, to: 0.6, delay: 200 },
  genre2: { from: 0.4, to: 0.6, delay: 250 },
} as const satisfies Record<string, PulseSpec>;

export type SkeletonBlock = keyof typeof SKELETON_PULSES;
export const SKELETON_BLOCKS = Object.keys(SKELETON_PULSES) as SkeletonBlock[];
/** Each way of a pulse. */
export const PULSE_MS = 800;

export interface SkeletonCardProps {
  width?: number;
  height?: number;
  borderRadius?: number;
}
