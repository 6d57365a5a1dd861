import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogue, fitsResult, isEnvelope, type ActionDeclaration, type Envelope } from '../../contract';
import { actions } from '../src/actions';
import { MESSAGES } from '../src/refusal';
import { useTestApp } from './helpers/app';
import {
  brokenPairs,
  declaredShape,
  fuzzParameters,
  knownTexts,
  malformedRequests,
  requestOf,
  shapes,
  validValues,
  type Texts,
} from './helpers/arbitraries';
import { useSeededApp } from './helpers/content';
import { dialects } from './helpers/database';
import { createTechnician, loginAs, loginAsOperator, newIp, sessionCookie, type LoggedIn } from './helpers/members';

/** What a fault tells when it reaches the caller: a stack, a source file, the database's own words. */
const LEAK = /\bat \S+ \(|\.ts:\d+|node:internal|SQLITE_|syntax error|no such (table|column)|violates|duplicate key|relation "|Kysely|(Type|Range|Reference|Syntax)Error/;

/**
 * Widened to pairs of name and declaration, so that it.each can make one test for each action in
 * the catalogue.
 */
const ENTRIES: [string, ActionDeclaration][] = Object.entries(catalogue);

/** Where a request comes from, by the headers a browser sends: the service's own page, a page elsewhere, or no browser at all. */
const FROM = fc.constantFrom<{ elsewhere: boolean; headers: Record<string, string> }>(
  { elsewhere: false, headers: {} },
  { elsewhere: false, headers: { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' } },
  { elsewhere: false, headers: { 'sec-fetch-site': 'same-origin' } },
  { elsewhere: true, headers: { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' } },
  { elsewhere: true, headers: { origin: 'http://localhost:5555', 'sec-fetch-site': 'same-site' } },
  { elsewhere: true, headers: { 'sec-fetch-site': 'cross-site' } },
);

/** Log entries of faults: error level and above. */
const faultsIn = (lines: readonly string[]) => lines.map((line) => JSON.parse(line) as { level: number }).filter((entry) => entry.level >= 50);

/** The answer is the envelope alone, and no fault shows in it. */
function expectEnvelope(res: LightMyRequestResponse): Envelope {
  expect(res.statusCode, res.body).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  expect(res.body).not.toMatch(LEAK);
  const body: unknown = JSON.parse(res.body);
  // Throwing here also narrows the type, so the lines below can use the body as an Envelope.
  if (!isEnvelope(body)) throw new Error(`not an envelope: ${res.body}`);
  expect(Object.keys(body).sort()).toEqual(['Msg', 'isError']);
  // Other refusals are fine as answers to random input. This text is ruled out even though it
  // comes in a well-formed envelope.
  expect(body.Msg).not.toBe(MESSAGES.busy);
  return body;
}

/** The answer is an envelope, no fault shows, and a success carries the declared result. */
function expectSound(name: string, entry: ActionDeclaration, res: LightMyRequestResponse): void {
  const body = expectEnvelope(res);
  // For most names isError false means success, but for those in `inverted` it is true that does.
  // A plain action answering true gives true !== false and returns here, because a refusal has no
  // declared result to compare.
  if (body.isError !== actions.inverted.has(name)) return;
  const payload: unknown = entry.result.kind === 'text' ? body.Msg : JSON.parse(body.Msg);
  expect(fitsResult(entry.result, payload), body.Msg).toBe(true);
}

describe.each(dialects)('every action, fed valid and broken requests, on %s', (dialect) => {
  const lines: string[] = [];
  const t = useSeededApp(dialect, { logger: { level: 'warn', stream: { write: (line) => void lines.push(line) } } });
  let member: LoggedIn;
  // Operator actions are fed with an owner's session, so that their handlers meet the values too.
  let owner: LoggedIn;
  let texts: Texts = { known: [], own: [] };
  beforeAll(async () => {
    member = await loginAs(t);
    owner = await loginAsOperator(t, 'owner');
    texts = { known: await knownTexts(t.db), own: [member.memLoginId, member.phone, member.password, owner.memLoginId] };
  });

  it.each(ENTRIES)('%s answers an envelope and logs no fault, logged in or not, from anywhere', async (name, entry) => {
    const requests = fc.oneof(
      fc.tuple(validValues(entry, texts).map((values) => Object.entries(values)), fc.constant(declaredShape(entry)), fc.constant(true)),
      fc.tuple(brokenPairs(entry, texts), shapes(entry), fc.constant(false)),
    );
    await fc.assert(
      fc.asyncProperty(requests, fc.boolean(), FROM, async ([pairs, shape, declared], loggedIn, from) => {
        lines.length = 0;
        const options = requestOf(name, pairs, shape);
        const caller = entry.scope === 'operator' ? owner : member;
        const cookie = loggedIn ? { cookie: await sessionCookie(t.db, caller.memLoginId) } : {};
        const res = await t.app.inject({ ...options, headers: { ...options.headers, ...from.headers, ...cookie }, remoteAddress: newIp() });
        expectSound(name, entry, res);
        // Asked the declared way, a write from elsewhere is refused before its values are even read.
        if (entry.writes && from.elsewhere && declared) {
          expect(JSON.parse(res.body)).toEqual({ isError: !actions.inverted.has(name), Msg: MESSAGES.foreignOrigin });
        }
        expect(faultsIn(lines)).toEqual([]);
      }),
      fuzzParameters(30),
    );
  }, 60_000);
});

/** Origin, Sec-Fetch-Site and Host headers as a browser sends them, and as nobody does. */
const ODD_ORIGINS = fc.record(
  {
    origin: fc.constantFrom('http://localhost', 'http://evil.test', 'null', '', '%FF', 'http://[::1', 'http://localhost:99999', `http://${'a'.repeat(3000)}`),
    'sec-fetch-site': fc.constantFrom('same-origin', 'same-site', 'cross-site', 'none', '', 'SAME-ORIGIN'),
    host: fc.constantFrom('localhost', '', '[', 'a b', 'localhost:0', 'évil.test'),
  },
  { requiredKeys: [] },
);

describe.each(dialects)('the endpoint, fed requests in any shape, on %s', (dialect) => {
  const lines: string[] = [];
  const t = useTestApp(dialect, { logger: { level: 'warn', stream: { write: (line) => void lines.push(line) } } });

  it('answers every method, action name, query, body and cookie with the envelope, and logs no fault', async () => {
    const { memLoginId } = await createTechnician(t.db);
    const cookies = fc.constantFrom(
      undefined,
      await sessionCookie(t.db, memLoginId),
      'vk_session=forged',
      `vk_session=${'a'.repeat(4000)}`,
      'vk_session=%FF; vk_session=',
      '=; ;;',
    );
    await fc.assert(
      fc.asyncProperty(malformedRequests(Object.keys(catalogue), cookies), ODD_ORIGINS, async (options, from) => {
        lines.length = 0;
        const res = await t.app.inject({ ...options, headers: { ...options.headers, ...from }, remoteAddress: newIp() });
        if (options.method === 'HEAD') {
          // The envelope's headers without its body.
          expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([200, expect.stringMatching(/^application\/json/), '']);
        } else expectEnvelope(res);
        expect(faultsIn(lines)).toEqual([]);
      }),
      fuzzParameters(300),
    );
  }, 60_000);
});
