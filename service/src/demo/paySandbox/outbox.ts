/** How the sandbox's notifications leave: after the phone has its answer, as a provider's do. */
export interface NotificationOutbox {
  post(delivery: () => Promise<void>): void;
  /** Resolves once every notification posted so far has been delivered or has failed. */
  idle(): Promise<void>;
}

/** Sends each notification at once, in the background; one that fails is told to `failed`, as a provider would log it. */
export function immediateOutbox(failed: (err: unknown) => void): NotificationOutbox {
  const pending = new Set<Promise<void>>();
  return {
    post(delivery) {
      const p = delivery()
        .catch(failed)
        .finally(() => pending.delete(p));
      pending.add(p);
    },
    async idle() {
      await Promise.allSettled([...pending]);
    },
  };
}
