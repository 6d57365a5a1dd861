export const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

export interface LetterSection<T> {
  letter: string;
  /** Whether the letter's heading is drawn. */
  heading: boolean;
  /** The entries under the letter with their positions in the list, in list order. */
  rows: { entry: T; index: number }[];
}

/** The 26 sections A–Z; an entry whose letter is anything else is left out. */
export function letterSections<T extends { Keywords: string }>(
  list: readonly T[],
  keywords: readonly string[],
): LetterSection<T>[] {
  return LETTERS.map((letter) => ({
    letter,
    heading: keywords.includes(letter),
    rows: list.flatMap((entry, index) => (entry.Keywords === letter ? [{ entry, index }] : [])),
  }));
}

/** The letters of a result without repeats, each where it first occurs. */
export function initialLetters(list: readonly { Keywords: string }[]): string[] {
  return [...new Set(list.map((e) => e.Keywords))];
}
