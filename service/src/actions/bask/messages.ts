/**
 * The refusal text for bask actions that look up one entry.
 */
export const ANSWER_MESSAGES = {
  notFound: '该回答不存在或已删除',
} as const;
