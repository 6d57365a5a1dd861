import type { FastifyInstance } from 'fastify';
import { ENDPOINT_PATH } from '../../../../contract';
import { after, DAY, type Clock } from '../../clock';
import { randomToken, sha256 } from '../../secrets';
import { SESSION_COOKIE } from '../../sessions/cookie';
import { deleteSession, insertSession } from '../../sessions/repository';
import { inProcessHeaders } from '../../work/roles';

/**
 * One action sent through the endpoint as the member, as a person at the workbench would, under
 * a session of his marked as the autopilot's and ended right after; true when the service did it.
 */
export async function playAs(app: FastifyInstance, now: Clock, memLoginId: string, action: string, values: Record<string, string>): Promise<boolean> {
  const id = randomToken();
  const at = now();
  await insertSession(app.db, { idHash: sha256(id), memLoginId, expiresAt: after(at, DAY), createdAt: at.toISOString(), byAutopilot: true });
  try {
    const res = await app.inject({
      method: 'POST',
      url: `/${ENDPOINT_PATH}`,
      headers: { ...inProcessHeaders, 'content-type': 'application/x-www-form-urlencoded', cookie: `${SESSION_COOKIE}=${id}` },
      payload: new URLSearchParams({ action, MemLoginId: memLoginId, ...values }).toString(),
    });
    const answer = res.json<{ isError: boolean; Msg: string }>();
    // Someone was quicker, or the owner moved on: the next tick sees the new state.
    if (answer.isError) app.log.debug({ action, operation: values.OperateType, reason: answer.Msg }, 'autopilot step refused');
    return !answer.isError;
  } finally {
    await deleteSession(app.db, sha256(id));
  }
}
