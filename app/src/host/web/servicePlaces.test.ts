import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '../types';
import { servicePlaces, type PlacesRequest } from './servicePlaces';

const envelope = (isError: boolean, Msg: string): HttpResult => ({ ok: true, body: { isError, Msg } });

function places(result: HttpResult) {
  /** What the host asks the app's request for: the action, the timeout and the values. */
  const asked: unknown[][] = [];
  const placesRequest: PlacesRequest = (action, values, timeout) => {
    // Recorded as action, timeout, values, which is not the parameter order; the expectations
    // below follow this order.
    asked.push([action, timeout, values]);
    // The action doubles as the URL, so `sent` shows that the built request itself reached the
    // client.
    return { url: action, method: 'GET' };
  };
  const sent: HttpRequest[] = [];
  const map = servicePlaces(
    {
      request: (r) => {
        sent.push(r);
        return Promise.resolve(result);
      },
    },
    placesRequest,
  );
  return { map, asked, sent };
}

describe('the map SDK’s places, answered by the service', () => {
  it('asks GetNearbyPlaces with the point in plain decimals and reads the places', async () => {
    const { map, asked, sent } = places(envelope(false, JSON.stringify([{ Name: '西湖文华加油站', Address: '文华路18号', Lon: 120.131, Lat: 30.259 }])));
    // A latitude of 1e-7 would turn into exponent notation as a plain string; six fixed decimals
    // make it '0.000000'.
    expect(await map.nearby({ lon: 120.1302, lat: 1e-7 })).toStrictEqual({ ok: true, places: [{ name: '西湖文华加油站', address: '文华路18号', lon: 120.131, lat: 30.259 }] });
    expect(asked).toStrictEqual([['GetNearbyPlaces', 15, { Lon: '120.130200', Lat: '0.000000' }]]);
    expect(sent.map((r) => r.url)).toStrictEqual(['GetNearbyPlaces']);
  });

  it('asks SearchPlaces with the city, the keyword and the page', async () => {
    const { map, asked } = places(envelope(false, '[]'));
    await map.searchInCity({ city: '杭州', keyword: '加油站', page: 0, pageSize: 20 });
    expect(asked).toStrictEqual([['SearchPlaces', 15, { City: '杭州', Keyword: '加油站', PageIndex: 0, PageCount: 20 }]]);
  });

  // A numeric Code passes through unchanged, while plain words fall back to 1. The client's own
  // code 1 becomes 6, and its code 0 becomes 5, as do unreadable answers.
  it.each<[string, HttpResult, number]>([
    ['the service’s code', envelope(true, JSON.stringify({ Code: 3 })), 3],
    ['a refusal in words: a value it would not take, the keyword', envelope(true, '关键词过长'), 1],
    ['no connection', { ok: false, code: 0, status: 0 }, 5],
    ['timed out', { ok: false, code: 1, status: 0 }, 6],
    ['a body that is no envelope', { ok: true, body: { hello: 1 } }, 5],
    ['a result that is no list', envelope(false, '没有'), 5],
  ])('%s: the SDK’s error %i', async (_, result, code) => {
    expect(await places(result).map.searchInCity({ city: 'a', keyword: 'a', page: 0, pageSize: 20 })).toStrictEqual({ ok: false, code });
  });
});
