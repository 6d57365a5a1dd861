/**
 * A polite live region for what toasts say: present from the start, since screen readers speak
 * changes to a live region rather than regions that arrive with their text.
 */
export interface Announcer {
  /** Say a toast's text. */
  say(text: string): void;
  /** The toast with this text has gone: the region empties, unless a later toast's text is in it. */
  gone(text: string): void;
}

export function createAnnouncer(doc: Document): Announcer {
  const region = doc.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.className = 'toast-announcer';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  doc.body.appendChild(region);
  let pending: number | undefined;
  let said = '';
  return {
    say(text) {
      said = text;
      // Emptied first, so that the same words said twice are spoken twice.
      region.textContent = '';
      if (pending !== undefined) clearTimeout(pending);
      pending = (doc.defaultView ?? window).setTimeout(() => {
        region.textContent = text;
      }, 50);
    },
    gone(text) {
      if (text !== said) return;
      said = '';
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
      region.textContent = '';
    },
  };
}
