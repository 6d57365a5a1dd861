import { ref } from 'vue';
import type { Host } from '../host/types';

/** One popup of a screen at a time, closed by its own buttons, its mask, the back button or Escape. */
export function usePopup<N extends string>(host: Host) {
  const shown = ref<N | null>(null);
  let release: (() => void) | null = null;

  function close(): void {
    shown.value = null;
    const r = release;
    release = null;
    r?.();
  }

  function open(name: N): void {
    close();
    shown.value = name;
    release = host.ui.cover(() => {
      release = null;
      close();
    });
  }

  return { shown, open, close };
}
