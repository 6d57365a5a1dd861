/*
 * Maps a screen's name to the Vue component that draws it. `resolveScreen` looks in the cache
 * first, then takes the statically imported root or wraps the matching loader as an async
 * component, and stores the result before returning it. The table's key type is derived from the
 * navigation names, so the compiler and the runtime check in `isLoaded` work from the same set of
 * screens.
 */
import { defineAsyncComponent, type Component } from 'vue';
import RootWindow from './core/root/RootWindow.vue';
import type { FrameName, WindowName } from './core/navigation';

export type ScreenName = 'root' | WindowName | FrameName;

/**
 * The shape of a dynamic `import()` of a component module, which `defineAsyncComponent` unwraps
 * through `default`.
 */
type Loader = () => Promise<{ default: Component }>;

/** The root's frame that shows one of the order lists, never a screen of its own. */
type LoadedScreen = Exclude<ScreenName, 'root' | 'myorder'>;

/** Window and frame screen -> its component, loaded when first shown; a screen left out does not compile. */
const loaders: Record<LoadedScreen, Loader> = {
  login: () => import('./accounts/Login.vue'),
  register: () => import('./accounts/Register.vue'),
  login_bind: () => import('./accounts/WeChatBinding.vue'),
  bindphone: () => import('./accounts/BindPhone.vue'),
  change_password: () => import('./accounts/ChangePassword.vue'),
  'user-agreement': () => import('./accounts/UserAgreement.vue'),
  home: () => import('./home/Home.vue'),
  new: () => import('./news/NewsList.vue'),
  news_detail: () => import('./news/NewsDetail.vue'),
  about: () => import('./person/About.vue'),
  join: () => import('./person/Join.vue'),
  join_apply: () => import('./joining/JoinApply.vue'),
  join_status: () => import('./joining/JoinStatus.vue'),
  car_brand: () => import('./vehicle/SeriesPicker.vue'),
  brand_list: () => import('./vehicle/BrandPicker.vue'),
  ask: () => import('./consultation/AskExpert.vue'),
  expert_detail2: () => import('./consultation/ConsultationDetail.vue'),
  // The repair order list opens this one as a frame when the owner switches to consultations; its
  // repair counterpart is `myorder1`.
  myorder2: () => import('./consultation/ConsultationOrders.vue'),
  export_consult: () => import('./consultation/AskEveryone.vue'),
  fault_list: () => import('./consultation/FaultPicker.vue'),
  chat: () => import('./consultation/Chat.vue'),
  comment2: () => import('./repair/RatingForm.vue'),
  myorder1: () => import('./repair/RepairOrders.vue'),
  wait_comment: () => import('./repair/RepairDetail.vue'),
  search_technician: () => import('./directory/NearbyTechnicians.vue'),
  pay_password: () => import('./wallet/PayPassword.vue'),
  pay: () => import('./wallet/Pay.vue'),
  wallet: () => import('./wallet/Wallet.vue'),
  recharge: () => import('./wallet/Recharge.vue'),
  withdrawals: () => import('./wallet/WithdrawalForm.vue'),
  record: () => import('./wallet/RechargeRecords.vue'),
  record_withdrawals: () => import('./wallet/WithdrawalRecords.vue'),
  record_detail: () => import('./wallet/BalanceChangeDetail.vue'),
  // Easily confused with `expert_detail2`, which loads the consultation detail instead.
  expert_detail: () => import('./consultation/PublicAnswer.vue'),
  technician_answer: () => import('./consultation/RecommendedAnswers.vue'),
  technician_answer2: () => import('./consultation/AllAnswers.vue'),
  person: () => import('./person/Person.vue'),
  person_info: () => import('./person/PersonInfo.vue'),
  change_name: () => import('./person/ChangeName.vue'),
  person_set: () => import('./person/PersonSettings.vue'),
  my_collction: () => import('./person/Collections.vue'),
  my_follow: () => import('./person/Follows.vue'),
  feedback: () => import('./person/Feedback.vue'),
  information: () => import('./person/Messages.vue'),
  car_edit_set0: () => import('./vehicle/VehicleArchive.vue'),
  car_edit_set1: () => import('./vehicle/VehicleArchiveEditor.vue'),
  my_query: () => import('./vehicle/PriceQuery.vue'),
  'my-queryList': () => import('./vehicle/QueriedPrices.vue'),
  query_car0: () => import('./vehicle/MaintenancePrices.vue'),
  location_frm: () => import('./places/PlacePicker.vue'),
  car_repair: () => import('./repair/RepairRequest.vue'),
  technician: () => import('./directory/Technicians.vue'),
  technician_home: () => import('./directory/ExpertPage.vue'),
  technician_home2: () => import('./directory/TechnicianPage.vue'),
  search_expert: () => import('./directory/TopExperts.vue'),
  search_expert2: () => import('./directory/AllExperts.vue'),
  search: () => import('./search/Search.vue'),
  search_list: () => import('./search/SearchResults.vue'),
};

/**
 * `Object.hasOwn` keeps inherited names out: with `in`, 'toString' would pass as a screen. As a
 * type guard it also lets `loaders[name]` be indexed with a plain string.
 */
const isLoaded = (name: string): name is LoadedScreen => Object.hasOwn(loaders, name);

/**
 * Every `defineAsyncComponent` call makes a new component, and Vue remounts when the component
 * type changes, so a name must keep resolving to the same object.
 */
const cache = new Map<string, Component>();

/**
 * 'pay' is wrapped on the first call and comes from the cache on the second. 'myorder' has no
 * loader, so it throws like an unknown name.
 */
export function resolveScreen(name: string): Component {
  const hit = cache.get(name);
  if (hit) return hit;
  let screen: Component;
  if (name === 'root') screen = RootWindow;
  else if (isLoaded(name)) screen = defineAsyncComponent(loaders[name]);
  else throw new Error(`No screen is named ${name}`);
  // A name that throws does not get this far, so it is not cached and throws again next time.
  cache.set(name, screen);
  return screen;
}
