/*
 * Checks the menu's page list and the filtering by role, including that finance sees the
 * withdrawals and operations does not.
 */
import { describe, expect, it } from 'vitest';
import { OPERATOR_ROLES } from '../../contract';
import { pagesFor, PAGES } from './navigation';

describe('the console’s menu', () => {
  it('lists each page once, under an address of its own', () => {
    // A set drops duplicates, so the sizes match only while every path is different.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(PAGES.length);
    for (const page of PAGES) expect(page.path).toMatch(/^\/[a-z-]+$/);
  });

  it.each(OPERATOR_ROLES)('shows %s the pages that name the role, and the owner every page', (role) => {
    const shown = pagesFor(role).map((p) => p.path);
    // Comparing arrays also pins the order, which must stay that of `PAGES`.
    expect(shown).toEqual(PAGES.filter((p) => role === 'owner' || p.roles.includes(role)).map((p) => p.path));
    if (role === 'owner') expect(shown).toEqual(PAGES.map((p) => p.path));
  });

  it('gives finance the withdrawals', () => {
    expect(pagesFor('finance').map((p) => p.title)).toContain('提现审核');
    expect(pagesFor('operations').map((p) => p.title)).not.toContain('提现审核');
  });
});
