/*
 * Sends bad and extreme paging parameters to three list actions, once per database dialect, over
 * seeded content. The outer describe.each picks the dialect and the inner one the action with its
 * own filters; each test then adds the paging pair, or leaves out PageIndex.
 */
import { describe, expect, it } from 'vitest';
import { call, refused } from '../../helpers/app';
import { useSeededApp } from '../../helpers/content';
import { dialects } from '../../helpers/database';

const LISTS: Record<string, string>[] = [
  { action: 'GetArticleList' },
  { action: 'GetBrandList' },
  { action: 'GetBaskOrderListPage', IsConsult: '1', CommentType: '1,2', IsShow: 'IsRecommend' },
];

describe.each(dialects)('paged lists on %s', (dialect) => {
  const t = useSeededApp(dialect);

  describe.each(LISTS)('%j', (values) => {
    // 1000000000 is a well-formed integer yet refused, while 100000 below is accepted and finds no
    // rows, so the upper limit lies between the two.
    it.each(['0', '-1', 'abc', '1.5', '1000000000', '99999999999999999999'])('refuses PageIndex %j', async (PageIndex) => {
      expect(await call(t.app, { get: { ...values, PageIndex, PageCount: '3' } })).toEqual(refused('参数格式错误: PageIndex'));
    });

    it.each(['0', '-3', 'many'])('refuses PageCount %j', async (PageCount) => {
      expect(await call(t.app, { get: { ...values, PageIndex: '1', PageCount } })).toEqual(refused('参数格式错误: PageCount'));
    });

    it('ends with "暂无数据" far past the last page', async () => {
      expect(await call(t.app, { get: { ...values, PageIndex: '100000', PageCount: '3' } })).toEqual(refused('暂无数据'));
    });

    it('asks for PageIndex', async () => {
      expect(await call(t.app, { get: { ...values, PageCount: '3' } })).toEqual(refused('缺少参数: PageIndex'));
    });
  });
});
