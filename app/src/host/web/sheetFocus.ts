/** Vant draws every sheet, dialog and picture viewer as a popup; a toast is one too, but never takes focus. */
const SHEET = '.van-popup:not(.van-toast)';
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

const drawn = (el: Element) => el.getClientRects().length > 0;
/** On screen and not under a window laid over it. */
const shown = (el: HTMLElement) => el.isConnected && drawn(el) && el.closest('[inert]') === null;
const tabbables = (sheet: HTMLElement) => Array.from(sheet.querySelectorAll<HTMLElement>(TABBABLE)).filter(drawn);

interface OpenSheet {
  sheet: HTMLElement;
  opener: Element | null;
}

/**
 * Focus for the sheets over the windows: an opened sheet takes it, Tab and Shift+Tab go round
 * inside the top one, and a closed sheet gives it back to the control that opened it. Vant's
 * overlays stop being an unnamed button in the Tab order: a tap on one still closes its sheet,
 * and Escape and the back button close it from a keyboard.
 */
export function keepSheetFocus(doc: Document): void {
  const open: OpenSheet[] = [];

  function update(): void {
    doc.querySelectorAll('.van-overlay[role="button"]').forEach((overlay) => {
      overlay.removeAttribute('role');
      overlay.removeAttribute('tabindex');
    });
    for (let i = open.length - 1; i >= 0; i -= 1) {
      const { sheet, opener } = open[i]!;
      if (shown(sheet)) continue;
      open.splice(i, 1);
      const active = doc.activeElement;
      // Focus that has gone somewhere else meanwhile (a window opened from the sheet) stays there.
      const lost = active === null || active === doc.body || sheet.contains(active);
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    }
    for (const sheet of doc.querySelectorAll<HTMLElement>(SHEET)) {
      if (!shown(sheet) || open.some((o) => o.sheet === sheet)) continue;
      open.push({ sheet, opener: doc.activeElement });
      // A sheet that moved focus into itself keeps it where it put it.
      if (!sheet.contains(doc.activeElement)) sheet.focus({ preventScroll: true });
    }
  }

  new MutationObserver(update).observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'inert'],
  });

  doc.addEventListener('keydown', (e) => {
    const top = open.at(-1)?.sheet;
    if (e.key !== 'Tab' || !top) return;
    const stops = tabbables(top);
    const active = doc.activeElement;
    const first = stops[0];
    const last = stops.at(-1);
    let next: HTMLElement | undefined;
    if (!first || !last) next = top;
    else if (!(active instanceof HTMLElement) || !top.contains(active)) next = e.shiftKey ? last : first;
    else if (e.shiftKey && (active === first || active === top)) next = last;
    else if (!e.shiftKey && active === last) next = first;
    if (!next) return;
    e.preventDefault();
    next.focus();
  });
}
