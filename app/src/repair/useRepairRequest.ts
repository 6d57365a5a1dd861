import { computed, reactive } from 'vue';
import { loadArchive } from '../core/archive';
import { ATTACHMENT_RULES, useAttachments } from '../core/attachments';
import { listen } from '../core/events';
import { fetchMember } from '../core/member';
import { guardedRequest } from '../core/direct';
import { openWindow, sendAndLeave, closeWhenCovered } from '../core/navigation';
import { api } from '../core/request';
import { account, coordinate, isLoggedIn } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { clampMoment, earliest, formatMoment, latest, wheels, type Moment } from './appointment';
import { REPAIR_TEXT_MAX, repairProblem, SERVICE_TYPE_TEXTS, serviceAddress, serviceType, type ServiceTypeText } from './repairChecks';

/**
 * The repair request: description, pictures, service type with its address, appointment, plate and
 * contact (filled from the archive and the profile), checked in order and placed with `RepairOrder`, after which the order's detail follows.
 */
export function useRepairRequest(ctx: ScreenContext, workerLoginId: string) {
  const { host } = ctx;
  const vm = reactive({
    arr: SERVICE_TYPE_TEXTS,
    addressType: false,
    isMask: false,
    isConterPopup: false,
    serviceText: SERVICE_TYPE_TEXTS[0] as ServiceTypeText,
    areaText: '',
    /** The place picked on the map, as `location` sent it. */
    address: '',
    detail: '',
    time: '',
    carNumber: '',
    name: '',
    mobile: '',
    /** The appointment scroller is up, on this moment. */
    scrolling: false,
    moment: null as Moment | null,
  });
  const attachments = useAttachments(host, ATTACHMENT_RULES.car_repair);
  let releaseCover: (() => void) | null = null;
  /** Where the picked place lies, "lon,lat"; null when the map did not say. */
  let pickedAt: string | null = null;

  const areaText = computed({
    get: () => vm.areaText,
    // Typing and pasting past the limit keep the first 500 units.
    set: (text: string) => {
      vm.areaText = text.slice(0, REPAIR_TEXT_MAX);
    },
  });

  function start(): void {
    listen(ctx, 'location', (p) => {
      vm.address = String(p.key1 ?? '');
      pickedAt = typeof p.key2 === 'string' ? p.key2 : null;
    });
    if (!isLoggedIn(host.store)) return;
    void fetchMember(host, account(host.store), (m) => {
      prefill('name', m?.RealName);
      prefill('mobile', m?.Mobile);
    });
    void loadArchive(host, { quiet: true }).then((answer) => {
      if (answer.kind === 'found') prefill('carNumber', answer.record.PlateNumber);
    });
  }

  /** What the profile and the archive know fills a field the person has not typed in yet. */
  function prefill(key: 'carNumber' | 'name' | 'mobile', known: string | undefined): void {
    if (vm[key] === '' && known !== undefined) vm[key] = known;
  }

  /** A popup this screen draws: the back button closes it before the window. */
  function covered(close: () => void): void {
    releaseCover?.();
    releaseCover = host.ui.cover(() => {
      releaseCover = null;
      close();
    });
  }
  function uncover(): void {
    const release = releaseCover;
    releaseCover = null;
    release?.();
  }

  function openServiceTypes(): void {
    vm.isMask = true;
    vm.isConterPopup = true;
    covered(closeServiceTypes);
  }
  function closeServiceTypes(): void {
    vm.isMask = false;
    vm.isConterPopup = false;
    uncover();
  }
  function chooseServiceType(index: number): void {
    const text = SERVICE_TYPE_TEXTS[index] ?? SERVICE_TYPE_TEXTS[0];
    vm.serviceText = text;
    vm.addressType = text === '上门服务';
    closeServiceTypes();
  }

  const openLocation = () => openWindow(host, 'location_frm');

  const bounds = () => {
    const now = host.clock.now();
    return { min: earliest(now), max: latest(now) };
  };
  /** The wheels for the moment on the scroller, only within the bounds of now. */
  const columns = computed(() => {
    if (!vm.moment) return [];
    const { min, max } = bounds();
    return wheels(vm.moment, min, max);
  });

  function openScroller(): void {
    const { min } = bounds();
    vm.moment = min;
    vm.scrolling = true;
    covered(closeScroller);
  }
  /** A wheel moved: the others follow, so that the moment stays a real one within the bounds. */
  function scrollTo(m: Moment): void {
    const { min, max } = bounds();
    vm.moment = clampMoment(m, min, max);
  }
  function closeScroller(): void {
    vm.scrolling = false;
    uncover();
  }
  function confirmScroller(): void {
    if (vm.moment) {
      const { min, max } = bounds();
      vm.time = formatMoment(clampMoment(vm.moment, min, max));
    }
    closeScroller();
  }

  /** The values `RepairOrder` sends, as the form holds them now. */
  function orderValues() {
    return {
      MemLoginId: account(host.store),
      ServiceType: serviceType(vm.serviceText),
      ServiceAddress: serviceAddress(vm.address, vm.detail),
      SubscribeTime: vm.time,
      CarNumber: vm.carNumber,
      Name: vm.name,
      Mobile: vm.mobile,
      Content: vm.areaText,
      WorkerLoginId: workerLoginId,
      Images: attachments.joined.value,
      // A visit is done at the picked place: technicians for the order are offered nearest to it.
      Coordinate: (vm.addressType ? pickedAt : null) ?? coordinate(host.store) ?? '',
    };
  }

  /** 立即下单: the checks in order, the first that fails told; without a login nothing is sent. */
  async function submit(): Promise<void> {
    const problem = repairProblem(vm);
    if (problem !== null) {
      toast(host, problem);
      return;
    }
    if (!isLoggedIn(host.store)) return;
    const reply = await guardedRequest(host, api('RepairOrder', orderValues(), { timeout: 30 }));
    if (reply === null) return;
    if (reply.isError) {
      await refused(reply.value, reply.Msg);
      return;
    }
    toast(host, '上传成功,等待跳转');
    sendAndLeave(ctx, 'order1', null);
    // Registered first: the form goes as soon as the order's detail covers it.
    closeWhenCovered(ctx);
    const orderNumber = reply.Msg;
    host.clock.setTimeout(() => openWindow(host, 'wait_comment', { id: orderNumber, WorkerLoginId: workerLoginId }), 2000);
  }

  /** An unfinished order is pointed to; any other refusal is the service's own text, told as it stands. */
  async function refused(open: { Msg: string; OrderNumber: string } | undefined, msg: string): Promise<void> {
    if (open === undefined) {
      toast(host, msg);
      return;
    }
    const chosen = await host.ui.confirm({ title: '温馨提示', msg: open.Msg, buttons: ['查看订单', '取消'] });
    if (chosen === 1) openWindow(host, 'wait_comment', { id: open.OrderNumber, WorkerLoginId: workerLoginId });
  }

  return {
    vm,
    areaText,
    attachments,
    columns,
    start,
    openServiceTypes,
    closeServiceTypes,
    chooseServiceType,
    openLocation,
    openScroller,
    scrollTo,
    closeScroller,
    confirmScroller,
    orderValues,
    submit,
  };
}

export type RepairRequest = ReturnType<typeof useRepairRequest>;
