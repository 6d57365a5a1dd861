/*
 * Gives a screen its SMS code button: `askCode` checks the phone, fetches a token, spends it on
 * the code request and, once the code is out, starts `countdown`. The two share the `reentry`
 * flag, which is false exactly while a countdown runs, and the button object the screen draws
 * from.
 */
import { onScopeDispose, reactive } from 'vue';
import type { Host } from '../host/types';
import { PROGRESS, unguardedRequest } from './direct';
import { isPhone } from '../../../contract';
import { api } from './request';
import { account } from './store';
import { toast } from './toast';

export type CheckType = 'CheckPhone' | 'UpdateMobile' | 'UpdatePwd' | 'JoinApply';

export const CODE_ORANGE = 'var(--brand)';
export const CODE_GREY = 'var(--code-wait)';

/** The code button of one screen: its text and colour, and the re-entry flag. */
export function useCodeButton(host: Host) {
  const button = reactive({ text: '获取验证码', background: CODE_ORANGE });
  let reentry = true;
  let timer: number | null = null;

  function countdown(minutes: number) {
    // The first tick shows the full count, so one minute runs from 60s to 1s and the button is
    // released on tick 61.
    let counter = minutes * 60;
    timer = host.clock.setInterval(() => {
      if (counter === 0) {
        reentry = true;
        button.text = '重新获取';
        button.background = CODE_ORANGE;
        if (timer !== null) host.clock.clearInterval(timer);
        timer = null;
        return;
      }
      button.text = `${counter}s`;
      button.background = CODE_GREY;
      counter -= 1;
    }, 1000);
  }

  /** Ask for an SMS code for the phone typed; the countdown starts once the service sent it. */
  async function askCode(phone: string, minutes: number, checkType: CheckType): Promise<void> {
    if (!reentry) return;
    if (phone === '') {
      toast(host, '手机号码为空');
      return;
    }
    if (!isPhone(phone)) {
      toast(host, '手机号码格式错误');
      return;
    }
    host.ui.showProgress(PROGRESS.waiting);
    const token = await unguardedRequest(host, api('GetToken', {}, { timeout: 30 }));
    // Hidden before the answer is examined, so the indicator also goes when none came.
    host.ui.hideProgress();
    if (!token) return;
    if (token.isError) {
      await host.ui.alert({ msg: token.Msg });
      return;
    }
    const sent = await unguardedRequest(
      host,
      api(
        'GetIdentifyingCode',
        { CheckType: checkType, Phone: phone, Token: token.Msg, MemLoginId: account(host.store), Type: '0' },
        { timeout: 30 },
      ),
    );
    host.ui.hideProgress();
    if (!sent) return;
    // This action answers isError true when the code went out.
    if (!sent.isError) {
      await host.ui.alert({ msg: sent.Msg });
      return;
    }
    // Tested again because several taps can pass the first check before an answer arrives; a
    // second interval would overwrite `timer` and the first could no longer be cleared.
    if (reentry) {
      reentry = false;
      countdown(minutes);
    }
  }

  // A screen closed in mid-countdown would otherwise leave the interval ticking.
  onScopeDispose(() => {
    if (timer !== null) host.clock.clearInterval(timer);
  });

  return { button, askCode };
}
