/** How long a stop may take for the requests in flight to be answered before the process exits anyway. */
export const SHUTDOWN_BOUND_MS = 10_000;

export interface Closable {
  close(): Promise<void>;
}

/**
 * On SIGTERM or SIGINT: stop taking requests, answer those in flight, close the pool, and exit 0;
 * exit 1 when that takes longer than the bound, or at a second signal (the caller will not wait).
 */
export function closeOnSignals(server: Closable, log: (msg: string, signal: NodeJS.Signals) => void, boundMs = SHUTDOWN_BOUND_MS): void {
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) process.exit(1);
    closing = true;
    log('closing', signal);
    setTimeout(() => {
      log(`still closing after ${boundMs} ms: exiting`, signal);
      process.exit(1);
    }, boundMs).unref();
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
