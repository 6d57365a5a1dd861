/*
 * Turns the written consultations, repairs and crowd orders into order rows, each dated back from
 * the one given time. Owner, worker and order ids are derived from the seeds' keys, so they match
 * the member rows built from the same keys. Photos are added through the picture book along the
 * way.
 */
import { HOUR } from '../../../clock';
import type { NewBaskOrder } from '../../../db';
import { wallTime } from '../../../times';
import { CONSULTATIONS, REPAIRS, type BaskSeed } from '../content/baskOrders';
import { TECHNICIANS } from '../content/members';
import { CROWD_BASK } from '../content/workers';
import { stableGuid, stableLoginId } from '../ids';
import type { PictureBook } from '../pictureBook';
import { brandGuid, faultGuid, seriesGuid } from '../../../reference/files';
import { photoAddress } from './pictures';

/**
 * A misspelt worker key stops the build here instead of yielding an order that points to no
 * member.
 */
function workerType(key: string): number {
  const worker = TECHNICIANS.find((t) => t.key === key);
  if (!worker) throw new Error(`No seeded technician ${key}`);
  return worker.memberType;
}

// Throws for a series the reference data does not have.
const checkVehicle = (brand: string, series: string): void => void seriesGuid(brand, series);

/** A consultation's number holds a "z", which is how the client tells it from a repair's. */
function orderNumber(seed: BaskSeed, at: string, i: number): string {
  // Only the digits of the creation time are kept, then the running number: 7 becomes 007, and
  // 1000 would keep its four digits.
  const digits = wallTime(at).replace(/\D/g, '');
  return `${seed.consult ? 'z' : ''}${digits}${String(i).padStart(3, '0')}`;
}

function baskRow(book: PictureBook, now: Date, seed: BaskSeed, i: number): NewBaskOrder {
  checkVehicle(seed.brand, seed.series);
  const createdAt = new Date(now.getTime() - seed.hoursAgo * HOUR).toISOString();
  // Seeds without grades count as full marks, 5 in all three.
  const [judge, service, answer] = seed.grades ?? [5, 5, 5];
  return {
    guid: stableGuid('bask', seed.key),
    is_consult: seed.consult ? 1 : 0,
    order_number: orderNumber(seed, createdAt, i),
    worker_login_id: stableLoginId(seed.worker),
    // The rated member's kind is what the rating records.
    comment_type: workerType(seed.worker),
    owner_login_id: stableLoginId(seed.owner),
    title: seed.title,
    content: seed.content,
    image: seed.photos.map((p) => photoAddress(book, p)).join('|'),
    brand_name: `${seed.brand} ${seed.series}`,
    break_down_name: seed.fault,
    problem_type: seed.problemType,
    brand_guid: brandGuid(seed.brand),
    fault_guid: faultGuid(seed.fault),
    already_paid_fen: seed.paidFen,
    buy_price_fen: seed.buyFen,
    judge_grade: judge,
    service_grade: service,
    answer_grade: answer,
    comment_count: seed.answers,
    is_recommend: seed.recommend ? 1 : 0,
    created_at: createdAt,
  };
}

export function baskRows(book: PictureBook, now: Date): NewBaskOrder[] {
  // The number runs on across the three lists, so orders created at the same moment still get
  // different order numbers.
  return [...CONSULTATIONS, ...REPAIRS, ...CROWD_BASK].map((seed, i) => baskRow(book, now, seed, i + 1));
}
