import type { MaintenancePrice, WeChatUser } from '../../../contract';

/**
 * Page parameters of every window, and of the two order frames laid over the root, by window name.
 *
 * A window gets one record of page parameters. `openView` gives `{ name: <the window's name>, id }`;
 * most other openers give `{ id, name: 0 }`; a few give only `name`, only `id`, a field of their own,
 * a whole record, or nothing. Each entry below admits every shape its openers actually pass.
 */

/** A member's login id (owner, technician or expert). */
export type LoginId = string;

/** An order number; a consultation order's holds a lower-case "z", a repair order's never does. */
export type OrderNumber = string;

/** The guid of a record (article, bask order, balance change, vehicle record). */
export type Guid = string;

/** A consultation order's state: 0 unpaid, 1 paid, 2 answered, 3 solved, 4 rewarded, 5 rated. */
export type ConsultOrderStatus = 0 | 1 | 2 | 3 | 4 | 5;

/** A repair order and its technician: the order number, "|", the technician's login id (empty when none). */
export type OrderAndWorker = `${OrderNumber}|${LoginId}`;

/** Rating of a repair: the technician's login id, "|", the order number. */
export type RepairRatingId = `${LoginId}|${OrderNumber}`;

/** Rating of a consultation answer: the answerer's login id, "|", the order number, "|", his member type. */
export type ConsultRatingId = `${LoginId}|${OrderNumber}|${number}`;

/** A WeChat account not yet bound to a member, as handed from the login screen to the binding screen. */
export interface WeChatBindingUser extends WeChatUser {
  /** The login type chosen on the login screen (7 is WeChat). */
  Type: number;
}

/** One dialogue of a consultation order: the order, the answering member and the asking owner. */
export interface ChatThread {
  OrderNumber: OrderNumber;
  /** The answering technician or expert. */
  WorkerLoginId: LoginId;
  /** The owner who asked. */
  MemLoginId: LoginId;
  /** The order's state when the dialogue is opened for reading; absent when opened to follow up. */
  OrderStatus?: ConsultOrderStatus;
}

export interface WindowParams {
  /** None. */
  about: Record<string, never>;
  /** `id`: the login id of the expert asked; `name` 0, or the window's name from the shared opener. */
  ask: { id: LoginId; name: 0 | 'ask' };
  /** None. */
  bindphone: Record<string, never>;
  /** None, or `type` "technician" from the technician directory (not read). */
  brand_list: { type: 'technician' } | Record<string, never>;
  /** Nothing read: `name` 0 from the consultation forms, or the shared opener's name without an id. */
  car_brand: { name: 0 } | { name: 'car_brand'; id?: undefined };
  /** None, or the shared opener's name without an id when the editor returns to the archive after saving. */
  car_edit_set0: Record<string, never> | { name: 'car_edit_set0'; id?: undefined };
  /** `id`: the guid of the vehicle record to edit; absent for a new record. */
  car_edit_set1: { id?: Guid };
  /** `id`: the login id of the technician the repair is for, absent for none; `name` 0 or the window's name. */
  car_repair: { id?: LoginId; name: 0 } | { name: 'car_repair'; id: LoginId };
  /** `name`: the owner's current nickname, shown for editing. */
  change_name: { name: string };
  /** `type` "loginForget" for a logged-out owner resetting the password; absent for a change. */
  change_password: { type?: 'loginForget' };
  /** `id`: the dialogue shown; `name` 0 where the opener gives one. */
  chat: { id: ChatThread; name?: 0 };
  /** `id`: the rating id; three parts from a consultation answer, two from a repair order. */
  comment2: { id: ConsultRatingId; name: 'comment2' } | { id: RepairRatingId; name: 0 };
  /** `id`: the guid of the bask order shown; `name` 0. */
  expert_detail: { id: Guid; name: 0 };
  /** `id`: the number of the consultation order shown; `name` 0 or the window's name. */
  expert_detail2: { id: OrderNumber; name: 0 | 'expert_detail2' };
  /** Nothing read: `name` 0 or the window's name, never an id. */
  export_consult: { name: 0 | 'export_consult'; id?: undefined };
  /** Nothing read: `name` 0 from the consultation forms, none from the answers filter. */
  fault_list: { name?: 0 };
  /** None. */
  feedback: Record<string, never>;
  /** None. */
  information: Record<string, never>;
  /** Nothing read: `name` 0 from the home shortcut. */
  join: { name: 0; id?: undefined };
  /** None: an earlier refused application fills the form. */
  join_apply: Record<string, never>;
  /** None. */
  join_status: Record<string, never>;
  /** None. */
  location_frm: Record<string, never>;
  /** None. */
  login: Record<string, never>;
  /** `id`: the WeChat account to bind, with the chosen login type; `name` "login_bind". */
  login_bind: { name: 'login_bind'; id: WeChatBindingUser };
  /** None. */
  my_collction: Record<string, never>;
  /** None. */
  my_follow: Record<string, never>;
  /** Nothing read: the shared opener's name without an id. */
  my_query: { name: 'my_query'; id?: undefined };
  /** `name`: the title, the last chosen maintenance item; `data`: its prices, passed whole. */
  'my-queryList': { name: string; data: MaintenancePrice[] };
  /** Nothing read: `id` 1 and `name` 0. */
  new: { id: 1; name: 0 };
  /** `id`: the guid of the article shown; `name` 0 where the opener gives one. */
  news_detail: { id: Guid; name?: 0 };
  /** `id`: the number of the order to pay; `name` 0 or the window's name. */
  pay: { id: OrderNumber; name: 0 | 'pay' };
  /** Nothing read: an empty `id` and `name` 0, the shared opener's name, or none. */
  pay_password: { id?: ''; name: 0 } | { name: 'pay_password'; id?: undefined } | Record<string, never>;
  /** None. */
  person_info: Record<string, never>;
  /** None. */
  person_set: Record<string, never>;
  /** Nothing read: an empty `id` and `name` 0. */
  query_car0: { id?: ''; name: 0 };
  /** Nothing read: an empty `id` and `name` 0. */
  recharge: { id?: ''; name: 0 };
  /** None. */
  record: Record<string, never>;
  /** `id`: the guid of the balance change shown; `name` 0. */
  record_detail: { id: Guid; name: 0 };
  /** None. */
  record_withdrawals: Record<string, never>;
  /** None, or the shared opener's name without an id. */
  register: Record<string, never> | { name: 'register'; id?: undefined };
  /** Nothing read: `id` 1 and `name` 0, or the shared opener's name without an id. */
  search: { id: 1; name: 0 } | { name: 'search'; id?: undefined };
  /** Nothing read: `id` 1 and `name` 0. */
  search_expert: { id: 1; name: 0 };
  /** Nothing read: `name` 0 or the window's name, never an id. */
  search_expert2: { name: 0 | 'search_expert2'; id?: undefined };
  /** `Words`: the search word, possibly empty. */
  search_list: { Words: string };
  /** `id`: the number of the order needing a technician (choice), or 1 (browsing); `name` not read. */
  search_technician: { id: OrderNumber; name: 0 | 'search_technician' } | { id: 1; name: 0 };
  /** Nothing read: `name` 0 from the home screen. */
  technician_answer: { name: 0; id?: undefined };
  /** `Words`: an initial search text, when given; `id` 1 and `name` 0 not read. */
  technician_answer2: { id: 1; name: 0; Words?: string };
  /** `id`: the expert's login id; `name` 0 where given, or the window's name. */
  technician_home: { id: LoginId; name?: 0 } | { name: 'technician_home'; id: LoginId };
  /** `id`: the repair technician's login id; `name` 0 where given, or the window's name. */
  technician_home2: { id: LoginId; name?: 0 } | { name: 'technician_home2'; id: LoginId };
  /** None. */
  'user-agreement': Record<string, never>;
  /** The repair order shown: `id` an `OrderAndWorker` with `name` 0, or `id` the order number and `WorkerLoginId` apart. */
  wait_comment: { id: string; name: 0 } | { id: OrderNumber; WorkerLoginId: LoginId };
  /** None. */
  wallet: Record<string, never>;
  /** Nothing read: an empty `id` and `name` 0. */
  withdrawals: { id?: ''; name: 0 };
  /** Frame of the repair order list over the consultation list: none. */
  myorder1: Record<string, never>;
  /** Frame of the consultation order list: `name` "test", not read. */
  myorder2: { name: 'test' };
}
