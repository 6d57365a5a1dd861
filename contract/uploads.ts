import { textResult, type ResultRule } from './results';
import { file, text, type ValueRule } from './values';

/** The most bytes one picture may have as the phone sends it. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;

const entries = {
  /** The stored picture's address; only images are taken, and each is stored re-encoded, without its metadata. */
  fileSave: {
    method: 'POST',
    writes: true,
    // Anyone could otherwise fill the service's disk.
    scope: 'member',
    values: {
      FileName: text({ optional: true, max: 500 }),
      FileType: text({ optional: true, max: 20 }),
      file: file({ maxBytes: PICTURE_MAX_BYTES }),
    },
    result: textResult(),
  },
} as const satisfies Record<
  string,
  { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }
>;

/** Picture uploads. */
export const uploadActions = entries;
