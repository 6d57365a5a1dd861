import { MESSAGES, Refusal } from '../refusal';

/** The filters of the public answer list: problem type, brand Guid and fault Guid. */
export interface SortFilter {
  problemType?: number;
  brandGuid?: string;
  faultGuid?: string;
}

const PROBLEM_TYPE = /^[0-4]$/;
const unset = (position: string): boolean => position === '' || position === '0';

/**
 * Reads SortValue, "problem,brandGuid,faultGuid":
 * - absent, empty, or nothing but "0" and empty positions ("0,0,0" is what a search sends): no filter;
 * - otherwise each position filters on its own: brand and fault unless "0" or empty, the problem type
 *   whenever its position holds a code, 0 ("故障咨询") included.
 * So "0,<brand>,0" is the fault questions of that brand, while "0,0,0" stays everything: the list sends
 * that same text for a search, which must not be narrowed by the filters it leaves unapplied.
 */
export function parseSortValue(text: string | undefined): SortFilter {
  if (text === undefined) return {};
  const positions = text.split(',').map((p) => p.trim());
  if (positions.length > 3) throw new Refusal(MESSAGES.malformedValue('SortValue'));
  if (positions.every(unset)) return {};
  const [problem = '', brand = '', fault = ''] = positions;
  if (problem !== '' && !PROBLEM_TYPE.test(problem)) throw new Refusal(MESSAGES.malformedValue('SortValue'));
  return {
    problemType: problem === '' ? undefined : Number(problem),
    brandGuid: unset(brand) ? undefined : brand,
    faultGuid: unset(fault) ? undefined : fault,
  };
}
