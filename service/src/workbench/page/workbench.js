// The technician's workbench: the questions one may take, one's dialogues, and a reply box. The
// platform's operators work at the console instead.
// Everything the owner typed goes into the page as text (textContent), never as markup.

import { repairCard } from './repairs.js';

const ENDPOINT = '/APIInterface.ashx';
/**
 * The sessionStorage key of the signed-in technician's id, which lasts as long as the tab's
 * session.
 */
const ID_KEY = 'workbench.memLoginId';
const REFRESH_MS = 10_000;

const $ = (id) => document.getElementById(id);
const notice = (text) => {
  $('notice').textContent = text;
};

/** No answer came, or no envelope (the service is down, or a proxy answered for it): trying again may help. */
class Unanswered extends Error {}
const UNANSWERED = '网络错误,无法连接服务,请稍后重试';

/** One action of the endpoint; resolves to Msg, or rejects with the service's refusal text or an Unanswered. */
async function ask(action, values, method = 'POST') {
  const form = new URLSearchParams(values).toString();
  let envelope;
  try {
    const response = await fetch(`${ENDPOINT}?action=${action}${method === 'GET' ? `&${form}` : ''}`, {
      method,
      ...(method === 'POST' ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form } : {}),
      credentials: 'same-origin',
    });
    envelope = await response.json();
  } catch {
    throw new Unanswered(UNANSWERED);
  }
  if (envelope.isError) throw new Error(envelope.Msg);
  return envelope.Msg;
}

/** A refusal read as `value`; an unanswered request still fails. */
const refusedAs = (value) => (err) => {
  if (err instanceof Unanswered) throw err;
  return value;
};

let failedLoad = null;

/** A load that got no answer: its message, and the retry button that runs it again. */
function loadFailed(err, load) {
  notice(err.message);
  failedLoad = load;
  $('retry').hidden = false;
}

/** A load went through: a failure shown before is over, and its message goes unless another took its place. */
function loadDone() {
  if (failedLoad === null) return;
  failedLoad = null;
  $('retry').hidden = true;
  if ($('notice').textContent === UNANSWERED) notice('');
}

/** The phone sends emoji as numeric character references; only those become their characters, still as text. */
function characters(text) {
  // Takes hexadecimal or decimal references: x1F600 and 128512 both give U+1F600.
  return String(text).replace(/&#(?:x([0-9a-f]{1,6})|([0-9]{1,7}));/gi, (whole, hex, decimal) => {
    const point = hex ? Number.parseInt(hex, 16) : Number(decimal);
    // String.fromCodePoint throws above 0x10ffff, and seven decimal digits can reach 9999999, so
    // such a reference stays as typed.
    return point > 0 && point <= 0x10ffff ? String.fromCodePoint(point) : whole;
  });
}

const memberId = () => sessionStorage.getItem(ID_KEY) ?? '';

function element(tag, className, text) {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function showDesk(on) {
  $('login').hidden = on;
  $('desk').hidden = !on;
  $('logout').hidden = !on;
}

async function operate(OperateType, order, extra = {}) {
  const id = memberId();
  // The same id goes out as the caller and as the worker; extra adds fields such as Content for an
  // answer.
  await ask('OperateConsultOrder', { MemLoginId: id, OperateType, OrderNumber: order.OrderNumber, WorkerLoginId: id, Type: '1', ...extra });
}

function questionHead(order) {
  // A fragment leaves no wrapper element: its children land directly in the card's li.
  const box = document.createDocumentFragment();
  box.append(element('span', 'price', `￥${order.AlreadPayPrice}`));
  box.append(element('div', 'meta', `车型: ${order.BrandName} · 故障现象: ${order.BreakDownName}`));
  box.append(element('div', 'meta', `${order.OwnerName} · ${order.CreateTime}`));
  box.append(element('p', 'content', characters(order.Content)));
  return box;
}

function openCard(order) {
  const li = element('li');
  li.append(questionHead(order));
  if (order.MemberType === 2) li.append(element('div', 'meta', '向您提问'));
  const take = element('button', '', '接单');
  take.type = 'button';
  take.addEventListener('click', () => act(() => operate('TakeOrder', order), '接单成功'));
  li.append(take);
  return li;
}

function talkCard(talk) {
  const li = element('li');
  // fill finds the card by this order number again to carry a half-typed reply over a refresh.
  li.dataset.order = talk.OrderNumber;
  li.append(questionHead(talk));
  if (talk.IsNew) li.querySelector('.meta')?.append(element('span', 'new', '新消息'));
  const messages = element('ul', 'messages');
  for (const m of talk.Messages) {
    // Whoever opened the dialogue is the owner; a message with any other id is shown as the
    // technician's own.
    messages.append(element('li', m.MemLoginId === talk.MemLoginId ? 'owner' : 'mine', `${m.MemLoginId === talk.MemLoginId ? '车主' : '我'}: ${characters(m.Content)}`));
  }
  li.append(messages);
  // Decides the action as well as the label: with only the owner's messages the form sends
  // AnswerOrder, and after one from anyone else ReplyAnswer.
  const answered = talk.Messages.some((m) => m.MemLoginId !== talk.MemLoginId);
  const form = element('form', 'reply');
  const label = answered ? '回复' : '回答';
  const field = element('textarea');
  field.name = 'content';
  field.setAttribute('aria-label', `${label}内容`);
  const send = element('button', '', label);
  send.type = 'submit';
  form.append(field, send);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Read at submit time, so the text sent is what stood in the field then. If sending fails the
    // field is not cleared, and the refresh keeps the text.
    const Content = field.value;
    const sent = async () => {
      await operate(answered ? 'ReplyAnswer' : 'AnswerOrder', talk, { Content });
      // Sent: the refresh that follows must not put the text back.
      field.value = '';
    };
    act(sent, answered ? '回复成功' : '回答成功');
  });
  li.append(form);
  return li;
}

const CARDS = 'li[data-order], li[data-repair]';
const cardKey = (li) => li.dataset.order ?? li.dataset.repair;

/** What is being typed in a card, by its order and field. */
const typedIn = (list) =>
  new Map([...list.querySelectorAll(CARDS)].flatMap((li) => [...li.querySelectorAll('textarea, input')].map((field) => [`${cardKey(li)}/${field.name}`, field.value])));

function fill(listId, emptyId, items, card) {
  const list = $(listId);
  // What is being typed survives the refresh.
  const typing = typedIn(list);
  list.replaceChildren(...items.map(card));
  for (const li of list.querySelectorAll(CARDS)) {
    for (const field of li.querySelectorAll('textarea, input')) {
      const kept = typing.get(`${cardKey(li)}/${field.name}`);
      if (kept) field.value = kept;
    }
  }
  $(emptyId).hidden = items.length > 0;
}

/** 3: a repair technician, whose desk is the repair orders; the others answer questions. */
const REPAIRER = 3;
/** 0: an owner's account, which is the platform's operator's kind. */
const OWNER = 0;
const OPERATOR_ELSEWHERE = '平台运营人员请在运营后台 /console/ 登录处理';
let memberType = 0;
/** What this member's desk shows: 'repairs', else 'consult'. */
let desk = 'consult';

async function operateRepair(OperateType, order, extra = {}) {
  const id = memberId();
  await ask('OperateRepairOrder', { MemLoginId: id, OperateType, OrderNumber: order.OrderNumber, WorkerLoginId: id, Type: '1', ...extra });
}

const repairTools = { el: element, operate: operateRepair, act };

let loading = null;

/** Reads both lists; one read at a time, however often asked. */
function reload() {
  loading ??= (async () => {
    const MemLoginId = memberId();
    try {
      if (desk === 'repairs') {
        const repairs = await ask('GetWorkerRepairOrders', { MemLoginId }, 'GET');
        fill('repairs', 'repairs-empty', JSON.parse(repairs), (order) => repairCard(order, repairTools));
      } else {
        const [open, talks] = await Promise.all([
          ask('GetWorkerConsultOrders', { MemLoginId }, 'GET'),
          ask('GetWorkerDialogues', { MemLoginId }, 'GET'),
        ]);
        fill('open', 'open-empty', JSON.parse(open), openCard);
        fill('talks', 'talks-empty', JSON.parse(talks), talkCard);
      }
      loadDone();
    } catch (err) {
      if (err instanceof Unanswered) loadFailed(err, reload);
      else if (err.message === '请先登录' || err.message === '无权操作') {
        sessionStorage.removeItem(ID_KEY);
        showDesk(false);
        notice(err.message);
      } else notice(err.message);
    } finally {
      loading = null;
    }
  })();
  return loading;
}

async function act(operation, success) {
  try {
    await operation();
    notice(success);
  } catch (err) {
    notice(err.message);
  }
  // Runs after a failure too, so that an order somebody else took leaves the list.
  await reload();
}

async function start() {
  const known = memberId();
  if (known === '') {
    showDesk(false);
    return;
  }
  let me;
  try {
    [me] = JSON.parse(await ask('GetMember', { MemLoginId: known }, 'GET').catch(refusedAs('[]')));
  } catch (err) {
    // Which desk is his is not known yet: the whole start is tried again.
    loadFailed(err, start);
    return;
  }
  memberType = me?.MemberType ?? 0;
  // An owner's account that may log in here is an operator's: his desk is the console.
  if (memberType === OWNER) {
    sessionStorage.removeItem(ID_KEY);
    await ask('MemberLogout', {}).catch(refusedAs(''));
    showDesk(false);
    notice(OPERATOR_ELSEWHERE);
    return;
  }
  $('who').textContent = me ? `${me.RealName}，您好` : '';
  // What he has under way stays his; new work is refused until an operator reinstates him.
  $('suspended').hidden = me?.SuspendReason === undefined;
  $('suspended').textContent = me?.SuspendReason === undefined ? '' : `您的账号已被平台暂停接单（原因：${me.SuspendReason}），进行中的订单可继续完成，暂不能接新的单。`;
  desk = memberType === REPAIRER ? 'repairs' : 'consult';
  $('repairs-part').hidden = desk !== 'repairs';
  for (const part of document.querySelectorAll('.consult-part')) part.hidden = desk !== 'consult';
  showDesk(true);
  await reload();
}

$('login').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  try {
    const msg = await ask('MemberLogin', { Phone: form.get('phone'), Pwd: form.get('password'), PwdType: '0', Type: '0' });
    sessionStorage.setItem(ID_KEY, JSON.parse(msg).MemLoginId);
    notice('');
    await start();
  } catch (err) {
    notice(err.message);
  }
});

$('retry').addEventListener('click', () => {
  const load = failedLoad;
  $('retry').hidden = true;
  notice('');
  failedLoad = null;
  void load?.();
});

$('logout').addEventListener('click', async () => {
  // A failed logout call is ignored: the id is forgotten and the desk hidden either way.
  await ask('MemberLogout', {}).catch(() => '');
  sessionStorage.removeItem(ID_KEY);
  showDesk(false);
});

setInterval(() => {
  // Skips the read while the login form is up or the tab is in the background.
  if (!$('desk').hidden && document.visibilityState === 'visible') void reload();
}, REFRESH_MS);

void start();
