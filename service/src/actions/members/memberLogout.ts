import { defineAction } from '../types';

// Succeeds without a session too: the client's record is gone either way.
export const memberLogout = defineAction('MemberLogout', async ({ session }) => {
  await session.end();
  return '退出成功';
});
