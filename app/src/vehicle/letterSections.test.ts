/*
 * Checks how a flat list becomes lettered sections and which entries drop out. The table runs each
 * list through both functions, as the screens do, and compares only the sections with a heading.
 */
import { describe, expect, it } from 'vitest';
import { initialLetters, LETTERS, letterSections } from './letterSections';

const entry = (Name: string, Keywords: string) => ({ Name, Keywords });

/** What is drawn: each heading with the names below it and their positions in the list. */
function drawn(list: { Name: string; Keywords: string }[]) {
  // The letters come from the same list as the rows, so a heading and its rows cannot disagree.
  const sections = letterSections(list, initialLetters(list));
  // All 26 sections are returned even for an empty list; the heading flag decides what is seen.
  expect(sections.map((s) => s.letter)).toStrictEqual(LETTERS);
  // No section shows rows without its heading.
  expect(sections.filter((s) => !s.heading && s.rows.length > 0)).toStrictEqual([]);
  // The index after "@" is the position in the list passed in, which the screens use to look up a
  // tapped entry.
  return sections.filter((s) => s.heading).map((s) => [s.letter, s.rows.map((r) => `${r.entry.Name}@${r.index}`)]);
}

describe('letter sections', () => {
  it.each<[string, { Name: string; Keywords: string }[], [string, string[]][]]>([
    [
      'an entry filed under "#", a lower-case letter, a digit or nothing is never shown',
      [entry('其他', '#'), entry('宝马', 'B'), entry('奥迪', 'a'), entry('三菱', '3'), entry('无名', ''), entry('阿尔法', 'A')],
      [
        ['A', ['阿尔法@5']],
        ['B', ['宝马@1']],
      ],
    ],
    [
      'a letter without entries has no heading',
      [entry('长安', 'C'), entry('吉利', 'G')],
      [
        ['C', ['长安@0']],
        ['G', ['吉利@1']],
      ],
    ],
    ['"X" has a heading like any letter when an entry uses it', [entry('小鹏', 'X')], [['X', ['小鹏@0']]]],
    [
      'within a letter the response order stands, and letters go A to Z whatever the response order',
      [entry('宝马', 'B'), entry('Z品牌', 'Z'), entry('奔驰', 'B'), entry('奥迪', 'A'), entry('比亚迪', 'B')],
      [
        ['A', ['奥迪@3']],
        ['B', ['宝马@0', '奔驰@2', '比亚迪@4']],
        ['Z', ['Z品牌@1']],
      ],
    ],
    ['an empty list draws nothing', [], []],
  ])('%s', (_, list, expected) => {
    expect(drawn(list)).toStrictEqual(expected);
  });

  // A Set keeps insertion order, so D, A, D, #, A becomes D, A, #. The "#" survives here and is
  // dropped only by letterSections.
  it('keeps each letter once, where it first occurs', () => {
    expect(initialLetters([entry('a', 'D'), entry('b', 'A'), entry('c', 'D'), entry('d', '#'), entry('e', 'A')])).toStrictEqual([
      'D',
      'A',
      '#',
    ]);
  });
});
