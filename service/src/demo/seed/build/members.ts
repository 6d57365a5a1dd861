import { randomToken } from '../../../secrets';
import type { NewMember } from '../../../db';
import { OWNERS, TECHNICIANS } from '../content/members';
import { RANKS } from '../content/technician';
import { skillOf } from '../content/skills';
import { stableLoginId } from '../ids';
import type { PictureBook } from '../pictureBook';
import { brandGuid } from '../../../reference/files';
import { avatarAddress, rankAddress } from './pictures';

// No hash the password hasher can read: the login is refused like a wrong password, after the same work.
const unusablePassword = (): string => `!unusable$${randomToken()}`;

// What a question costs, by rank, for those who answer questions; repair technicians take none.
const CONSULT_PRICE_FEN = { bronze: 1000, silver: 2000, gold: 3000, expert: 5000 } as const;

const mobile = (prefix: string, i: number): string => `${prefix}${String(i + 1).padStart(4, '0')}`;

/** Those who answer questions (1 consulting technician, 2 expert), whom a person may play at the workbench. */
export const answersQuestions = (memberType: number): boolean => memberType === 1 || memberType === 2;

/** Those a person may play at the workbench: who answers questions, and the repair technicians. */
export const worksAtWorkbench = (memberType: number): boolean => answersQuestions(memberType) || memberType === 3;

/** The phone of the seeded technician at that place of the list. */
export const technicianMobile = (i: number): string => mobile('1700000', i);

/**
 * The technicians and experts, each with a picture, a rank badge and a place of work; they log in
 * with the hash given for them, those without one cannot log in.
 */
export function technicianRows(book: PictureBook, now: Date, answererHashes: ReadonlyMap<string, string>): NewMember[] {
  return TECHNICIANS.map((t, i) => {
    const [average, judge, service, answer] = t.grades;
    return {
      mem_login_id: stableLoginId(t.key),
      mobile: technicianMobile(i),
      password_hash: answererHashes.get(t.key) ?? unusablePassword(),
      pay_password_hash: null,
      real_name: t.name,
      photo: avatarAddress(book, t.key, t.name),
      sex: t.sex,
      address: t.address,
      member_type: t.memberType,
      is_company: t.isCompany,
      rank_image: rankAddress(book, t.rank),
      rank_name: RANKS[t.rank].label,
      good_brand_name: t.goodBrands,
      skill: skillOf(t.key),
      average_grade: average,
      order_count: t.orderCount,
      judge_grade: judge,
      service_grade: service,
      answer_grade: answer,
      comment_count: t.commentCount,
      longitude: t.lon,
      latitude: t.lat,
      consult_price_fen: t.memberType === 3 ? null : CONSULT_PRICE_FEN[t.rank],
      created_at: now.toISOString(),
    };
  });
}

export function ownerRows(book: PictureBook, now: Date): NewMember[] {
  return OWNERS.map((o, i) => ({
    mem_login_id: stableLoginId(o.key),
    mobile: mobile('1710000', i),
    password_hash: unusablePassword(),
    pay_password_hash: null,
    real_name: o.name,
    photo: o.photo ? avatarAddress(book, o.key, o.name) : '',
    sex: o.sex,
    address: o.address,
    created_at: now.toISOString(),
  }));
}

/** The catalogue brands each worker is good at, as the directory's brand filter finds them. */
export function technicianBrandRows(): { mem_login_id: string; brand_guid: string }[] {
  return TECHNICIANS.flatMap((t) =>
    t.goodBrands.split(' ').map((name) => ({ mem_login_id: stableLoginId(t.key), brand_guid: brandGuid(name) })),
  );
}
