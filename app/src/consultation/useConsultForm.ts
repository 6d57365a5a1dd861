import { computed, reactive } from 'vue';
import type { MemberRecord } from '../../../contract';
import { ATTACHMENT_RULES, useAttachments } from '../core/attachments';
import { guardedRequest } from '../core/direct';
import { listen } from '../core/events';
import { fetchMember } from '../core/member';
import { openView, openWindow, closeWhenCovered } from '../core/navigation';
import { api } from '../core/request';
import { account, isLoggedIn } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { loadArchive } from '../core/archive';
import { CONSULT_TITLES, CONTENT_MAX, consultProblem } from './consultChecks';

/** The two forms: to one expert by name, or open to every consulting technician. */
export type ConsultFormName = 'ask' | 'export_consult';

const FORMS = {
  ask: { memberType: 2, place: 'bottom' },
  export_consult: { memberType: 1, place: 'middle' },
} as const;

/**
 * A consultation request: category, description, pictures, vehicle type and fault, checked in
 * order and placed with `ConsultOrder`; the new order is paid next, on `pay`, which this form
 * leaves for good once it covers it.
 */
export function useConsultForm(ctx: ScreenContext, form: ConsultFormName, expertId?: string) {
  const { host } = ctx;
  const { memberType, place } = FORMS[form];
  const vm = reactive({
    index: 1,
    promble: CONSULT_TITLES[0] as string,
    carguid: '',
    faultGuid: '',
    person: null as MemberRecord | null,
    content: '',
    /** Filled by the pickers' events, the car first from the archive; the completeness check reads them. */
    carLabel: '',
    faultLabel: '',
  });
  const attachments = useAttachments(host, ATTACHMENT_RULES[form]);

  const content = computed({
    get: () => vm.content,
    // Typing and pasting past the limit keep the first 500 units.
    set: (text: string) => {
      vm.content = text.slice(0, CONTENT_MAX);
    },
  });

  function start(): void {
    listen(ctx, 'car_brand', (p) => {
      vm.carguid = String(p.key1 ?? '');
      vm.carLabel = String(p.key2 ?? '');
    });
    listen(ctx, 'fault', (p) => {
      vm.faultGuid = String(p.key1 ?? '');
      vm.faultLabel = String(p.key2 ?? '');
    });
    if (form === 'ask' && expertId !== undefined && isLoggedIn(host.store)) {
      void fetchMember(host, expertId, (m) => (vm.person = m ?? null), true);
    }
    if (isLoggedIn(host.store)) void carFromArchive();
  }

  /** The archived car stands in until one is picked; a car picked before the answer stays. */
  async function carFromArchive(): Promise<void> {
    const answer = await loadArchive(host, { quiet: true });
    if (answer.kind !== 'found' || answer.record.BrandGuid === '' || vm.carguid !== '') return;
    vm.carguid = answer.record.BrandGuid;
    vm.carLabel = answer.record.BrandName;
  }

  function chooseTab(position: number): void {
    vm.index = position;
    vm.promble = CONSULT_TITLES[position - 1] ?? CONSULT_TITLES[0];
  }

  const openCarBrand = () => openWindow(host, 'car_brand', { name: 0 });
  const openFaultList = () => openWindow(host, 'fault_list', { name: 0 });

  async function submit(): Promise<void> {
    const problem = consultProblem({ content: vm.content, carLabel: vm.carLabel, faultLabel: vm.faultLabel });
    if (problem !== null) {
      toast(host, problem, place);
      return;
    }
    if (!isLoggedIn(host.store)) return;
    const values = {
      MemLoginId: account(host.store),
      Title: vm.promble,
      Content: vm.content,
      Images: attachments.joined.value,
      BrandGuid: vm.carguid,
      BreakdownGuid: vm.faultGuid,
      MemberType: memberType,
      ...(form === 'ask' ? { WorkerLoginId: expertId ?? '' } : {}),
    };
    const reply = await guardedRequest(host, api('ConsultOrder', values, { timeout: 30 }), { toastLocation: place });
    if (reply === null) return;
    if (reply.isError) {
      await refused(reply.value, reply.Msg);
      return;
    }
    toast(host, '发布成功,等待跳转', place);
    // Registered first: the window is told as soon as `pay` covers it.
    closeWhenCovered(ctx);
    openView(host, 'pay', reply.Msg);
  }

  /** The owner's open order is pointed to; a refusal without one is told as it stands. */
  async function refused(open: { Msg: string; OrderNumber: string } | undefined, msg: string): Promise<void> {
    if (open === undefined) {
      toast(host, msg, place);
      return;
    }
    const chosen = await host.ui.confirm({ title: '温馨提示', msg: open.Msg, buttons: ['查看订单', '取消'] });
    if (chosen === 1) openView(host, 'expert_detail2', open.OrderNumber);
  }

  return { vm, content, attachments, start, chooseTab, openCarBrand, openFaultList, submit };
}

export type ConsultForm = ReturnType<typeof useConsultForm>;
