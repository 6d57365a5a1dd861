import { reactive } from 'vue';
import { callAction } from '../core/callAction';
import { listen, sendEvent } from '../core/events';
import { fetchMember } from '../core/member';
import { singleFlight, whenShownAgain } from '../core/refresh';
import { openView, openWindow } from '../core/navigation';
import { api } from '../core/request';
import { shareMenu } from '../core/share';
import { settings } from '../core/settings';
import { account, loginFlag, ordertype } from '../core/store';
import type { ScreenContext } from '../host/context';

const SHARE_TITLE = 'Varnok';
const SHARE_DESCRIPTION = '做最好的车主和技师沟通平台';

/** What the centre shows before anything has loaded, and after a logout. */
const initial = () => ({
  isLogin: false,
  RealName: '',
  Photo: '',
  /** The balance as the service sends it. */
  AdvancePayment: '0.0',
  collections: 0,
  follows: 0,
  /** Maintenance reminders due for the archived car, among the messages. */
  reminders: 0,
  /** The member record is on its way: the member row holds its place. */
  waiting: false,
  /** Whether the owner has filed his car's archive; the price reference needs it. */
  weibao: false,
});

const ARCHIVE_MISSING = '您还未完善您的汽车电子档案,请完善';

/** The personal centre, the fourth tab: the member, balance and counts, and the way to everything of the account. */
export function usePerson(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive(initial());

  /** `quietly`: a re-read the person did not ask for, with no progress and no refusal. */
  function loadMember(quietly = false): Promise<void> {
    return fetchMember(
      host,
      account(host.store),
      (m) => {
        vm.waiting = false;
        if (!m) return;
        vm.RealName = m.RealName;
        vm.Photo = m.Photo;
        vm.AdvancePayment = m.AdvancePayment ?? '0.0';
      },
      quietly ? { quiet: true, indicator: false } : false,
    );
  }

  function loadCounts(quietly = false): Promise<void> {
    const count = (IsAttention: 0 | 1, into: 'collections' | 'follows') =>
      callAction(
        host,
        api('GetCollectCount', { MemLoginId: account(host.store), IsAttention }, { timeout: 30 }),
        (ret) => {
          const n = ret?.[0]?.Column1;
          if (typeof n === 'number') vm[into] = n;
        },
        { quiet: true, indicator: !quietly },
      );
    return Promise.all([count(0, 'collections'), count(1, 'follows'), loadReminders(quietly)]).then(() => undefined);
  }

  function loadReminders(quietly = false): Promise<void> {
    return callAction(
      host,
      api('GetReminderCount', { MemLoginId: account(host.store) }, { timeout: 30 }),
      (ret) => {
        const n = ret?.[0]?.Column1;
        if (typeof n === 'number') vm.reminders = n;
      },
      { quiet: true, indicator: !quietly },
    );
  }

  /** The balance and the counts read again in place, for the logged-in owner. */
  const reread = singleFlight(
    () => (vm.isLogin ? Promise.all([loadMember(true), loadCounts(true)]).then(() => undefined) : Promise.resolve()),
    () => undefined,
  );

  /**
   * Whether the owner has an archive: true, false when the service says he has none, null when the
   * service could not be reached (its toast said so). Quiet.
   */
  function loadArchive(): Promise<boolean | null> {
    let found: boolean | null = null;
    const read = (ret: unknown[] | null) => {
      if (ret !== null) found = ret.length > 0;
      if (found) vm.weibao = true;
    };
    return callAction(host, api('GetVehicleInfo', { MemLoginId: account(host.store) }, { timeout: 30 }), read, {
      quiet: true,
      refused: () => {
        found = false;
      },
    }).then(() => found);
  }

  /** The frame from its first state, as for a login or logout. */
  function load(): Promise<void> {
    Object.assign(vm, initial(), { isLogin: loginFlag(host.store) });
    if (!vm.isLogin) return Promise.resolve();
    vm.waiting = true;
    return Promise.all([loadMember(), loadArchive(), loadCounts()]).then(() => undefined);
  }

  function start(): Promise<void> {
    listen(ctx, 'isLogin', () => void load());
    listen(ctx, 'changeName', () => void load());
    listen(ctx, 'collection', () => void load());
    listen(ctx, 'changePhoto', (p) => {
      if (typeof p.key1 === 'string') vm.Photo = p.key1;
    });
    listen(ctx, 'Recharge', () => void loadMember());
    listen(ctx, 'collectionNum', () => void loadCounts());
    listen(ctx, 'vehicle', () => {
      void loadReminders();
      void loadArchive();
    });
    whenShownAgain(ctx, () => void reread.run());
    return load();
  }

  /** Logged out, every way in leads to the login first. */
  const gated = (open: () => void) => () => {
    if (vm.isLogin) open();
    else openWindow(host, 'login');
  };
  const showOrders = (consultations: boolean) =>
    gated(() => {
      if (consultations) ordertype.set(host.store, 1);
      else ordertype.remove(host.store);
      sendEvent(host, 'order', { key1: 2 });
    });

  return {
    vm,
    start,
    member: gated(() => openWindow(host, 'person_info')),
    wallet: gated(() => openWindow(host, 'wallet')),
    collections: gated(() => openWindow(host, 'my_collction')),
    follows: gated(() => openWindow(host, 'my_follow')),
    consultOrders: showOrders(true),
    repairOrders: showOrders(false),
    messages: gated(() => openWindow(host, 'information')),
    /** The archive when there is one, else its editor. */
    archive: gated(() => {
      void loadArchive().then((found) => {
        if (found === true) openWindow(host, 'car_edit_set0');
        else if (found === false) openWindow(host, 'car_edit_set1');
      });
    }),
    priceReference: gated(() => {
      if (vm.weibao) {
        openView(host, 'my_query', undefined);
        return;
      }
      void host.ui.dialog({ msg: ARCHIVE_MISSING, leftText: '取消', rightText: '去完善' }).then((i) => {
        if (i === 2) openWindow(host, 'car_edit_set1');
      });
    }),
    settings: gated(() => openWindow(host, 'person_set')),
    share: () => shareMenu(ctx, SHARE_TITLE, SHARE_DESCRIPTION, settings.sharePage),
  };
}
