import type { PageParams } from '../types';

/** A window as a history entry keeps it, to be opened again after a reload. */
export interface SavedWindow {
  name: string;
  screen: string;
  pageParam: PageParams;
}

/** What one history entry of ours records: the windows above the root, and how many steps back it stands for. */
interface Entry {
  depth: number;
  windows: SavedWindow[];
}

function entryOf(state: unknown): Entry {
  const s = state as Partial<Entry> | null;
  return {
    depth: typeof s?.depth === 'number' ? s.depth : 0,
    windows: Array.isArray(s?.windows) ? s.windows.filter((w) => typeof w?.name === 'string') : [],
  };
}

export interface HistorySync {
  /** The windows the entry the page was loaded on records. */
  saved(): SavedWindow[];
  /** Run a step whose changes the history already shows, such as reopening the saved windows. */
  quietly(step: () => void): void;
  /** The app's depth changed: windows above the root plus sheets open over them. */
  update(): void;
}

/**
 * Mirrors the windows and the sheets over them in the browser history, so that the back button
 * closes the top one and closing one from the app does not leave a stale entry. The entries' own
 * depth is the truth about where the browser stands: a forward press onto a closed window's entry,
 * or a page reloaded on a sheet's entry, is walked back instead of costing a back press later.
 * Each entry also keeps the windows, so that a reload opens them again. Traversals land later;
 * while one of ours is under way, changes wait for it to land.
 */
export function historySync(win: Window, o: { depth(): number; windows(): SavedWindow[]; back(): void }): HistorySync {
  const loaded = entryOf(win.history.state);
  let at = loaded.depth;
  let travelling = false;
  let holding = false;
  const record = (depth: number): Entry => ({ depth, windows: o.windows() });
  const sync = () => {
    if (travelling || holding) return;
    const depth = o.depth();
    while (at < depth) {
      at += 1;
      win.history.pushState(record(at), '');
    }
    if (at > depth) {
      travelling = true;
      win.history.go(depth - at);
    } else if (at > 0) win.history.replaceState(record(at), '');
  };
  const quietly = (step: () => void) => {
    holding = true;
    try {
      step();
    } finally {
      holding = false;
    }
  };
  win.addEventListener('popstate', (e) => {
    at = entryOf(e.state).depth;
    if (travelling) travelling = false;
    else quietly(() => {
      for (let n = o.depth() - at; n > 0; n -= 1) o.back();
    });
    sync();
  });
  return { saved: () => loaded.windows, quietly, update: sync };
}
