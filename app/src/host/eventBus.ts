import type { Clock, EventBus, EventPayload, HostEvents, Listener, View } from './types';

interface HostRegistration {
  view: View;
  name: keyof HostEvents;
  fn: () => void;
  threshold: number;
}

/** Named events between views, delivered as a later task so that the sender's step completes first. */
export class Bus implements EventBus {
  private readonly listeners = new Map<number, { view: View; name: string; fn: Listener }[]>();
  private hostListeners: HostRegistration[] = [];

  constructor(
    private readonly clock: Clock,
    /** Open views in delivery order. */
    private readonly openViews: () => readonly View[],
  ) {}

  send(name: string, payload: EventPayload = {}): void {
    this.clock.setTimeout(() => {
      // A copy: a listener may close or raise a window, which reorders the live list.
      for (const view of [...this.openViews()]) {
        for (const reg of [...(this.listeners.get(view.id) ?? [])]) {
          if (reg.name === name) reg.fn(payload);
        }
      }
    }, 0);
  }

  on(owner: View, name: string, fn: Listener): void {
    const regs = this.listeners.get(owner.id) ?? [];
    regs.push({ view: owner, name, fn });
    this.listeners.set(owner.id, regs);
  }

  onHost<K extends keyof HostEvents>(owner: View, name: K, fn: () => void, o: { threshold?: number } = {}): void {
    this.hostListeners.push({ view: owner, name, fn, threshold: o.threshold ?? 0 });
  }

  drop(owner: View): void {
    this.listeners.delete(owner.id);
    this.hostListeners = this.hostListeners.filter((r) => r.view.id !== owner.id);
  }

  /** The platform reports lost network to every view that asked. */
  emitOffline(): void {
    this.deliverHost((r) => r.name === 'offline');
  }

  emitViewDisappear(view: View): void {
    this.deliverHost((r) => r.name === 'viewdisappear' && r.view.id === view.id);
  }

  /** A view is shown again, and with a window every frame in it. */
  emitViewAppear(view: View): void {
    this.deliverHost((r) => r.name === 'viewappear' && (r.view.id === view.id || r.view.ownerId === view.id));
  }

  /** The page or app is in the foreground again: every view that asked hears it. */
  emitResume(): void {
    this.deliverHost((r) => r.name === 'resume');
  }

  /** `distance` is how far the view's content is from its bottom edge. */
  emitScrollToBottom(view: View, distance: number): void {
    this.deliverHost((r) => r.name === 'scrolltobottom' && r.view.id === view.id && distance <= r.threshold);
  }

  /** Whether a view listens for scrolling to its bottom, and how near it must come. */
  scrollThreshold(view: View): number | undefined {
    const regs = this.hostListeners.filter((r) => r.name === 'scrolltobottom' && r.view.id === view.id);
    return regs.length ? Math.max(...regs.map((r) => r.threshold)) : undefined;
  }

  private deliverHost(match: (r: HostRegistration) => boolean): void {
    const due = this.hostListeners.filter(match);
    this.clock.setTimeout(() => {
      for (const r of due) if (this.hostListeners.includes(r)) r.fn();
    }, 0);
  }
}
