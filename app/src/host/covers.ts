import type { WindowManager } from './types';

/**
 * The sheets, dialogs and viewers open over the windows, as the back button and Escape see them:
 * the last opened closes first, and each one open stands for one browser history entry.
 */
export class Covers {
  private readonly open: (() => void)[] = [];

  constructor(private readonly onChange: () => void = () => undefined) {}

  get count(): number {
    return this.open.length;
  }

  /** Track a cover that `dismiss` closes; call the returned function when it closes by itself. */
  add(dismiss: () => void): () => void {
    const entry = () => dismiss();
    this.open.push(entry);
    this.onChange();
    return () => {
      const at = this.open.indexOf(entry);
      if (at < 0) return;
      this.open.splice(at, 1);
      this.onChange();
    };
  }

  /** Close the top cover, as Escape does; false when none is open. */
  dismissTop(): boolean {
    const top = this.open.pop();
    if (!top) return false;
    this.onChange();
    top();
    return true;
  }
}

/** One press of the back button: the top cover closes, or else the top window. */
export function pressBack(covers: Covers, windows: WindowManager): void {
  if (!covers.dismissTop()) windows.closeWin();
}
