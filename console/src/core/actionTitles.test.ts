/*
 * Checks that each audited action has a title containing a Han character, which a fallback to its
 * Latin name would fail, and that unknown actions keep their name.
 */
import { describe, expect, it } from 'vitest';
import { actionTitle, AUDITED_ACTIONS } from './actionTitles';

describe('the log’s names of the operators’ actions', () => {
  it('names every writing operator action of the catalogue in Chinese', () => {
    expect(AUDITED_ACTIONS.filter((action) => !/\p{Script=Han}/u.test(actionTitle(action)))).toEqual([]);
  });

  it('shows an action it does not know by its own name', () => {
    expect(actionTitle('SomethingElse')).toBe('SomethingElse');
  });
});
