/*
 * Derives consult orders, their answers and their dialogues from the public answer rows, for the
 * consultations whose content seed is known. A row is matched to its seed by guid; one pass then
 * writes the order and, for each answerer, an answer row and the messages. The rated member heads
 * the list of answerers and takes what the others' shares leave of the payment. Times are counted
 * in minutes from one asking time, and picks follow from indexes, not chance.
 */
import type { Insertable } from 'kysely';
import { answerFor, replyFor } from '../../autopilot/texts';
import { MINUTE } from '../../../clock';
import type { ConsultAnswerTable, ConsultMessageTable, NewBaskOrder, NewConsultOrder } from '../../../db';
import { CONSULT_STATUS } from '../../../orders/consultStates';
import { CONSULTATIONS } from '../content/baskOrders';
import { TECHNICIANS } from '../content/members';
import { CROWD_BASK } from '../content/workers';
import { stableGuid, stableLoginId } from '../ids';
import { seriesGuid } from '../../../reference/files';

/** Openings of the answers besides the rated one, taken in turn. */
const OTHER_ANSWERS = [
  '您好，补充一点：处理之前最好先读一下故障码、拍下仪表照片，到店时给师傅看，能少走很多弯路。',
  '您好，这个问题我遇到过不少，一般不算严重，但建议尽快检查，拖久了容易连带其他部件。',
  '您好，可以先自己做个简单检查，如果情况没有好转，再去正规维修店详细检测，费用不会太高。',
] as const;

/** The owner's follow-ups in the rated dialogue. */
const FOLLOW_UPS = ['好的，谢谢师傅！大概要花多少钱？', '明白了，我这周末就去店里检查一下。'] as const;

/**
 * The three lists belong together: answers and messages point to their order by order_number, and
 * messages to their answerer by worker_login_id.
 */
export interface SeededQuestions {
  orders: NewConsultOrder[];
  answers: Insertable<ConsultAnswerTable>[];
  messages: Insertable<ConsultMessageTable>[];
}

/**
 * Experts (type 2) are left out, which is why the further answerers below can be given type 1
 * outright.
 */
const CONSULTING = TECHNICIANS.filter((t) => t.memberType === 1).map((t) => stableLoginId(t.key));
/**
 * Keyed by the guid made from the seed's key, since a row has no series name or fault text of its
 * own to read back.
 */
const seedOf = new Map([...CONSULTATIONS, ...CROWD_BASK.filter((s) => s.consult)].map((s) => [stableGuid('bask', s.key), s]));

/**
 * The orders behind the seeded public answers, rated and done: the rated member answered first and
 * talked on with the owner, and as many others as the answer counts gave an answer each.
 */
export function questionRows(baskOrders: readonly NewBaskOrder[]): SeededQuestions {
  const rows: SeededQuestions = { orders: [], answers: [], messages: [] };
  baskOrders.forEach((b, i) => {
    const seed = seedOf.get(b.guid);
    if (b.is_consult !== 1 || !seed) return;
    const publishedAt = Date.parse(b.created_at);
    // Asked three hours before publication, which leaves room for the whole dialogue: with three
    // answerers the last message comes 24 minutes after the question.
    const askedAt = publishedAt - 3 * 60 * MINUTE;
    const at = (minutes: number) => new Date(askedAt + minutes * MINUTE).toISOString();
    const paid = b.already_paid_fen ?? 0;
    // Without this filter the rated member could turn up a second time among the other answerers
    // of his own order.
    const others = CONSULTING.filter((w) => w !== b.worker_login_id);
    const answerers = [
      { worker: b.worker_login_id, type: b.comment_type },
      ...Array.from({ length: Math.max(0, (b.comment_count ?? 1) - 1) }, (_, k) => ({ worker: others[(i + k) % others.length] ?? '', type: 1 })),
    ];
    // The rated answer counts as two shares and also takes the rounding remainder, so the
    // commissions add up to the payment. For 1000 fen and two answerers the share is 333 and the
    // rated member gets 667; a lone answerer gets it all.
    const share = Math.floor(paid / (answerers.length + 1));
    // The order names its worker just when the rated member is an expert; otherwise the answer
    // rows alone tell who answered.
    rows.orders.push({
      order_number: b.order_number,
      owner_login_id: b.owner_login_id,
      member_type: b.comment_type === 2 ? 2 : 1,
      worker_login_id: b.comment_type === 2 ? b.worker_login_id : null,
      title: b.title ?? '',
      content: b.content,
      image: b.image ?? '',
      brand_guid: seriesGuid(seed.brand, seed.series),
      brand_name: b.brand_name ?? '',
      breakdown_guid: b.fault_guid ?? '',
      break_down_name: b.break_down_name ?? '',
      status: CONSULT_STATUS.rated,
      price_fen: paid,
      paid_fen: paid,
      unused_commission_fen: 0,
      paid_by: 'wechat',
      paid_at: at(1),
      paid_reference: `seed:${b.order_number}`,
      answer_count: answerers.length,
      created_at: at(0),
    });
    answerers.forEach((a, k) => {
      const rated = k === 0;
      rows.answers.push({
        order_number: b.order_number,
        worker_login_id: a.worker,
        member_type: a.type,
        commission_fen: rated ? paid - share * (answerers.length - 1) : share,
        taken_at: at(5 + k * 7),
        answered_at: at(8 + k * 7),
      });
      const lines = rated
        ? [answerFor(seed.fault), FOLLOW_UPS[0], replyFor(2), FOLLOW_UPS[1], replyFor(3)]
        : [OTHER_ANSWERS[(i + k) % OTHER_ANSWERS.length] ?? ''];
      // Even positions are the worker's and odd ones the owner's, so a dialogue must start with
      // the worker and alternate. The first message shares its minute with answered_at, and the
      // next follow four minutes apart.
      lines.forEach((content, n) =>
        rows.messages.push({
          order_number: b.order_number,
          worker_login_id: a.worker,
          author_login_id: n % 2 === 0 ? a.worker : b.owner_login_id,
          content,
          created_at: at(8 + k * 7 + n * 4),
        }),
      );
    });
  });
  return rows;
}
