import { markRaw, reactive, type Component } from 'vue';
import type { Covers } from '../covers';

export interface Overlay {
  id: number;
  component: Component;
  props: Record<string, unknown>;
  /** Set when the back button or Escape dismisses the sheet: it slides away with its cancel answer. */
  closing: boolean;
  finish(value: unknown): void;
}

/** Platform sheets drawn above every window (WeChat's consent and share pages, action menus). */
export function createOverlays(covers: Covers) {
  const list = reactive<Overlay[]>([]) as Overlay[];
  let next = 1;
  function open<T>(component: Component, props: Record<string, unknown> = {}): Promise<T> {
    return new Promise<T>((resolve) => {
      const o: Overlay = reactive({
        id: next++,
        component: markRaw(component),
        props,
        closing: false,
        finish: (value: unknown) => {
          release();
          const at = list.indexOf(o);
          if (at >= 0) list.splice(at, 1);
          resolve(value as T);
        },
      });
      const release = covers.add(() => {
        o.closing = true;
      });
      list.push(o);
    });
  }
  return { list, open };
}

export type Overlays = ReturnType<typeof createOverlays>;
