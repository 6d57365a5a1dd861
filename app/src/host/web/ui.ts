import { defineAsyncComponent } from 'vue';
import type { Covers } from '../covers';
import type { Ui } from '../types';
import { createCacheStorage } from './cache';
import type { Overlays } from './overlays';

// Sheets load with their first use: their styles carry Vant's icon font.
const ActionMenuSheet = defineAsyncComponent(() => import('./sheets/ActionMenuSheet.vue'));

/**
 * Vant's toast and dialog, loaded after the first screen is drawn: their styles carry the icon
 * font, which the tab bar does not need. Calls made before the load run afterwards, in order.
 */
export function createLazyUi(doc: Document, overlays: Overlays, covers: Covers): Ui {
  const ready = import('./vantUi').then((m) => m.createVantUi(doc, covers));
  const cache = createCacheStorage(doc.defaultView ?? window);
  return {
    toast: (o) => void ready.then((ui) => ui.toast(o)),
    showProgress: (p) => void ready.then((ui) => ui.showProgress(p)),
    hideProgress: () => void ready.then((ui) => ui.hideProgress()),
    alert: (o) => ready.then((ui) => ui.alert(o)),
    confirm: (o) => ready.then((ui) => ui.confirm(o)),
    dialog: (o) => ready.then((ui) => ui.dialog(o)),
    setStatusBar: (style) => void ready.then((ui) => ui.setStatusBar(style)),
    actionMenu: (menu) => overlays.open<number | null>(ActionMenuSheet, { menu }),
    cover: (dismiss) => covers.add(dismiss),
    call: (tel) =>
      void ready
        .then((ui) => ui.confirm({ msg: `拨打 ${tel}`, buttons: ['取消', '呼叫'] }))
        .then((chosen) => {
          if (chosen !== 2) return;
          // The phone's dialler takes over from a tel: link; the page stays.
          const link = doc.createElement('a');
          link.href = `tel:${tel.replace(/[^\d+]/g, '')}`;
          link.click();
        }),
    cacheSize: () => cache.size(),
    clearCache: () => cache.clear(),
    // One class on the page: the theme scales everything under it.
    setLargeType: (on) => void doc.documentElement.classList.toggle('large-type', on),
  };
}
