/*
 * Answers a single row with the number of the member's reminders that are due.
 */
import { dueReminders } from '../../reminders/dueReminders';
import { defineAction } from '../types';

export const getReminderCount = defineAction('GetReminderCount', async ({ db, member, now }) => [
  { Column1: (await dueReminders(db, member.memLoginId, now)).length },
]);
