/*
 * Runs the map provider gateway against a local Fastify server that records the query of every
 * request and answers with whatever `reply` returns. A test first sets `reply`, then calls a
 * gateway built for that server and compares the places or the error code it gets; the first two
 * also read the newest entry of `asked`. These variables are shared by the suite, so the answer
 * must be set before the call. The last test bypasses the server and calls an address where no
 * provider answers.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapProvider } from '../../src/places/provider';

/** A loopback stand-in for the provider's web service, answering what each test sets. */
let provider: FastifyInstance;
/**
 * Empty until the server listens, because its port is known only then.
 */
let base = '';
let reply: (query: Record<string, string>) => unknown = () => ({});
const asked: Record<string, string>[] = [];

beforeAll(async () => {
  provider = Fastify();
  provider.get('/*', async (request) => {
    asked.push(request.query as Record<string, string>);
    const r = reply(request.query as Record<string, string>);
    // Waiting 500 ms outlasts the gateway's 200 ms timeout, so the gateway gives up first and
    // reports code 6.
    if (r === 'slow') await new Promise((done) => setTimeout(done, 500));
    return r;
  });
  base = `${await provider.listen({ port: 0, host: '127.0.0.1' })}/`;
});
afterAll(() => provider.close());

/**
 * Built anew on each call, so that it reads `base` after `beforeAll` has filled it.
 */
const gateway = () => mapProvider({ apiBase: base, key: 'server-key', timeoutMs: 200 });

describe('the map provider gateway', () => {
  it('asks reverse geocoding with the key and reads its points of interest', async () => {
    reply = () => ({ status: 0, result: { pois: [{ name: '文华加油站', addr: '文华路18号', point: { x: 120.13, y: 30.25 } }] } });
    expect(await gateway().nearby({ lon: 120.13, lat: 30.26 })).toEqual({
      ok: true,
      places: [{ Name: '文华加油站', Address: '文华路18号', Lon: 120.13, Lat: 30.25 }],
    });
    // The location goes out latitude first, the reverse of the result's field order: lon 120.13
    // and lat 30.26 become "30.26,120.13".
    expect(asked.at(-1)).toMatchObject({ location: '30.26,120.13', ak: 'server-key', coordtype: 'wgs84ll', extensions_poi: '1' });
  });

  it('asks a search of the keyword in the region, one page of the size given', async () => {
    reply = () => ({ status: 0, results: [{ name: '杭州东站', address: '天城路1号', location: { lat: 30.29, lng: 120.21 } }] });
    expect(await gateway().search({ city: '杭州', keyword: '东站', page: 0, pageSize: 20 })).toEqual({
      ok: true,
      places: [{ Name: '杭州东站', Address: '天城路1号', Lon: 120.21, Lat: 30.29 }],
    });
    expect(asked.at(-1)).toMatchObject({ query: '东站', region: '杭州', page_num: '0', page_size: '20' });
  });

  it.each<[string, unknown, number]>([
    ['no result', { status: 0, results: [] }, 3],
    ['cities instead of places: the region was not one', { status: 0, results: [{ name: '杭州市', num: 12 }] }, 2],
    ['a parameter refused', { status: 2 }, 1],
    ['the key not valid', { status: 5 }, 4],
    ['the key not allowed this service', { status: 240 }, 4],
    ['the quota used up', { status: 302 }, 7],
    ['a fault of the provider', { status: 1 }, 5],
    ['no answer in time', 'slow', 6],
  ])('%s', async (_, body, code) => {
    // The table tells apart two answers with status 0: an empty list gives 3, while an entry with
    // a `num` and no location gives 2.
    reply = () => body;
    expect(await gateway().search({ city: '杭州', keyword: '东站', page: 0, pageSize: 20 })).toEqual({ ok: false, code });
  });

  it('a provider that cannot be reached is a network error, code 5', async () => {
    const gone = mapProvider({ apiBase: 'http://127.0.0.1:9/', key: 'k', timeoutMs: 500 });
    expect(await gone.nearby({ lon: 1, lat: 1 })).toEqual({ ok: false, code: 5 });
  });
});
