import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import { callAction } from './callAction';
import { actionUrl, api, toHttp } from './request';
import { settings } from './settings';

describe('api and toHttp', () => {
  it('sends the values given, in the address for GET and in the body for POST', () => {
    expect(toHttp(api('GetArticleList', { PageIndex: 1, PageCount: 10, KeyWords: '刹车' }, { timeout: 300 }))).toStrictEqual({
      url: actionUrl('GetArticleList'),
      method: 'GET',
      timeout: 300,
      values: { PageIndex: 1, PageCount: 10, KeyWords: '刹车' },
    });
    expect(toHttp(api('MemberLogout'))).toStrictEqual({ url: actionUrl('MemberLogout'), method: 'POST' });
  });

  it.each([
    ['GET', api('GetMember', { MemLoginId: 'M1' }, { timeout: 30, bare: true })],
    ['POST', api('MemberLogout', {}, { bare: true })],
  ])('bare %s: the endpoint without a query, the action among the values', (method, request) => {
    const sent = toHttp(request);
    expect(sent.url).toBe(settings.url);
    expect(sent.method).toBe(method);
    expect(sent.values).toMatchObject({ action: request.action });
  });
});

// What the compiler refuses: each line below must stay an error, or the catalogue no longer guards the phone.
describe('the catalogue types every request and result', () => {
  it('refuses wrong values and unknown result fields at compile time', () => {
    const host = new FakeHost();
    // @ts-expect-error a value the action does not take
    api('GetArticleList', { PageIndex: 1, PageCount: 10, Keyword: '刹车' });
    // @ts-expect-error a value of the wrong type
    api('GetArticleList', { PageIndex: '1', PageCount: 10 });
    // @ts-expect-error a required value missing
    api('GetMember', {});
    // @ts-expect-error an action that does not exist
    api('GetArticles', { PageIndex: 1, PageCount: 10 });
    // @ts-expect-error the method is the catalogue's, never the caller's
    api('GetServiceTel', {}, { timeout: 30, method: 'POST' });
    void callAction(host, api('GetArticleList', { PageIndex: 1, PageCount: 10 }), (ret) => {
      // @ts-expect-error a field the record does not have
      void ret?.[0]?.Titel;
      void ret?.[0]?.Title;
    });
    void callAction(host, api('GetServiceTel'), (ret) => {
      // @ts-expect-error a text result is no record
      void ret?.Title;
      void ret?.length;
    });
    expect(host.http.requests.map((r) => r.url)).toStrictEqual([actionUrl('GetArticleList'), actionUrl('GetServiceTel')]);
  });
});
