import type { Config, DOMPurify as Purifier } from 'dompurify';

/**
 * The one rule set of rich text: the service cleans an article or page by it when an operator saves one,
 * and the app and the console clean by it again as they show one.
 */

/** Declarations a text editor writes for formatting; nothing that places, sizes or loads anything. */
const KEPT_STYLES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-bottom',
  'padding',
]);
const UNSAFE_STYLE_VALUE = /url\s*\(|expression|image-set|[\\<>@]|javascript:/i;

function keptStyle(style: string): string {
  return style
    .split(';')
    .map((d) => {
      const colon = d.indexOf(':');
      if (colon < 0) return null;
      const name = d.slice(0, colon).trim().toLowerCase();
      const value = d.slice(colon + 1).trim();
      return KEPT_STYLES.has(name) && value !== '' && !UNSAFE_STYLE_VALUE.test(value) ? `${name}: ${value}` : null;
    })
    .filter((d): d is string => d !== null)
    .join('; ');
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'fieldset',
    'output',
    'dialog',
    'template',
    'slot',
  ],
  // Classes and popovers would let the text borrow the app's own overlays and layouts.
  FORBID_ATTR: ['class', 'popover', 'popovertarget', 'popovertargetaction', 'commandfor', 'command'],
};

// No event handler in it: Chromium reports one as a policy violation even in a parsed, inert document.
const PROBE = '<p>a<script>b</script><a href="javascript:c">d</a></p>';
const PROBE_SANITISED = '<p>a<a>d</a></p>';

/** Cleans rich text by the rules; anything that is not text yields nothing. */
export type RichTextCleaner = (html: unknown) => string;

/**
 * A cleaner over an instance of the library of its own, so that its hooks touch no other use of it.
 * Without a DOM, or on one the library misreads, markup would pass untouched: then it yields nothing.
 */
export function richTextCleaner(p: Purifier): RichTextCleaner {
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = keptStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link must never replace the app itself, nor hand the opened page a handle on it.
    if ((node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener');
    } else {
      node.removeAttribute('target');
    }
  });
  const sound = p.isSupported && p.sanitize(PROBE, CONFIG) === PROBE_SANITISED;
  return (html) => (sound && typeof html === 'string' ? p.sanitize(html, CONFIG) : '');
}
