/** How many steps back an entry of ours stands for; 0 for any other entry. */
function entryDepth(state: unknown): number {
  const d = (state as { depth?: unknown } | null)?.depth;
  return typeof d === 'number' ? d : 0;
}

/**
 * Mirrors the windows and the sheets over them in the browser history, so that the back button
 * closes the top one and closing one from the app does not leave a stale entry. The entries' own
 * depth is the truth about where the browser stands: a forward press onto a closed window's entry,
 * or a page reloaded on an inner entry, is walked back instead of costing a back press later.
 * Traversals land later; while one of ours is under way, changes wait for it to land.
 */
export function historySync(win: Window, o: { depth(): number; back(): void }): () => void {
  let at = entryDepth(win.history.state);
  let travelling = false;
  let holding = false;
  const sync = () => {
    if (travelling || holding) return;
    const depth = o.depth();
    while (at < depth) {
      at += 1;
      win.history.pushState({ depth: at }, '');
    }
    if (at > depth) {
      travelling = true;
      win.history.go(depth - at);
    }
  };
  win.addEventListener('popstate', (e) => {
    at = entryDepth(e.state);
    if (travelling) travelling = false;
    else {
      holding = true;
      for (let n = o.depth() - at; n > 0; n -= 1) o.back();
      holding = false;
    }
    sync();
  });
  sync();
  return sync;
}
