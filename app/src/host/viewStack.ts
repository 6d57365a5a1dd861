/*
 * Keeps windows and frames together in one ordered list, where the last window is the top one and
 * a frame is inserted behind the view that owns it. Opening and closing edit that list first, then
 * report through the hooks what was covered, shown again or changed in depth; only onDrop runs
 * while the view is still listed. The first entry is the root, which the open and close methods
 * leave alone, so openRoot has to run before them.
 */
import type { FrameDeclaration, PageParams, Rect, View, WindowManager } from './types';

export interface ViewStackHooks {
  /** A view left the stack or restarts: its registrations must go. */
  onDrop(view: View): void;
  /** A window was covered by a newly opened one. */
  onCovered(view: View): void;
  /** A view is shown again: the windows over it closed, or its frame was hidden and is not now. */
  onShownAgain(view: View): void;
  /** The stack of windows grew or shrank (the web host mirrors it in the browser history). */
  onDepthChange?(depth: number): void;
}

/**
 * Windows and frames as a hybrid host keeps them. `list` may be a reactive array: it is only
 * mutated in place, so a renderer that watches it sees every change.
 */
export class ViewStack implements WindowManager {
  /**
   * Only goes up, so an id is not reused within one stack and a frame's ownerId cannot match a
   * later window.
   */
  private nextId = 1;
  private readonly groupIndex = new Map<string, number>();

  constructor(
    private readonly list: View[],
    private readonly hooks: ViewStackHooks,
  ) {}

  /** The bottom window; it cannot be closed. */
  openRoot(name: string, pageParam: PageParams = {}): View {
    // Does not report a depth: the root itself counts as depth 0.
    const root = this.make('window', name, name, pageParam);
    this.list.push(root);
    return root;
  }

  views(): readonly View[] {
    return this.list;
  }

  find(name: string): View | undefined {
    return this.list.find((v) => v.name === name);
  }

  windows(): View[] {
    return this.list.filter((v) => v.kind === 'window');
  }

  top(): View | undefined {
    const w = this.windows();
    return w[w.length - 1];
  }

  openWin(o: { name: string; screen?: string; pageParam?: PageParams }): void {
    const covered = this.top();
    const existing = this.list.find((v) => v.kind === 'window' && v.name === o.name);
    // Reopening the root is ignored: its parameters stay, and the windows above it stay open.
    if (existing && existing === this.list[0]) return;
    if (existing) {
      this.removeFrames(existing);
      this.hooks.onDrop(existing);
      // Moves the same View object to the end. With root, a, b, opening a gives root, b, a: a
      // keeps its id and its generation goes up by one, while the depth stays 2.
      this.list.splice(this.list.indexOf(existing), 1);
      existing.pageParam = o.pageParam ?? {};
      existing.generation += 1;
      this.list.push(existing);
    } else {
      this.list.push(this.make('window', o.name, o.screen ?? o.name, o.pageParam ?? {}));
    }
    // Reopening the window that is already on top covers nothing, so the hook stays silent.
    if (covered && covered !== existing) this.hooks.onCovered(covered);
    this.depthChanged();
  }

  closeWin(name?: string): void {
    const target = name === undefined ? this.top() : this.list.find((v) => v.kind === 'window' && v.name === name);
    if (!target || target === this.list[0]) return;
    // Read before the removal, so that uncovered can compare. Closing a in root, a, b leaves b on
    // top both times and fires no onShownAgain.
    const top = this.top();
    this.remove(target);
    this.uncovered(top);
    this.depthChanged();
  }

  closeToWin(name: string): void {
    const wins = this.windows();
    const at = wins.findIndex((v) => v.name === name);
    if (at < 0) return;
    const top = this.top();
    // Works on a copied array, so removing from the list does not upset the loop; the windows go
    // from the lowest up.
    for (const w of wins.slice(at + 1)) this.remove(w);
    this.uncovered(top);
    this.depthChanged();
  }

  openFrame(owner: View, o: FrameDeclaration & { rect: Rect }): void {
    const existing = this.frame(o.name);
    if (existing) {
      const wasHidden = existing.hidden;
      existing.hidden = false;
      existing.rect = o.rect;
      // Taken out and inserted again, which puts the frame last among its owner's frames; its id,
      // parameters and generation stay.
      this.list.splice(this.list.indexOf(existing), 1);
      this.insertFrame(owner, existing);
      if (wasHidden) this.hooks.onShownAgain(existing);
      return;
    }
    const f = this.make('frame', o.name, o.screen ?? o.name, o.pageParam ?? {});
    f.ownerId = owner.id;
    f.rect = o.rect;
    this.insertFrame(owner, f);
  }

  setFrameRect(name: string, rect: Rect): void {
    const f = this.frame(name);
    if (f) f.rect = rect;
  }

  setFrameHidden(name: string, hidden: boolean): void {
    const f = this.frame(name);
    if (!f) return;
    // Worked out before the flag is overwritten; hiding, or showing a frame that was visible,
    // calls no hook.
    const shown = f.hidden && !hidden;
    f.hidden = hidden;
    if (shown) this.hooks.onShownAgain(f);
  }

  openFrameGroup(owner: View, o: { name: string; rect: Rect; index: number; frames: FrameDeclaration[] }): void {
    // A group that is already open stays as it is, even when other frames or another index are
    // given.
    if (this.list.some((v) => v.group === o.name)) return;
    this.groupIndex.set(o.name, o.index);
    o.frames.forEach((frame, i) => {
      const f = this.make('frame', frame.name, frame.screen ?? frame.name, frame.pageParam ?? {});
      f.ownerId = owner.id;
      f.rect = o.rect;
      f.group = o.name;
      f.hidden = i !== o.index;
      // The other frames start unloaded and are marked loaded when first selected.
      f.loaded = i === o.index;
      this.insertFrame(owner, f);
    });
  }

  setFrameGroupIndex(group: string, index: number): void {
    const frames = this.list.filter((v) => v.group === group);
    // An index without a frame, or an unknown group, changes nothing, the remembered index
    // included.
    if (!frames[index]) return;
    this.groupIndex.set(group, index);
    // Must be read before the loop changes the flags. In a group opened at 0, selecting 1 for the
    // first time fires no hook because that frame was not loaded; going back to 0 fires it.
    const shown = frames[index]!.hidden && frames[index]!.loaded ? frames[index] : undefined;
    frames.forEach((f, i) => {
      f.hidden = i !== index;
      if (i === index) f.loaded = true;
    });
    if (shown) this.hooks.onShownAgain(shown);
  }

  frameGroupIndex(group: string): number | undefined {
    return this.groupIndex.get(group);
  }

  private frame(name: string): View | undefined {
    return this.list.find((v) => v.kind === 'frame' && v.name === name);
  }

  private insertFrame(owner: View, f: View): void {
    let at = this.list.indexOf(owner) + 1;
    // Skips the owner's existing frames, so frames keep the order they were opened in: in root, a,
    // f1, b, a new frame of a lands at index 3, before b.
    while (at < this.list.length && this.list[at]!.ownerId === owner.id) at += 1;
    this.list.splice(at, 0, f);
  }

  private removeFrames(owner: View): void {
    // The filter gives a copy, so splicing the list inside the loop skips no frame.
    for (const f of this.list.filter((v) => v.ownerId === owner.id)) {
      this.hooks.onDrop(f);
      this.list.splice(this.list.indexOf(f), 1);
    }
  }

  private remove(w: View): void {
    this.removeFrames(w);
    this.hooks.onDrop(w);
    this.list.splice(this.list.indexOf(w), 1);
  }

  /** The top window now, if the one that was on top has gone from over it. */
  private uncovered(was: View | undefined): void {
    const now = this.top();
    if (now && now !== was) this.hooks.onShownAgain(now);
  }

  private depthChanged(): void {
    this.hooks.onDepthChange?.(this.windows().length - 1);
  }

  private make(kind: View['kind'], name: string, screen: string, pageParam: PageParams): View {
    return { id: this.nextId++, kind, name, screen, pageParam, generation: 0, hidden: false, loaded: true };
  }
}
