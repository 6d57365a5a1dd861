/*
 * Carries a member from applicant to worker, and later in and out of suspension. Photos are stored
 * first under keys made from their content; the form then names those keys, is checked, and is
 * filed as a submitted application. An operator's decision moves that application's state and, on
 * approval, rewrites the member row, its brands and its search entry in the same transaction.
 * Suspension lives on the member row, where the checks at the end read it before new work is
 * given. Expected failures are thrown as a Refusal carrying a text from the tables below, which
 * also undoes a transaction under way.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { APPLICATION_BRANDS_MAX, APPLICATION_PHOTOS, APPLICATION_STATE, WORKER_RANKS } from '../../../contract';
import { isUniqueViolation, writeTransaction, type Database, type WorkerApplication } from '../db';
import { OWNER } from '../members/rules';
import { cleanPicture } from '../pictures/clean';
import { Refusal } from '../refusal';
import { indexMembers } from '../search/documents';
import { contentAddressedKey, type Storage } from '../storage';
import { brandNamesOf, findApplication, joinedKeys } from './repository';
import { moveApplication, moveWorker, WORKER_STATE, workerStateOf, type ApplicationTransition, type WorkerTransition } from './states';

/**
 * The two limits are written into their texts from the same constants the checks use, so changing
 * a limit changes both. The texts suspendedWorker and unavailable stand for one state told to two
 * readers: the worker himself and the owner who chose him.
 */
export const JOIN_MESSAGES = {
  submitted: '申请已提交,请等待平台审核',
  alreadyWorker: '您已是平台技师,请在工作台登录',
  open: '您的申请正在审核中,请耐心等待',
  ownPhone: '请使用本账号绑定的手机号申请',
  companyName: '请填写公司名称',
  tooManyBrands: `擅长品牌最多选择${APPLICATION_BRANDS_MAX}个`,
  unknownBrand: '所选品牌不存在,请重新选择',
  photos: `请上传${APPLICATION_PHOTOS.min}~${APPLICATION_PHOTOS.max}张资质照片`,
  photoGone: '资质照片已失效,请重新上传',
  photoMissing: '照片不存在',
  skill: '请填写擅长的项目',
  address: '请填写工作地址',
  name: '请填写姓名',
  noApplication: '申请不存在',
  approved: '已通过该申请',
  refused: '已拒绝该申请',
  reasonNeeded: '请填写原因',
  unknownRank: '请选择技师等级',
  noWorker: '技师不存在',
  suspended: '已暂停该技师接单',
  reinstated: '已恢复该技师接单',
  suspendedWorker: '您的账号已被平台暂停接单,暂不能接新的单',
  unavailable: '该技师暂停接单,请选择其他技师',
} as const;

/** Why an application in this state cannot take the step: the state it is in. */
const WRONG_APPLICATION_STATE: Record<number, string> = {
  [APPLICATION_STATE.approved]: '该申请已通过',
  [APPLICATION_STATE.refused]: '该申请已被拒绝',
};

/**
 * Keyed by the step asked for, since a worker whose step fails can only be in the state that step
 * leads to.
 */
const WRONG_WORKER_STATE: Record<WorkerTransition, string> = {
  suspend: '该技师已被暂停接单',
  reinstate: '该技师未被暂停',
};

/** Where the private photos of an application are kept. */
const APPLICATION_FOLDER = 'applications';

/** Keeps a photo of qualifications as a clean image among the private files; its key. */
export async function keepApplicationPhoto(storage: Storage, data: Uint8Array): Promise<{ key: string; bytes: number }> {
  // Both the extension and the hash in the key come from the cleaned picture, not from the upload,
  // so the key describes the bytes that are stored. The size returned is the cleaned one too.
  const picture = await cleanPicture(data);
  const key = contentAddressedKey(`${APPLICATION_FOLDER}/photo.${picture.extension}`, picture.data);
  await storage.put(key, picture.data);
  return { key, bytes: picture.data.length };
}

/**
 * Removes the photos of qualifications written before the grace period that no application names:
 * those of forms never sent. Listed before the applications are read, so that one filed meanwhile is
 * seen. Returns how many went.
 */
export async function sweepUnfiledApplicationPhotos(db: Kysely<Database>, storage: Storage, now: Date, graceMs: number): Promise<number> {
  // With a grace of 3,600,000 ms and now at 12:00, the cutoff is 11:00: a file written at 10:59 is
  // a candidate, one written at exactly 11:00 stays.
  const cutoff = now.getTime() - graceMs;
  const old = (await storage.list(APPLICATION_FOLDER)).filter((file) => file.writtenAt.getTime() < cutoff);
  if (old.length === 0) return 0;
  // No filter on state: a refused or approved application still keeps its photos.
  const named = new Set((await db.selectFrom('worker_application').select('photo_keys').execute()).flatMap((a) => joinedKeys(a.photo_keys)));
  let removed = 0;
  for (const { key } of old) {
    if (named.has(key)) continue;
    await storage.remove(key);
    removed++;
  }
  return removed;
}

/**
 * Must match the keys that keepApplicationPhoto returns, such as
 * applications/photo.0a1b2c3d4e5f.jpg; if the naming changes there and not here, newly uploaded
 * photos are refused as gone. The pattern is anchored at both ends, so a key outside this folder
 * does not pass.
 */
const isApplicationPhotoKey = (key: string): boolean => new RegExp(`^${APPLICATION_FOLDER}/photo\\.[0-9a-f]{12}\\.[a-z0-9]+$`).test(key);

/**
 * companyName counts only when isCompany is 1; otherwise an empty one is stored, whatever was
 * sent.
 */
export interface ApplicationForm {
  name: string;
  phone: string;
  memberType: number;
  isCompany: number;
  companyName: string;
  brandGuids: string[];
  skill: string;
  longitude: number;
  latitude: number;
  address: string;
  photoKeys: string[];
}

/** The form's own rules, checked before the code is used so that a slip costs no code. */
export async function checkApplicationForm(db: Kysely<Database>, storage: Storage, form: ApplicationForm): Promise<void> {
  if (form.name === '') throw new Refusal(JOIN_MESSAGES.name);
  if (form.isCompany === 1 && form.companyName === '') throw new Refusal(JOIN_MESSAGES.companyName);
  // Counted before the lookup, so the query never gets a longer list than the limit.
  if (form.brandGuids.length > APPLICATION_BRANDS_MAX) throw new Refusal(JOIN_MESSAGES.tooManyBrands);
  const brands = await brandNamesOf(db, form.brandGuids);
  // A guid absent from the map is a brand that does not exist; one such guid refuses the form,
  // while an empty list passes.
  if (form.brandGuids.some((g) => !brands.has(g))) throw new Refusal(JOIN_MESSAGES.unknownBrand);
  if (form.skill === '') throw new Refusal(JOIN_MESSAGES.skill);
  if (form.address === '') throw new Refusal(JOIN_MESSAGES.address);
  const photos = new Set(form.photoKeys);
  // The last condition refuses repeats: keys a, b, b make a set of 2 against a list of 3, and the
  // form is refused even if 2 is within the limits.
  if (photos.size < APPLICATION_PHOTOS.min || photos.size > APPLICATION_PHOTOS.max || photos.size !== form.photoKeys.length) {
    throw new Refusal(JOIN_MESSAGES.photos);
  }
  for (const key of photos) {
    // The shape is tested first, so storage is asked only about keys of this folder. A well-formed
    // key can still be missing, for instance when the sweep removed a photo uploaded long before
    // the form was sent.
    if (!isApplicationPhotoKey(key) || !(await storage.has(key))) throw new Refusal(JOIN_MESSAGES.photoGone);
  }
}

/** Files the member's application; one open application per member, however many arrive at once. */
export async function fileApplication(db: Kysely<Database>, memLoginId: string, form: ApplicationForm, now: Date): Promise<string> {
  const guid = randomUUID();
  try {
    await writeTransaction(db, async (trx) => {
      const member = await trx.selectFrom('member').select('member_type').where('mem_login_id', '=', memLoginId).executeTakeFirst();
      // A member that does not exist gives undefined here and is refused with the same text as a
      // worker.
      if (member?.member_type !== OWNER) throw new Refusal(JOIN_MESSAGES.alreadyWorker);
      await trx
        .insertInto('worker_application')
        .values({
          guid,
          mem_login_id: memLoginId,
          state: APPLICATION_STATE.submitted,
          name: form.name,
          phone: form.phone,
          member_type: form.memberType,
          is_company: form.isCompany,
          company_name: form.isCompany === 1 ? form.companyName : '',
          brand_guids: form.brandGuids.join(','),
          skill: form.skill,
          longitude: form.longitude,
          latitude: form.latitude,
          address: form.address,
          photo_keys: form.photoKeys.join('|'),
          created_at: now.toISOString(),
        })
        .execute();
    });
  } catch (err) {
    // Nothing above looks for an open application; the database's unique rule decides, so two
    // forms arriving together cannot both be filed. The loser's violation becomes the text about
    // an application under review.
    if (isUniqueViolation(err)) throw new Refusal(JOIN_MESSAGES.open);
    throw err;
  }
  return guid;
}

/** What the operator may set on approval in place of what the applicant gave. */
export interface Approval {
  /**
   * An omitted field keeps the applicant's value. An empty one is a value of its own: brandGuids
   * of [] leaves the worker with no brands, and skill of '' clears the skill.
   */
  memberType?: number;
  rankName?: string;
  isCompany?: number;
  longitude?: number;
  latitude?: number;
  address?: string;
  brandGuids?: string[];
  skill?: string;
}

/**
 * Called after a move found nothing to change, to say why. It never returns: an unknown guid, or a
 * state without a text of its own, reads as no such application.
 */
async function refuseWrongState(db: Kysely<Database>, guid: string): Promise<never> {
  const application = await findApplication(db, guid);
  throw new Refusal(application === undefined ? JOIN_MESSAGES.noApplication : (WRONG_APPLICATION_STATE[application.state] ?? JOIN_MESSAGES.noApplication));
}

/**
 * The shared path of both decisions. The state moves first, and the effect runs only for the call
 * that moved it; if the effect throws, the move is rolled back and the application can be decided
 * again.
 */
async function review(
  db: Kysely<Database>,
  guid: string,
  transition: ApplicationTransition,
  patch: { reason: string; reviewedBy: string; now: Date },
  effect: (trx: Kysely<Database>, application: WorkerApplication) => Promise<void>,
): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const moved = await moveApplication(trx, guid, transition, {
      reason: patch.reason,
      reviewed_by: patch.reviewedBy,
      reviewed_at: patch.now.toISOString(),
    });
    if (moved === undefined) await refuseWrongState(trx, guid);
    else await effect(trx, moved);
  });
}

/**
 * Approves the application and makes its member the worker it asked to be, with the operator's
 * adjustments, in one transaction: of two reviews at once only one finds it submitted.
 */
export async function approveApplication(db: Kysely<Database>, guid: string, approval: Approval, by: { operator: string; now: Date }): Promise<void> {
  // Without a choice by the operator, the worker gets the first rank of the list.
  const rankName = approval.rankName ?? WORKER_RANKS[0];
  if (!(WORKER_RANKS as readonly string[]).includes(rankName)) throw new Refusal(JOIN_MESSAGES.unknownRank);
  if (approval.brandGuids && approval.brandGuids.length > APPLICATION_BRANDS_MAX) throw new Refusal(JOIN_MESSAGES.tooManyBrands);
  await review(db, guid, 'approve', { reason: '', reviewedBy: by.operator, now: by.now }, async (trx, a) => {
    // Looked up again although the form was checked at filing: the operator may have given other
    // brands, and a brand may have gone since.
    const brandGuids = approval.brandGuids ?? joinedKeys(a.brand_guids);
    const names = await brandNamesOf(trx, brandGuids);
    if (brandGuids.some((g) => !names.has(g))) throw new Refusal(JOIN_MESSAGES.unknownBrand);
    const isCompany = approval.isCompany ?? a.is_company;
    // The company's name becomes the shown name only if there is one: when the operator turns a
    // private applicant into a company, company_name is empty and the personal name stays. The
    // condition on member_type keeps an account that is already a worker from being overwritten.
    const moved = await trx
      .updateTable('member')
      .set({
        member_type: approval.memberType ?? a.member_type,
        real_name: isCompany === 1 && a.company_name !== '' ? a.company_name : a.name,
        is_company: isCompany,
        rank_name: rankName,
        good_brand_name: brandGuids.map((g) => names.get(g)).join(' '),
        skill: approval.skill ?? a.skill,
        longitude: approval.longitude ?? a.longitude,
        latitude: approval.latitude ?? a.latitude,
        address: approval.address ?? a.address,
        suspended_at: null,
        suspend_reason: '',
      })
      .where('mem_login_id', '=', a.mem_login_id)
      .where('member_type', '=', OWNER)
      .executeTakeFirst();
    // No row changed means the member is gone or no longer an owner; throwing also takes back the
    // approval already written.
    if (moved.numUpdatedRows === 0n) throw new Refusal(JOIN_MESSAGES.alreadyWorker);
    // Replaces the whole set of brands, so rows left from before cannot mix with the approved
    // ones.
    await trx.deleteFrom('member_brand').where('mem_login_id', '=', a.mem_login_id).execute();
    // An insert needs at least one row.
    if (brandGuids.length > 0) {
      await trx
        .insertInto('member_brand')
        .values(brandGuids.map((g) => ({ mem_login_id: a.mem_login_id, brand_guid: g })))
        .execute();
    }
    // Last, and on the same transaction, so that it can see the new member row and brands.
    await indexMembers(trx, [a.mem_login_id]);
  });
}

/** Refuses the application with the reason its applicant reads. */
export async function refuseApplication(db: Kysely<Database>, guid: string, reason: string, by: { operator: string; now: Date }): Promise<void> {
  if (reason === '') throw new Refusal(JOIN_MESSAGES.reasonNeeded);
  // The effect is empty: the member stays an owner.
  await review(db, guid, 'refuse', { reason, reviewedBy: by.operator, now: by.now }, async () => {});
}

/** Suspends or reinstates the worker; a wrong-state request is refused with the state he is in. */
export async function moveWorkerStanding(db: Kysely<Database>, memLoginId: string, transition: WorkerTransition, reason: string, now: Date): Promise<void> {
  if (transition === 'suspend' && reason === '') throw new Refusal(JOIN_MESSAGES.reasonNeeded);
  await writeTransaction(db, async (trx) => {
    // Both columns change together, so a reinstated worker keeps no old reason.
    const patch = transition === 'suspend' ? { suspended_at: now.toISOString(), suspend_reason: reason } : { suspended_at: null, suspend_reason: '' };
    if (await moveWorker(trx, memLoginId, transition, patch)) return;
    // The move changed nothing; this read only finds out why. An owner or an unknown member is no
    // worker, and anyone else is already in the state asked for.
    const member = await trx.selectFrom('member').select(['member_type', 'suspended_at']).where('mem_login_id', '=', memLoginId).executeTakeFirst();
    if (member === undefined || member.member_type === OWNER) throw new Refusal(JOIN_MESSAGES.noWorker);
    throw new Refusal(WRONG_WORKER_STATE[transition]);
  });
}

/** Whether the member may take up anything new: not a suspended worker. */
export async function isSuspended(db: Kysely<Database>, memLoginId: string): Promise<boolean> {
  const row = await db.selectFrom('member').select('suspended_at').where('mem_login_id', '=', memLoginId).executeTakeFirst();
  // An unknown member counts as not suspended, so the two checks below let him through; they do
  // not prove that he exists.
  return row !== undefined && workerStateOf(row) === WORKER_STATE.suspended;
}

/** Refuses an owner's order for a suspended worker. */
export async function requireAvailable(db: Kysely<Database>, memLoginId: string): Promise<void> {
  if (await isSuspended(db, memLoginId)) throw new Refusal(JOIN_MESSAGES.unavailable);
}

/** Refuses a suspended worker anything new. */
export async function requireNotSuspended(db: Kysely<Database>, memLoginId: string): Promise<void> {
  if (await isSuspended(db, memLoginId)) throw new Refusal(JOIN_MESSAGES.suspendedWorker);
}
