import type { ScreenContext } from '../host/context';
import type { Clock } from '../host/types';

/** Whether this view is the top window, the one the person sees. */
function isOnTop(ctx: ScreenContext): boolean {
  const windows = ctx.host.windows.views().filter((v) => v.kind === 'window');
  return windows[windows.length - 1] === ctx.view;
}

/** Whether this view still shows the screen that started: not closed, not reopened afresh. */
function isStillOpen(ctx: ScreenContext, generation: number): boolean {
  return ctx.host.windows.views().includes(ctx.view) && ctx.view.generation === generation;
}

/**
 * One load at a time. `run` is skipped while a load is out, so that a slow network never piles
 * requests up; `fresh` asks for a load that starts after the change it follows, dropping the answer
 * of one already out, which may predate the change.
 */
export function singleFlight<T>(fetch: () => Promise<T>, apply: (result: T) => void) {
  let out = false;
  let again = false;

  async function run(): Promise<void> {
    if (out) return;
    out = true;
    try {
      const result = await fetch();
      if (!again) apply(result);
    } finally {
      out = false;
    }
    if (again) {
      again = false;
      await run();
    }
  }

  function fresh(): Promise<void> {
    if (!out) return run();
    again = true;
    return Promise.resolve();
  }

  return { run, fresh };
}

/**
 * `tick` every `every` ms while the window is on top; none while it is covered, and the timer ends
 * once the window has closed or restarted.
 */
export function repeatWhileShown(ctx: ScreenContext, clock: Clock, every: number, tick: () => void) {
  const generation = ctx.view.generation;
  let timer: number | null = clock.setInterval(() => {
    if (!isStillOpen(ctx, generation)) return stop();
    if (isOnTop(ctx)) tick();
  }, every);

  function stop(): void {
    if (timer === null) return;
    clock.clearInterval(timer);
    timer = null;
  }

  return { stop };
}
