/** How many consulting technicians may take up one open question; an addressed one is the expert's alone. */
export const OPEN_ANSWERERS_MAX = 3;

/** Member kinds that answer questions. */
export const CONSULTING_TECHNICIAN = 1;
export const EXPERT = 2;

/** Dialogues the workbench lists at once. */
export const WORKBENCH_DIALOGUES = 20;
/** Questions the workbench offers at once. */
export const WORKBENCH_QUESTIONS = 50;

export const WORKER_MESSAGES = {
  notForYou: '该问题不能由您接单',
  alreadyTaken: '您已接过该问题',
  taken: '该问题已被其他技师接单',
  notTaken: '请先接单',
  alreadyAnswered: '您已回答该问题,请在对话中回复',
} as const;
