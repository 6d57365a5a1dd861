import { EDITING_MESSAGES } from '../../../../contract/editing';
import { Refusal } from '../../refusal';

/** A keyword as kept: its ends trimmed, never empty. */
export function keywordName(typed: string): string {
  const name = typed.trim();
  if (name === '') throw new Refusal(EDITING_MESSAGES.emptyKeyword);
  return name;
}
