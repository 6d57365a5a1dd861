/*
 * Runs consultProblem on drafts that differ from a complete one in the named fields, checking
 * which problem is told first and both length limits at their edges.
 */
import { describe, expect, it } from 'vitest';
import { consultProblem, type ConsultDraft } from './consultChecks';

/**
 * Exactly ten characters, so the complete draft sits on the lower limit and its first nine fall
 * one short.
 */
const ten = '发动机冷启动时抖动明';
const full: ConsultDraft = { content: ten, carLabel: '朗逸', faultLabel: '发动机抖动' };

describe('the checks of a consultation, in order', () => {
  // A car emoji takes two UTF-16 units: five make 10 and pass, while 250 and one more character
  // make 501 and fail.
  it.each<[string, Partial<ConsultDraft>, string | null]>([
    ['nothing chosen, nothing typed', { content: '', carLabel: '', faultLabel: '' }, '请填写完整资料'],
    ['no description', { content: '' }, '请填写完整资料'],
    ['a description of spaces only', { content: '          ' }, '请填写完整资料'],
    ['no vehicle type', { carLabel: '' }, '请填写完整资料'],
    ['no fault', { faultLabel: '' }, '请填写完整资料'],
    ['a short text and no fault: completeness first', { content: '抖', faultLabel: '' }, '请填写完整资料'],
    ['9 characters', { content: ten.slice(0, 9) }, '请至少输入10个字'],
    ['exactly 10 characters', {}, null],
    ['exactly 500 characters', { content: '抖'.repeat(500) }, null],
    ['501 characters', { content: '抖'.repeat(501) }, '最多输入500字'],
    ['5 emoji, 10 UTF-16 units', { content: '🚗'.repeat(5) }, null],
    ['250 emoji and one more character, 501 units', { content: `${'🚗'.repeat(250)}抖` }, '最多输入500字'],
  ])('%s: %s', (_, change, problem) => {
    expect(consultProblem({ ...full, ...change })).toBe(problem);
  });
});
