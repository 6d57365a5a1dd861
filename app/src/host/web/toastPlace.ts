/** A box on the page, in CSS pixels from the viewport's top. */
export interface Span {
  top: number;
  bottom: number;
}

/** The least room kept between a moved toast and the control, and the viewport's edges. */
const GAP = 12;

/**
 * How far to move a toast, placed where the screen asked for it, so that it does not lie over
 * the control the person just used: just above or just below the control, whichever is the
 * shorter move and fits in the viewport. 0 keeps the toast where it is, also when neither fits.
 */
export function shiftOffControl(toast: Span, control: Span, viewportHeight: number): number {
  if (toast.bottom <= control.top || toast.top >= control.bottom) return 0;
  const height = toast.bottom - toast.top;
  const moves = [control.top - GAP - toast.bottom, control.bottom + GAP - toast.top].filter((d) => {
    const top = toast.top + d;
    return top >= GAP && top + height <= viewportHeight - GAP;
  });
  if (moves.length === 0) return 0;
  return moves.reduce((a, b) => (Math.abs(b) < Math.abs(a) ? b : a));
}

const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex]';

/** The control the person used last, by touch, mouse or keyboard. */
export function lastControl(doc: Document): () => Element | null {
  let last: Element | null = null;
  const note = (e: Event) => {
    if (e.target instanceof Element) last = e.target.closest(CONTROL) ?? last;
  };
  doc.addEventListener('pointerdown', note, true);
  doc.addEventListener('focusin', note, true);
  return () => (last?.isConnected ? last : null);
}

/**
 * Move a toast drawn where the screen asked off the control just used, and leave it to the
 * announcer: the drawn copy is not read nor focused. Vant marks it as a focusable dialog.
 */
export function fitToast(toast: HTMLElement, control: Element | null, viewportHeight: number): void {
  toast.setAttribute('aria-hidden', 'true');
  toast.removeAttribute('role');
  toast.removeAttribute('tabindex');
  if (!control) return;
  const t = toast.getBoundingClientRect();
  const c = control.getBoundingClientRect();
  if (c.height === 0) return;
  const d = shiftOffControl(t, c, viewportHeight);
  if (d !== 0) toast.style.translate = `0 ${d}px`;
}
