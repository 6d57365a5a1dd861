/*
 * Starts the app with reference data but without demo content and goes through the public actions
 * as a client would. The first test compares the lists with the shipped files, the second places a
 * consult order using a brand, a fault and a newly created technician.
 */
import { describe, expect, it } from 'vitest';
import { SHIPPED } from '../../src/reference/files';
import { call } from '../helpers/app';
import { list, allPages } from '../helpers/content';
import { dialects } from '../helpers/database';
import { createTechnician, loginAs } from '../helpers/members';
import { useTestApp } from '../helpers/app';

describe.each(dialects)('a start without the demo on %s', (dialect) => {
  const t = useTestApp(dialect, { demo: false, referenceData: true });

  it('offers the catalogue the pickers, the price reference, the search and the named pages show', async () => {
    // A page size of 500 is meant to hold the whole list. The comparison covers the order of the
    // names as well, so the brands must come in the order of the file.
    const brands = await list(t, { action: 'GetBrandList', PageIndex: '1', PageCount: '500', CategoryLevel: '1' });
    expect(brands.map((b) => b.Name)).toEqual(SHIPPED.brands.rows.map((b) => b.name));
    const vw = SHIPPED.brands.rows[0]!;
    // Series come from the same action at level 2, with the brand's guid as father.
    const series = await list(t, { action: 'GetBrandList', PageIndex: '1', PageCount: '500', CategoryLevel: '2', FatherId: vw.guid });
    expect(series.map((s) => s.Name)).toEqual(vw.series.map((s) => s.name));
    // The faults are read in pages of 50 and joined, so this also shows that paging neither loses
    // nor repeats a row.
    expect((await allPages(t, { action: 'GetBreakdownList', PageCount: '50' })).flat().map((f) => f.Name)).toEqual(SHIPPED.faults.rows.map((f) => f.name));
    // Walks the way to a price: the first type, the first item under it, then the price of that
    // item for one series. Only its presence is checked, not the amount.
    const [type] = await list(t, { action: 'GetMaintenance', FatherId: '0', CategoryLevel: '1' });
    const [item] = await list(t, { action: 'GetMaintenance', FatherId: String(type?.Id), CategoryLevel: '2' });
    expect(await list(t, { action: 'GetMaintenancePrice', MaintenanceTypes: String(item?.Id), BrandGuid: vw.series[0]!.guid })).not.toEqual([]);
    expect((await list(t, { action: 'GetKeyWords' })).map((k) => k.Name)).toEqual(SHIPPED.hotKeywords.rows);
    for (const page of SHIPPED.pages.rows) expect(await list(t, { action: 'GetArticleByName', Name: page.name })).toEqual([{ Name: page.name, Content: page.content }]);
  });

  it('takes a question once one worker is there', async () => {
    // The order below names its worker, and its MemberType of 2 matches the type given here.
    const expert = await createTechnician(t.db, { memberType: 2 });
    const owner = await loginAs(t);
    const [fault] = await list(t, { action: 'GetBreakdownList', PageIndex: '1', PageCount: '1' });
    const placed = await call(
      t.app,
      {
        post: {
          action: 'ConsultOrder',
          MemLoginId: owner.memLoginId,
          Title: '维保咨询',
          Content: '冷车启动时发动机抖动,热车后好转',
          Images: '',
          BrandGuid: SHIPPED.brands.rows[0]!.series[0]!.guid,
          BreakdownGuid: String(fault?.Guid),
          MemberType: '2',
          WorkerLoginId: expert.memLoginId,
        },
      },
      { cookie: owner.cookie },
    );
    // A successful answer carries the new order number in Msg, and the next query finds the row by
    // it.
    expect(placed).toEqual({ isError: false, Msg: expect.stringMatching(/^z\d{26}$/) });
    const order = await t.db.selectFrom('consult_order').select(['brand_name', 'break_down_name']).where('order_number', '=', placed.Msg).executeTakeFirst();
    // The request sends guids, but the order stores names. As the brand guid was that of a series,
    // brand_name holds the name of the series and not of the brand above it.
    expect(order).toEqual({ brand_name: SHIPPED.brands.rows[0]!.series[0]!.name, break_down_name: String(fault?.Name) });
  });
});
