// The calendar's vertical scroll: one eased animation at a time; a new one replaces it.
import type { Motion } from './motion.screen';

export interface ScrollState {
  /** The animation frame of the scroll under way, or null. */
  frame: number | null;
  /** Where the scroll under way ends. */
  target: number | null;
}
export const scrollState = (): ScrollState => ({ frame: null, target: null });

export function scrollTo(s: ScrollState, motion: Motion, target: number, ms: number): void {
  stopScroll(s, motion);
  const start = motion.scrollY();
  const t0 = motion.now();
  s.target = target;
  const step = (now: number) => {
    const p = Math.min(1, Math.max(0, (now - t0) / ms));
    motion.scrollTo(start + (target - start) * (0.5 - Math.cos(p * Math.PI) / 2));
    if (p < 1) s.frame = motion.frame(step);
    else s.frame = s.target = null;
  };
  s.frame = motion.frame(step);
}

export function stopScroll(s: ScrollState, motion: Motion): void {
  if (s.frame !== null) motion.cancelFrame(s.frame);
  s.frame = s.target = null;
}

/** A scroll position within the page's range. */
export function clampScroll(y: number): number {
  const max = document.documentElement.scrollHeight - window.innerHeight;
  return Math.max(0, Math.min(y, max));
}
