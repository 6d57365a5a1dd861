/*
 * Exercises feedback notes, the member's message list and the ownership check, on each database
 * dialect. The first suite writes through the HTTP actions and reads the tables directly, or
 * inserts rows and reads them back through the action. The second runs one table of requests under
 * two wrong callers, then reads the seeded messages as their owner. Tests log in members of their
 * own, so rows left by one do not disturb the next.
 */
import { describe, expect, it } from 'vitest';
import { insertMessages } from '../../src/actions/messages/repository';
import { DEMO_OWNER } from '../../src/demo/seed';
import { call, refused, useTestApp } from '../helpers/app';
import { useSeededApp } from '../helpers/content';
import { dialects } from '../helpers/database';
import { loginAs, type LoggedIn } from '../helpers/members';

/**
 * The defaults make a note that is accepted, so a test overrides just the field it is about.
 */
const feedback = (MemLoginId: string, o: { Content?: string; Title?: string; MeaageType?: string } = {}) => ({
  post: { action: 'GetMessageBoard', MemLoginId, MeaageType: '留言', Title: '意见反馈', Content: '问题描述:闪退;联系方式:微信abc', ...o },
});
const messages = (MemLoginId: string) => ({ post: { action: 'GetMessage', MemLoginId } });
const as = (who: LoggedIn) => ({ cookie: who.cookie });

describe.each(dialects)('feedback and messages on %s', (dialect) => {
  const t = useTestApp(dialect);

  it('keeps a feedback note as sent, trimmed, line breaks and all', async () => {
    const owner = await loginAs(t);
    const Content = '问题描述:第一行\n第二行;联系方式:QQ 123456';
    expect(await call(t.app, feedback(owner.memLoginId, { Content: ` ${Content} ` }), as(owner))).toEqual({ isError: false, Msg: '提交成功' });
    // The read has no member filter, so it also requires that the table holds no other note at
    // this point.
    const rows = await t.db.selectFrom('message_board').select(['mem_login_id', 'kind', 'title', 'content']).execute();
    expect(rows).toEqual([{ mem_login_id: owner.memLoginId, kind: '留言', title: '意见反馈', content: Content }]);
  });

  it.each([
    ['a blank text', { Content: '   ' }, '输入框为空'],
    ['a control character in the text', { Content: '问题描述:\u0007;联系方式:1' }, '内容含有无法识别的字符'],
    ['a text longer than the form allows', { Content: '长'.repeat(562) }, '参数格式错误: Content'],
    ['another kind of note', { MeaageType: '投诉' }, '留言类型无效'],
    ['a title over two lines', { Title: '意见\n反馈' }, '标题无效'],
  ])('refuses %s and keeps nothing', async (_, values, Msg) => {
    const owner = await loginAs(t);
    expect(await call(t.app, feedback(owner.memLoginId, values), as(owner))).toEqual(refused(Msg));
    // Filtered by member, because a note accepted in another test may still be in the table.
    expect(await t.db.selectFrom('message_board').selectAll().where('mem_login_id', '=', owner.memLoginId).execute()).toEqual([]);
  });

  it('lists the member’s own messages newest first, and "暂无消息" when there are none', async () => {
    const [owner, other] = [await loginAs(t), await loginAs(t)];
    expect(await call(t.app, messages(owner.memLoginId), as(owner))).toEqual(refused('暂无消息'));
    const row = (memLoginId: string, title: string, at: string) => ({ guid: `${memLoginId}-${title}`, mem_login_id: memLoginId, title, content: `${title}内容`, created_at: at });
    // Inserted oldest first, so plain insertion order would fail the check. The other member's row
    // is the newest of the three and would head the list if the filter on the member were lost.
    await insertMessages(t.db, [
      row(owner.memLoginId, '旧', '2027-01-01T00:00:00.000Z'),
      row(owner.memLoginId, '新', '2027-02-01T04:30:00.000Z'),
      row(other.memLoginId, '别人的', '2027-03-01T00:00:00.000Z'),
    ]);
    const answer = await call(t.app, messages(owner.memLoginId), as(owner));
    // Stored times are UTC and answered in China time, eight hours ahead: 04:30 becomes 12:30, and
    // midnight becomes 08:00.
    expect(JSON.parse(answer.Msg)).toEqual([
      { Guid: `${owner.memLoginId}-新`, Title: '新', Content: '新内容', CreateTime: '2027-02-01 12:30:00' },
      { Guid: `${owner.memLoginId}-旧`, Title: '旧', Content: '旧内容', CreateTime: '2027-01-01 08:00:00' },
    ]);
  });
});

describe.each(dialects)('no member reads or writes another’s collections, follows or messages, on %s', (dialect) => {
  const t = useSeededApp(dialect);

  // Each entry builds its request from an id, because the demo owner's id is known only after the
  // login inside the test.
  const ACTIONS: [string, (id: string) => { get: Record<string, string> } | { post: Record<string, string> }][] = [
    ['GetMessage', messages],
    ['GetMessageBoard', (id) => feedback(id)],
    ['GetCollect answers', (id) => ({ get: { action: 'GetCollect', MemLoginId: id, IsAttention: '0', Type: '1' } })],
    ['GetCollect articles', (id) => ({ get: { action: 'GetCollect', MemLoginId: id, IsAttention: '0', Type: '2' } })],
    ['GetCollect follows', (id) => ({ get: { action: 'GetCollect', MemLoginId: id, IsAttention: '1', Type: '1' } })],
    ['GetCollectCount', (id) => ({ get: { action: 'GetCollectCount', MemLoginId: id, IsAttention: '0' } })],
    ['OperateMember UpdateAddress', (id) => ({ post: { action: 'OperateMember', MemLoginId: id, OperateType: 'UpdateAddress', Values: '北京市北京市东城区' } })],
  ];

  it.each(ACTIONS)('%s: "无权操作" with another’s id, "请先登录" without a session', async (_, request) => {
    // The owner logs in only to supply the id; his cookie is not used here.
    const demo = await loginAs(t, { phone: DEMO_OWNER.mobile, password: DEMO_OWNER.password });
    const intruder = await loginAs(t);
    expect(await call(t.app, request(demo.memLoginId), as(intruder))).toEqual(refused('无权操作'));
    expect(await call(t.app, request(demo.memLoginId))).toEqual(refused('请先登录'));
  });

  it('the demo owner finds the seeded messages', async () => {
    const demo = await loginAs(t, { phone: DEMO_OWNER.mobile, password: DEMO_OWNER.password });
    const answer = await call(t.app, messages(demo.memLoginId), as(demo));
    const titles = (JSON.parse(answer.Msg) as { Title: string }[]).map((m) => m.Title);
    expect(titles).toEqual(['安全提示', '活动', '账户', '欢迎']);
  });
});
