/** The category tabs, in order; the chosen one's text is sent as `Title`. */
export const CONSULT_TITLES = ['维保咨询', '配件咨询', '碰撞事故'] as const;

export type ConsultTitle = (typeof CONSULT_TITLES)[number];

export const CONTENT_MIN = 10;
export const CONTENT_MAX = 500;

export interface ConsultDraft {
  content: string;
  /** The series name the series picker sent. */
  carLabel: string;
  /** The fault symptom name the fault picker sent. */
  faultLabel: string;
}

/**
 * The first check the draft fails, as its toast; null when it may be sent. Lengths are counted as
 * the text field counts them, in UTF-16 units; a description of spaces only counts as none.
 */
export function consultProblem(d: ConsultDraft): string | null {
  if (d.content.trim() === '' || d.carLabel === '' || d.faultLabel === '') return '请填写完整资料';
  if (d.content.length < CONTENT_MIN) return '请至少输入10个字';
  if (d.content.length > CONTENT_MAX) return '最多输入500字';
  return null;
}
