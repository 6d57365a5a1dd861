import type { ScreenContext } from '../host/context';
import type { Clock } from '../host/types';

/** Whether the person sees this view: the top window, or a frame of it that is not hidden. */
function isShown(ctx: ScreenContext): boolean {
  const windows = ctx.host.windows.views().filter((v) => v.kind === 'window');
  const top = windows[windows.length - 1];
  if (ctx.view.kind === 'window') return top === ctx.view;
  return !ctx.view.hidden && top !== undefined && ctx.view.ownerId === top.id;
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
 * `tick` every `every` ms while the view is shown; none while it is covered or hidden, and the
 * timer ends once the view has closed or restarted.
 */
export function repeatWhileShown(ctx: ScreenContext, clock: Clock, every: number, tick: () => void) {
  const generation = ctx.view.generation;
  let timer: number | null = clock.setInterval(() => {
    if (!isStillOpen(ctx, generation)) return stop();
    if (isShown(ctx)) tick();
  }, every);

  function stop(): void {
    if (timer === null) return;
    clock.clearInterval(timer);
    timer = null;
  }

  return { stop };
}

/**
 * `reread` each time the view is shown again: a window over it closed, its hidden frame came back,
 * or the page or app returned to the foreground while the view was the one shown.
 */
export function whenShownAgain(ctx: ScreenContext, reread: () => void): void {
  const again = () => {
    if (isShown(ctx)) reread();
  };
  ctx.host.events.onHost(ctx.view, 'viewappear', again);
  ctx.host.events.onHost(ctx.view, 'resume', again);
}
