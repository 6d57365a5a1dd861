/** What journeys reach of the app's host, where no screen offers the step yet. */
export interface HostHandle {
  windows: {
    openWin(o: { name: string; pageParam?: Record<string, unknown> }): void;
    find(name: string): { id: number } | undefined;
    top(): { name: string; pageParam: Record<string, unknown> } | undefined;
  };
  events: {
    send(name: string, payload?: Record<string, unknown>): void;
    on(view: unknown, name: string, fn: (p: Record<string, unknown>) => void): void;
  };
  /**
   * Values come back as unknown, so the caller casts them: `logInDemoOwner` reads `userData` as an
   * object holding an `Account` string.
   */
  store: { get(key: string): unknown; remove(key: string): void };
  pay: {
    wechat(order: Record<string, string>): Promise<unknown>;
    alipay(orderString: string): Promise<unknown>;
  };
}

/**
 * The export above makes this a module, so Window has to be extended through `declare global`;
 * callbacks given to `page.evaluate` then type-check against these fields.
 */
declare global {
  interface Window {
    __varnok: HostHandle;
    __received: Record<string, unknown>[];
    __paid: unknown;
  }
}
