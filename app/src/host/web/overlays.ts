import { markRaw, reactive, type Component } from 'vue';

export interface Overlay {
  id: number;
  component: Component;
  props: Record<string, unknown>;
  finish(value: unknown): void;
}

/** Platform sheets drawn above every window (WeChat's consent and share pages, action menus). */
export function createOverlays() {
  const list = reactive<Overlay[]>([]) as Overlay[];
  let next = 1;
  function open<T>(component: Component, props: Record<string, unknown> = {}): Promise<T> {
    return new Promise<T>((resolve) => {
      const o: Overlay = {
        id: next++,
        component: markRaw(component),
        props,
        finish: (value) => {
          const at = list.indexOf(o);
          if (at >= 0) list.splice(at, 1);
          resolve(value as T);
        },
      };
      list.push(o);
    });
  }
  return { list, open };
}

export type Overlays = ReturnType<typeof createOverlays>;
