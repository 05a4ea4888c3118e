// The screen host's moving parts behind one small interface: the strip's sideways
// animation, animation frames and the window's vertical scroll. Tests hand the screen
// a fake of it, as they hand it a Platform of fakes.

export interface Running {
  /** Settles when the animation has ended or was cancelled. */
  finished: Promise<unknown>;
  cancel(): void;
}

export interface Motion {
  /** A short sideways move of the strip between two offsets, in px. */
  slide(strip: HTMLElement, fromPx: number, toPx: number): Running;
  frame(step: (now: number) => void): number;
  cancelFrame(id: number): void;
  now(): number;
  scrollY(): number;
  scrollTo(y: number): void;
}

export const SIDE_MS = 400;
export const translateX = (px: number): string => `translateX(${px}px)`;

export const browserMotion: Motion = {
  slide: (strip, fromPx, toPx) =>
    strip.animate([{ transform: translateX(fromPx) }, { transform: translateX(toPx) }], {
      duration: SIDE_MS,
      easing: 'ease-in-out',
    }),
  frame: (step) => requestAnimationFrame(step),
  cancelFrame: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
  scrollY: () => window.scrollY,
  scrollTo: (y) => window.scrollTo(0, y),
};
