import { isOneLine } from './values';

/** The most characters a nickname holds, as the profile and the service count them. */
export const NICKNAME_MAX = 6;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as a person sees them: an emoji built of several code points is one. */
export const graphemeCount = (text: string): number => [...graphemes.segment(text)].length;

/** What the service answers to a nickname that is empty or too long. */
export const NICKNAME_LENGTH_RULE = `昵称为1~${NICKNAME_MAX}个字符`;

/** A trimmed nickname a member could have typed: one line, 1 to NICKNAME_MAX characters. */
export function isNicknameLength(name: string): boolean {
  const length = graphemeCount(name);
  return length >= 1 && length <= NICKNAME_MAX;
}

export const isTypedNickname = (name: string): boolean => isNicknameLength(name) && isOneLine(name);
