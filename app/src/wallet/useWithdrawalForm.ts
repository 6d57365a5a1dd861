import { reactive } from 'vue';
import type { SentValues } from '../../../contract';
import { guardedRequest, PROGRESS, unguardedRequest } from '../core/direct';
import { fetchMember } from '../core/member';
import { openWindow, sendAndLeave } from '../core/navigation';
import { api } from '../core/request';
import { account, userData } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { useSecureKeypad } from './secureKeypad';
import { alipayProblem, balanceForDisplay, bankProblem, type AlipayForm, type BankForm, type WithdrawType } from './withdrawChecks';

export const WITHDRAW_NAME: Readonly<Record<WithdrawType, string>> = { bank: '银行卡', aipay: '支付宝' };

export const WRONG_WITHDRAW_PASSWORD = '输入密码有误，请重新输入。';

/** What CheckPayPwd answers for a right password, whatever its isError says. */
const RIGHT = '正确';
/** The service's word for a wrong one; its other refusals (a lock, no password set) are told as they stand. */
const WRONG = '支付密码不正确';

type WithdrawValues = SentValues<'MemberWithdraw'>;

export function useWithdrawalForm(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    type: 'bank' as WithdrawType,
    Witype: 'bank' as WithdrawType,
    WitypeName: WITHDRAW_NAME.bank,
    money: '',
    moneyCount: null as number | null,
    isConterPopup: false,
  });
  // Each method keeps its own entries, so that switching back finds them as they were.
  const bank = reactive<BankForm>({ amount: '', userName: '', cardNo: '', bankName: '' });
  const aipay = reactive<AlipayForm>({ amount: '', account: '', realName: '' });
  const keypad = useSecureKeypad();
  let param: WithdrawValues | null = null;
  /** A withdrawal is out or announced: a second one must not follow it. */
  let filing = false;

  function start(): void {
    const rec = userData.get(host.store);
    if (!rec) return;
    void fetchMember(host, rec.Account, (m) => {
      if (!m) return;
      vm.money = balanceForDisplay(m.AdvancePayment ?? '');
      const n = parseFloat(m.AdvancePayment ?? '');
      vm.moneyCount = Number.isFinite(n) ? n : null;
    });
  }

  function choose(type: WithdrawType): void {
    Object.assign(vm, { Witype: type, type, WitypeName: WITHDRAW_NAME[type], isConterPopup: false });
  }

  function prepared(MemLoginId: string): WithdrawValues {
    if (vm.type === 'bank') {
      return { MemLoginId, TrueName: bank.userName, OperateMoney: bank.amount, PaymentName: '银行', BankName: bank.bankName, Account: bank.cardNo };
    }
    return { MemLoginId, TrueName: aipay.realName, OperateMoney: aipay.amount, PaymentName: '支付宝', BankName: '支付宝', Account: aipay.account };
  }

  /** "提现": the checks of the chosen method in order, then the keypad. */
  function submit(): void {
    if (filing) return;
    const problem = vm.type === 'bank' ? bankProblem(bank) : alipayProblem(aipay, vm.moneyCount);
    if (problem !== null) return toast(host, problem);
    param = prepared(account(host.store));
    keypad.open();
  }

  async function file(values: WithdrawValues): Promise<void> {
    filing = true;
    const reply = await guardedRequest(host, api('MemberWithdraw', values, { timeout: 30 }), { progress: PROGRESS.busy, toastLocation: 'middle' });
    // No answer was told as "网络错误" already.
    if (reply !== null) toast(host, reply.Msg, 'middle');
    if (reply === null || reply.isError) {
      // Nothing left the balance: the form stays as typed, to mend and send again.
      filing = false;
      return;
    }
    host.clock.setTimeout(() => sendAndLeave(ctx, 'Recharge', 'closeWin'), 2000);
  }

  async function verify(PayPwd: string): Promise<void> {
    keypad.showLoading('验证支付密码');
    const reply = await unguardedRequest(host, api('CheckPayPwd', { MemLoginId: account(host.store), PayPwd }));
    keypad.hideLoading();
    if (reply?.Msg === RIGHT && param !== null) {
      keypad.close();
      return file(param);
    }
    keypad.error(reply === null || !reply.isError || reply.Msg === WRONG ? WRONG_WITHDRAW_PASSWORD : reply.Msg);
  }
  keypad.onDone((password) => void verify(password));

  return {
    vm,
    bank,
    aipay,
    keypad,
    start,
    submit,
    choose,
    openMethods: () => {
      vm.isConterPopup = true;
    },
    closeMethods: () => {
      vm.isConterPopup = false;
    },
    records: () => openWindow(host, 'record_withdrawals'),
    forgotPassword: () => openWindow(host, 'pay_password', { id: '', name: 0 }),
  };
}
