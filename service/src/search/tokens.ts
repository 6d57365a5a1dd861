/**
 * How text becomes search tokens, alike for what is indexed and for what is asked, and alike on
 * SQLite and PostgreSQL: Chinese has no spaces, so a run of Han characters is indexed by its
 * overlapping pairs ("刹车片" → 刹车, 车片) and ends with its last character alone, so that every
 * character begins some token; other letters and digits are indexed as lower-cased words.
 * Tokens hold letters and digits only, so none can carry query syntax of either database.
 */

interface Run {
  han: boolean;
  text: string;
}

const RUN = /(\p{Script=Han}+)|((?:(?!\p{Script=Han})[\p{L}\p{N}])+)/gu;

/** A word longer than this is cut: nobody types more, and PostgreSQL bounds a lexeme's length. */
const MAX_WORD = 32;

function runsOf(text: string): Run[] {
  const folded = text.normalize('NFKC').toLowerCase();
  return [...folded.matchAll(RUN)].map((m) => (m[1] === undefined ? { han: false, text: [...m[0]].slice(0, MAX_WORD).join('') } : { han: true, text: m[0] }));
}

function pairs(run: string): string[] {
  const chars = [...run];
  return chars.slice(0, -1).map((c, i) => c + chars[i + 1]);
}

/** The tokens a text is indexed by, in reading order. */
export function documentTokens(text: string): string[] {
  return runsOf(text).flatMap((run) => (run.han ? [...pairs(run.text), [...run.text].at(-1) ?? ''] : [run.text]));
}

/** What one part of a keyword asks for: these pairs in a row, or a token starting with this text. */
export type Term = { phrase: string[] } | { prefix: string };

/** More terms than this are ignored: a longer keyword narrows nothing that matters and costs more. */
const MAX_TERMS = 8;

/**
 * The terms a keyword asks for, every one of which a match must hold: a Han run of two or more
 * characters as its pairs in a row, a single Han character or a word as the start of a token.
 * None when the keyword holds no letter or digit: such a keyword finds nothing.
 */
export function queryTerms(keyword: string): Term[] {
  return runsOf(keyword)
    .map((run): Term => (run.han && [...run.text].length > 1 ? { phrase: pairs(run.text) } : { prefix: run.text }))
    .slice(0, MAX_TERMS);
}
