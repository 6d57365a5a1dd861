/*
 * Sends randomly generated requests into the app and checks rules that must hold for any answer:
 * it is a plain envelope, tells nothing about internals, and leaves no error in the log. The first
 * block takes the real actions one by one, with valid and broken values, and also checks the
 * result of a success against its declaration. The second varies the whole request, down to method
 * and cookie. Each block collects log lines in one array that every run empties first, so runs
 * must follow one another.
 */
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
import { createTechnician, loginAs, newIp, sessionCookie, type LoggedIn } from './helpers/members';

/** What a fault tells when it reaches the caller: a stack, a source file, the database's own words. */
const LEAK = /\bat \S+ \(|\.ts:\d+|node:internal|SQLITE_|syntax error|no such (table|column)|violates|duplicate key|relation "|Kysely|(Type|Range|Reference|Syntax)Error/;

/**
 * Widened to pairs of name and declaration, so that it.each can make one test for each action in
 * the catalogue.
 */
const ENTRIES: [string, ActionDeclaration][] = Object.entries(catalogue);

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
  let texts: Texts = { known: [], own: [] };
  beforeAll(async () => {
    member = await loginAs(t);
    // Mixes texts from the database with the member's own id, phone and password, so generated
    // requests can also hit existing data instead of only noise.
    texts = { known: await knownTexts(t.db), own: [member.memLoginId, member.phone, member.password] };
  });

  it.each(ENTRIES)('%s answers an envelope and logs no fault, logged in or not', async (name, entry) => {
    // Either valid values in the shape the action declares, or broken ones in a generated shape.
    // Values travel as pairs rather than as an object, which leaves room for a name that occurs
    // twice.
    const requests = fc.oneof(
      fc.tuple(validValues(entry, texts).map((values) => Object.entries(values)), fc.constant(declaredShape(entry))),
      fc.tuple(brokenPairs(entry, texts), shapes(entry)),
    );
    await fc.assert(
      fc.asyncProperty(requests, fc.boolean(), async ([pairs, shape], loggedIn) => {
        lines.length = 0;
        const options = requestOf(name, pairs, shape);
        // The cookie is obtained anew in each run, so that no run depends on what earlier requests
        // did to a session.
        const cookie = loggedIn ? { cookie: await sessionCookie(t.db, member.memLoginId) } : {};
        // The cookie is spread last and so wins over a header of the same name. A new address for
        // each request keeps the runs from sharing one.
        const res = await t.app.inject({ ...options, headers: { ...options.headers, ...cookie }, remoteAddress: newIp() });
        expectSound(name, entry, res);
        expect(faultsIn(lines)).toEqual([]);
      }),
      fuzzParameters(30),
    );
  }, 60_000);
});

describe.each(dialects)('the endpoint, fed requests in any shape, on %s', (dialect) => {
  const lines: string[] = [];
  const t = useTestApp(dialect, { logger: { level: 'warn', stream: { write: (line) => void lines.push(line) } } });

  it('answers every method, action name, query, body and cookie with the envelope, and logs no fault', async () => {
    const { memLoginId } = await createTechnician(t.db);
    // Covers no cookie, a working session, an unknown and an overlong value, a broken escape next
    // to an empty repeat of the name, and bare separators.
    const cookies = fc.constantFrom(
      undefined,
      await sessionCookie(t.db, memLoginId),
      'vk_session=forged',
      `vk_session=${'a'.repeat(4000)}`,
      'vk_session=%FF; vk_session=',
      '=; ;;',
    );
    await fc.assert(
      fc.asyncProperty(malformedRequests(Object.keys(catalogue), cookies), async (options) => {
        lines.length = 0;
        const res = await t.app.inject({ ...options, remoteAddress: newIp() });
        // A response to HEAD has no body, so expectEnvelope would fail when parsing it; status and
        // content type are checked here instead.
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
