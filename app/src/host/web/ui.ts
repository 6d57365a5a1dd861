import { defineAsyncComponent } from 'vue';
import type { Covers } from '../covers';
import type { Ui } from '../types';
import type { Overlays } from './overlays';

// Sheets load with their first use: their styles carry Vant's icon font.
const ActionMenuSheet = defineAsyncComponent(() => import('./sheets/ActionMenuSheet.vue'));

/**
 * Vant's toast and dialog, loaded after the first screen is drawn: their styles carry the icon
 * font, which the tab bar does not need. Calls made before the load run afterwards, in order.
 */
export function createLazyUi(doc: Document, overlays: Overlays, covers: Covers): Ui {
  const ready = import('./vantUi').then((m) => m.createVantUi(doc, covers));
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
  };
}
