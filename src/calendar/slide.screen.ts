// The pager: sideways moves of the strip, queued one behind the other so that each
// starts where the last ends and the strip always rests on a whole panel; and the swipe.
import { nextPanel, previousPanel, swipeDecision } from './pager';
import type { Motion, Running } from './motion.screen';

export interface PagerState {
  /** Where the strip rests once every queued move has ended. */
  rest: number;
  /** The panel the strip's offset is set to: the end of the move under way, or the rest. */
  at: number;
  running: { from: number; to: number; anim: Running } | null;
  /** Target panels of the moves waiting behind the one under way. */
  queue: number[];
  /** The pending touch start, as screen coordinates. */
  touch: { x: number; y: number } | null;
}
export const pagerState = (): PagerState => ({ rest: 0, at: 0, running: null, queue: [], touch: null });

export interface PagerDeps {
  motion: Motion;
  strip: HTMLElement;
  width(): number;
  panels(): number;
  render(): void;
  log(line: string): void;
}

export interface Pager {
  successivo(): void;
  precedente(): void;
  /** Straight to a panel without animation; every move under way or queued is dropped. */
  jump(panel: number): void;
  handleTouchStart(evt: TouchEvent): void;
  handleTouchMove(evt: TouchEvent): void;
}

export function createPager(s: PagerState, d: PagerDeps): Pager {
  function startNext(): void {
    const to = s.queue.shift();
    if (to === undefined) {
      s.running = null;
      d.render();
      return;
    }
    const from = s.at;
    const w = d.width();
    const run = { from, to, anim: d.motion.slide(d.strip, -from * w, -to * w) };
    s.running = run;
    s.at = to;
    d.render();
    void run.anim.finished
      .catch(() => undefined)
      .then(() => {
        if (s.running === run) startNext();
      });
  }

  function page(to: number | null): void {
    if (to === null) return; // the first or the last panel is in view
    s.rest = to;
    s.queue.push(to);
    if (!s.running) startNext();
  }

  return {
    successivo: () => page(nextPanel(s.rest, d.panels())),
    precedente: () => page(previousPanel(s.rest)),
    jump(panel) {
      const run = s.running;
      s.running = null;
      s.queue = [];
      run?.anim.cancel();
      s.rest = s.at = panel;
      d.render();
    },
    handleTouchStart(evt) {
      const t = evt.touches[0];
      if (t) s.touch = { x: t.screenX, y: t.screenY };
    },
    handleTouchMove(evt) {
      const t = evt.touches[0];
      if (!s.touch || !t) return;
      const decision = swipeDecision(s.touch.x - t.screenX, s.touch.y - t.screenY);
      s.touch = null;
      d.log(decision.line);
      if (decision.page === 'next') page(nextPanel(s.rest, d.panels()));
      if (decision.page === 'previous') page(previousPanel(s.rest));
    },
  };
}
