/*
 * Checks who may call which action by walking the contract's catalogue, so an action added there
 * is tested according to its scope without an edit here. Values are generated for each action,
 * sent in the way it declares, and the answer is compared with the exact refusal. The first suite
 * sets a victim who owns rows against another member, a caller without a session and pages of
 * other origins. The second sends operator actions as a plain member and as operators of the roles
 * not named. Logins are made once per dialect and shared by the tests of a suite.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogue, OPERATOR_ROLES, type ActionDeclaration, type Envelope, type OperatorRole } from '../../contract';
import { actions } from '../src/actions';
import type { Db } from '../src/db';
import { MESSAGES } from '../src/refusal';
import { call, expectEnvelope } from './helpers/app';
import { columnsByTable, declaredShape, fuzzParameters, knownTexts, requestOf, validValues, type Sent, type Texts } from './helpers/arbitraries';
import { list, useSeededApp } from './helpers/content';
import { dialects } from './helpers/database';
import { loginAs, loginAsOperator, newIp, type LoggedIn } from './helpers/members';

/** Public actions that take a member's id, and why anyone may call them; any other such action must be member-scoped. */
const PUBLIC_WITH_MEMBER_ID: Record<string, string> = {
  GetMember: 'answers only the public fields unless the id is the session’s own',
  GetIdentifyingCode: 'sends a code only to the phone its handler checks against the id and the session',
  GetBaskOrderListPage: 'lists the public reviews and answers of a technician',
  GetConsultOrderCommentDetail: 'names the asking owner; reads the dialogue for its two members, or for anyone once it is a public answer',
  GetMemberReceivingOrderCount: 'counts the work of a technician or expert, which his public page shows',
};

const MEMBER_SCOPED = Object.entries(catalogue).filter(([, entry]) => entry.scope === 'member') as [string, ActionDeclaration][];

const OPERATOR_SCOPED = Object.entries(catalogue).filter(([, entry]) => entry.scope === 'operator') as [string, ActionDeclaration][];

/**
 * Writing cuts across the scopes: GetIdentifyingCode, for one, is public and still belongs here.
 */
const WRITING = Object.entries(catalogue).filter(([, entry]) => entry.writes) as [string, ActionDeclaration][];

/** The headers browsers send on a request from a page elsewhere: another site, another port of this host, a picture. */
const ELSEWHERE = fc.constantFrom<Record<string, string>>(
  { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' },
  { origin: 'http://localhost:5555', 'sec-fetch-site': 'same-site' },
  { 'sec-fetch-site': 'cross-site' },
  { origin: 'http://evil.test' },
);

/** Values that leave the action member-scoped: none of those that open it to anyone. */
const closed = (entry: ActionDeclaration) => (values: Record<string, Sent>) => {
  // If openWhen names a value whose oneOf holds "1", sending "1" gives false and the case is
  // dropped. A missing or non-string value counts as closed, and so does an action without
  // openWhen.
  const open = entry.openWhen;
  const value = open ? values[open.value] : undefined;
  return !(open && typeof value === 'string' && open.oneOf.includes(value));
};

/** Every row that names the member in one of the `…login_id` columns, by column: what acting for them would change. */
async function rowsOf(db: Db, columns: readonly [string, string][], memLoginId: string): Promise<Record<string, unknown[]>> {
  const rows: Record<string, unknown[]> = {};
  for (const [table, column] of columns) {
    // Table and column names are known only at run time, so the casts switch off Kysely's checking
    // of them. A table with two login columns gets two entries, one under each "table.column" key.
    rows[`${table}.${column}`] = await db
      .selectFrom(table as never)
      .selectAll()
      .where(column as never, '=', memLoginId as never)
      .orderBy(column as never)
      .execute();
  }
  return rows;
}

describe.each(dialects)('member-scoped actions, for another member or for none, on %s', (dialect) => {
  const t = useSeededApp(dialect);
  let victim: LoggedIn;
  let intruder: LoggedIn;
  let texts: Texts = { known: [], own: [] };
  let loginIdColumns: [string, string][] = [];

  beforeAll(async () => {
    [victim, intruder] = [await loginAs(t), await loginAs(t)];
    // The victim collects an article and follows a technician, so that there is something of theirs to take.
    const [article] = await list(t, { action: 'GetArticleList', PageIndex: '1', PageCount: '1' });
    // Stops the setup if the seeded data holds no member with a type above 0, rather than letting
    // the tests run without the second collect row.
    const technician = await t.db.selectFrom('member').select('mem_login_id').where('member_type', '>', 0).executeTakeFirstOrThrow();
    const items: Record<string, string>[] = [
      { ProductGuid: String(article?.Guid), IsAttention: '0' },
      { WorkerLoginId: technician.mem_login_id, IsAttention: '1' },
    ];
    for (const item of items) {
      const answer = await call(t.app, { get: { action: 'AddCollect', MemLoginId: victim.memLoginId, IsCollect: '0', ...item } }, { cookie: victim.cookie });
      expect(answer.isError, answer.Msg).toBe(false);
    }
    const collected = await t.db.selectFrom('collect').select('guid').where('mem_login_id', '=', victim.memLoginId).execute();
    // Columns are found by their suffix, so a new table with such a column is watched without an
    // edit here. For the collect table, mem_login_id gives the pair behind the key
    // "collect.mem_login_id".
    loginIdColumns = [...(await columnsByTable(t.db))].flatMap(([table, columns]) =>
      columns.filter((column) => column.endsWith('login_id')).map((column): [string, string] => [table, column]),
    );
    // Read after the collecting above, so that the generated requests can name the guids of the
    // victim's own rows, which is what a deletion on their behalf would need.
    texts = { known: await knownTexts(t.db), own: [victim.memLoginId, victim.phone, victim.password, ...collected.map((c) => c.guid)] };
  });

  /** The action sent the declared way with the values, the member's id replaced by the victim's. */
  async function send(name: string, entry: ActionDeclaration, values: Record<string, Sent>, cookie: string | undefined, from: Record<string, string> = {}): Promise<Envelope> {
    // Spread after the generated values, so the victim's id replaces any generated one; an action
    // that declares no MemLoginId is sent none.
    const pairs = Object.entries({ ...values, ...('MemLoginId' in entry.values ? { MemLoginId: victim.memLoginId } : {}) });
    const options = requestOf(name, pairs, declaredShape(entry));
    const headers = { ...options.headers, ...from, ...(cookie ? { cookie } : {}) };
    return expectEnvelope(await t.app.inject({ ...options, headers, remoteAddress: newIp() }));
  }

  // Actions in the inverted set report a refusal with isError false, the others with true; the
  // message is the same in both cases.
  const refused = (name: string, Msg: string): Envelope => ({ isError: !actions.inverted.has(name), Msg });

  it('every action that takes a member’s id is member-scoped, or public for a stated reason', () => {
    const publicWithId = Object.entries(catalogue)
      .filter(([, entry]) => entry.scope === 'public' && 'MemLoginId' in entry.values)
      .map(([name]) => name);
    // The comparison works both ways: a new public action taking a member's id fails until its
    // reason is written down, and so does a reason whose action is gone or no longer public.
    expect(publicWithId.sort()).toEqual(Object.keys(PUBLIC_WITH_MEMBER_ID).sort());
  });

  it.each(MEMBER_SCOPED)('%s without a session: "请先登录"; with another member’s id: "无权操作"', async (name, entry) => {
    // Values that open the action to anyone are filtered out, since an answer to them would be no
    // breach.
    await fc.assert(
      fc.asyncProperty(validValues(entry, texts).filter(closed(entry)), async (values) => {
        expect(await send(name, entry, values, undefined)).toEqual(refused(name, MESSAGES.loginRequired));
        // Without a MemLoginId the request names nobody but the session's own member, so there is
        // no mismatch to refuse.
        if ('MemLoginId' in entry.values) expect(await send(name, entry, values, intruder.cookie)).toEqual(refused(name, MESSAGES.forbidden));
      }),
      fuzzParameters(15),
    );
  }, 60_000);

  it.each(MEMBER_SCOPED)('%s, sent with the victim’s own texts by another member or by none, leaves the victim’s rows as they were', async (name, entry) => {
    const before = await rowsOf(t.db, loginIdColumns, victim.memLoginId);
    // Makes sure the two rows collected in the setup are there; with nothing to lose, the
    // comparison below would prove little.
    expect(before['collect.mem_login_id']).toHaveLength(2);
    // The values are not filtered by closed here and the answer is ignored: even a request that
    // may be answered must leave the victim's rows alone.
    await fc.assert(
      fc.asyncProperty(validValues(entry, texts), fc.constantFrom(undefined, intruder.cookie), async (values, cookie) => {
        await send(name, entry, values, cookie);
        expect(await rowsOf(t.db, loginIdColumns, victim.memLoginId)).toEqual(before);
      }),
      // Shrinking would replay against rows already changed: the first request that changed them is the one to tell.
      { ...fuzzParameters(20), endOnFailure: true },
    );
  }, 60_000);

  it('the actions that write by GET are the few the phone sends so', () => {
    // Whatever is not declared POST counts as GET, so an entry with no method at all would show up
    // in this list.
    const byGet = WRITING.filter(([, entry]) => entry.method !== 'POST').map(([name]) => name);
    expect(byGet.sort()).toEqual(['AddCollect', 'DeleteCollect', 'GetIdentifyingCode', 'GetToken', 'OperateRepairOrder', 'WxUserInfo']);
  });

  it.each(WRITING)('%s, asked from a page elsewhere with the victim’s own session, is refused and leaves the victim’s rows as they were', async (name, entry) => {
    const before = await rowsOf(t.db, loginIdColumns, victim.memLoginId);
    await fc.assert(
      fc.asyncProperty(validValues(entry, texts), ELSEWHERE, async (values, from) => {
        // The session is valid and the id is the victim's own, so the foreign headers are the one
        // thing left to refuse. This holds for public writing actions too.
        expect(await send(name, entry, values, victim.cookie, from)).toEqual(refused(name, MESSAGES.foreignOrigin));
        expect(await rowsOf(t.db, loginIdColumns, victim.memLoginId)).toEqual(before);
      }),
      { ...fuzzParameters(10), endOnFailure: true },
    );
  }, 60_000);
});

describe.each(dialects)('operator-scoped actions, for members whose role may not, on %s', (dialect) => {
  const t = useSeededApp(dialect);
  let texts: Texts = { known: [], own: [] };
  /** A member who is no operator (null) and an operator of each role. */
  const callers = new Map<OperatorRole | null, LoggedIn>();

  beforeAll(async () => {
    // Each role gets its own login, and the null key holds the plain member. The logins run one
    // after another.
    for (const role of [null, ...OPERATOR_ROLES]) callers.set(role, await loginAsOperator(t, role));
    texts = { known: await knownTexts(t.db), own: [...callers.values()].map((c) => c.memLoginId) };
  });

  /** The action sent the declared way with the values, any member's id being the caller's own. */
  async function send(name: string, entry: ActionDeclaration, values: Record<string, Sent>, caller: LoggedIn | undefined): Promise<Envelope> {
    // The caller's own id is sent so that a refusal comes from the role and not from an id
    // belonging to someone else.
    const own = caller && 'MemLoginId' in entry.values ? { MemLoginId: caller.memLoginId } : {};
    const options = requestOf(name, Object.entries({ ...values, ...own }), declaredShape(entry));
    const headers = { ...options.headers, ...(caller ? { cookie: caller.cookie } : {}) };
    return expectEnvelope(await t.app.inject({ ...options, headers, remoteAddress: newIp() }));
  }

  it('every operator action names the roles that may call it besides owner, and no other action names any', () => {
    const named = Object.entries(catalogue).filter(([, entry]) => 'roles' in entry).map(([name]) => name);
    expect(named.sort()).toEqual(OPERATOR_SCOPED.map(([name]) => name).sort());
    // A missing roles list gives undefined and fails, while an empty one passes, since every holds
    // on an empty array; it means that owner alone may call the action.
    for (const [, entry] of OPERATOR_SCOPED) expect(entry.roles?.every((role) => role !== 'owner' && OPERATOR_ROLES.includes(role))).toBe(true);
  });

  it.each(OPERATOR_SCOPED)('%s without a session: "请先登录"; to a member who is no operator and to an operator of another role: "无权操作"', async (name, entry) => {
    // Owner is left out because he may call every operator action. The null entry stands for the
    // plain member, who is barred from all of them.
    const barred = [null, ...OPERATOR_ROLES.filter((role) => role !== 'owner' && !entry.roles?.includes(role))];
    await fc.assert(
      fc.asyncProperty(validValues(entry, texts), async (values) => {
        // The refusal is written out with isError true, so an operator action that used the
        // inverted form would fail here.
        expect(await send(name, entry, values, undefined)).toEqual({ isError: true, Msg: MESSAGES.loginRequired });
        for (const role of barred) expect(await send(name, entry, values, callers.get(role))).toEqual({ isError: true, Msg: MESSAGES.forbidden });
      }),
      fuzzParameters(10),
    );
  }, 60_000);
});
