/**
 * The chat's text utility. Stored dialogues write characters beyond the basic plane (emoji) as
 * numeric character entities; a message is sent that way too and read back as the characters.
 */

/** The typed text to send: every character beyond the basic plane as a decimal entity. */
export function utf16toEntities(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    out += code > 0xffff ? `&#${code};` : ch;
  }
  return out;
}

const ENTITY = /&#(?:[xX]([0-9a-fA-F]{1,6})|([0-9]{1,7}));/g;

/** A message as the characters its numeric entities stand for; nothing else in it is interpreted. */
export function entitiesToText(content: string): string {
  return content.replace(ENTITY, (whole, hex: string | undefined, dec: string | undefined) => {
    const code = hex === undefined ? Number(dec) : parseInt(hex, 16);
    // Surrogate halves and numbers past the last code point stand for no character.
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : whole;
  });
}
