/*
 * Checks through `FakeHost` that a press of back or Escape is spent on the topmost cover before
 * any window is touched. Each test opens covers over a two-window stack, presses a key, then
 * compares the awaited answer and the remaining window names. The clock is never advanced, since
 * the answers arrive through promises alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from './fake/fakeHost';

const menu = {
  title: '分享',
  items: [{ text: '微信', icon: '' }],
  cancel: { text: '取消', color: '#fff', background: '#000', height: 50 },
  height: 160,
  columns: 1,
  iconSize: 50,
  textSize: 16,
};

/** Each kind of cover a screen can open, and what it answers when dismissed. */
const opens: [string, (host: FakeHost) => Promise<unknown>, unknown][] = [
  ['an alert', (host) => host.ui.alert({ msg: '已提交' }), undefined],
  ['a confirm', (host) => host.ui.confirm({ msg: '退出登录?', buttons: ['取消', '确定'] }), 1],
  ['a two-button dialog', (host) => host.ui.dialog({ msg: '去设置?', leftText: '否', rightText: '是' }), 1],
  ['an action menu', (host) => host.ui.actionMenu(menu), null],
];

function hostWithWindow(): FakeHost {
  const host = new FakeHost();
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'a' });
  return host;
}

describe('the back button and Escape close what lies over the windows first', () => {
  it.each(opens)('%s answers as cancelled, and the window stays for the next press', async (_, open, cancelled) => {
    // A fresh host for each key, so the second press doesn't start from a stack already reduced to
    // `root`.
    for (const press of ['pressBack', 'pressEscape'] as const) {
      const host = hostWithWindow();
      const answer = open(host);
      host[press]();
      expect(await answer).toBe(cancelled);
      expect(host.windowNames()).toStrictEqual(['root', 'a']);
      host.pressBack();
      expect(host.windowNames()).toStrictEqual(['root']);
    }
  });

  it('the picture viewer closes first, the last opened cover before the one under it', async () => {
    const host = hostWithWindow();
    const confirmed = host.ui.confirm({ msg: '保存图片?', buttons: ['取消', '保存'] });
    host.pictures.openViewer({ images: ['a.jpg'], index: 0, showThumbnails: false });

    host.pressBack();
    expect(host.pictures.showing).toBe(false);
    // Read directly: awaiting `confirmed` here would hang, as the dialog is still open.
    expect(host.ui.dialogs[0]!.answered).toBe(false);
    host.pressBack();
    expect(await confirmed).toBe(1);
    expect(host.windowNames()).toStrictEqual(['root', 'a']);
  });

  it('a dialog answered by the person no longer stands between the back button and the window', async () => {
    const host = hostWithWindow();
    const answer = host.ui.confirm({ msg: '退出登录?', buttons: ['取消', '确定'] });
    // Choosing button 2 releases the dialog's cover before its promise resolves, so the next back
    // press goes straight to window `a`.
    host.ui.dialogs[0]!.choose(2);
    expect(await answer).toBe(2);
    host.pressBack();
    expect(host.windowNames()).toStrictEqual(['root']);
    // Escape only dismisses covers; with none open it leaves the windows alone.
    host.pressEscape();
    expect(host.windowNames()).toStrictEqual(['root']);
  });
});
