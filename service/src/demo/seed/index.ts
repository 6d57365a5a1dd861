import type { Kysely } from 'kysely';
import { insertBaskOrders } from '../../bask/repository';
import { insertMemberBrands } from '../../actions/directory/repository';
import { insertBanners } from '../../actions/home/repository';
import { createMember, hasAnyMember, insertMembers } from '../../members/repository';
import { insertMessages } from '../../actions/messages/repository';
import { insertArticles } from '../../news/repository';
import { isUniqueViolation, writeTransaction, type Database } from '../../db';
import { applyMovement, demoGrantReference } from '../../money';
import { insertPlaces } from '../../places/repository';
import type { PasswordHasher } from '../../passwords';
import type { Storage } from '../../storage';
import { baskRows } from './build/bask';
import { ownerRows, technicianBrandRows, technicianRows, worksAtWorkbench } from './build/members';
import { ownerMessageRows } from './build/messages';
import { articleRows, bannerRows } from './build/news';
import { HANDPICKED } from './content/members';
import { placeRows } from './content/places';
import { PictureBook } from './pictureBook';
import { questionRows } from './build/questions';
import { insertQuestions } from './insertQuestions';
import { stableLoginId } from './ids';
import { loadReference } from '../../reference/load';

export const DEMO_OWNER = { mobile: '13800138000', password: 'demo1234', realName: '演示车主' } as const;

/** The password of every seeded technician and expert, for playing one at the workbench. */
export const DEMO_TECHNICIAN_PASSWORD = 'demo1234';

/**
 * The platform's operator of the demo, who settles withdrawals at the workbench; a phone in the
 * seeded range past the technicians', with their password.
 */
export const DEMO_OPERATOR = { memLoginId: stableLoginId('platform-operator'), mobile: '17000000099', realName: '平台运营' } as const;

/** What the demo owner finds on the balance, so that paying from it can be tried at once. */
export const DEMO_BALANCE_FEN = 50_000;

export interface SeedOptions {
  passwords: PasswordHasher;
  /** Where the generated pictures are written. */
  storage: Storage;
  /** Dates of the content are spread over the months before. */
  now: Date;
}

/**
 * Demo content for a database without members: the demo owner, other owners, technicians and
 * experts, news, banners and published ratings; true when it seeded. It points at the reference
 * data (brands, series, fault symptoms), which it loads first when no start has yet.
 */
export async function seedDemo(db: Kysely<Database>, { passwords, storage, now }: SeedOptions): Promise<boolean> {
  await loadReference(db, { storage, now });
  if (await hasAnyMember(db)) return false;
  const book = new PictureBook(storage);
  // Each its own salt; the hasher's queue bounds how many run at once. The directory's crowd logs in
  // nowhere, which keeps the first start as quick as before it.
  const answererHashes = new Map(
    await Promise.all(
      HANDPICKED.filter((t) => worksAtWorkbench(t.memberType)).map(async (t) => [t.key, await passwords.hash(DEMO_TECHNICIAN_PASSWORD)] as const),
    ),
  );
  const members = [...technicianRows(book, now, answererHashes), ...ownerRows(book, now)];
  const content = {
    articles: articleRows(book, now),
    banners: bannerRows(book, now),
    baskOrders: baskRows(book, now),
    memberBrands: technicianBrandRows(),
  };
  const passwordHash = await passwords.hash(DEMO_OWNER.password);
  const operatorHash = await passwords.hash(DEMO_TECHNICIAN_PASSWORD);
  try {
    return await writeTransaction(db, async (trx) => {
      if (await hasAnyMember(trx)) return false;
      const owner = await createMember(trx, { mobile: DEMO_OWNER.mobile, passwordHash, realName: DEMO_OWNER.realName }, now);
      // Only one racing instance gets past the owner's unique mobile, so only the winner writes the
      // pictures; before the commit, so that no row is seen pointing to a picture not there yet.
      await book.writeAll();
      // Like any credit: a ledger row with the balance.
      await applyMovement(trx, {
        memLoginId: owner,
        kind: 'grant',
        amountFen: DEMO_BALANCE_FEN,
        memo: '演示账户体验金',
        reference: demoGrantReference(owner),
        now,
      });
      await insertMembers(trx, [
        ...members,
        {
          mem_login_id: DEMO_OPERATOR.memLoginId,
          mobile: DEMO_OPERATOR.mobile,
          password_hash: operatorHash,
          pay_password_hash: null,
          real_name: DEMO_OPERATOR.realName,
          created_at: now.toISOString(),
        },
      ]);
      await trx
        .insertInto('operator')
        .values({ mem_login_id: DEMO_OPERATOR.memLoginId, role: 'owner', granted_by: 'demo', granted_at: now.toISOString() })
        .execute();
      await insertMessages(trx, ownerMessageRows(owner, now));
      await insertMemberBrands(trx, content.memberBrands);
      await insertArticles(trx, content.articles);
      await insertBanners(trx, content.banners);
      // The questions and their dialogues first, so that each public answer is searched by its answer's words too.
      await insertQuestions(trx, questionRows(content.baskOrders));
      await insertBaskOrders(trx, content.baskOrders);
      await insertPlaces(trx, placeRows());
      return true;
    });
  } catch (err) {
    // Another instance starting on the same database seeded first.
    if (isUniqueViolation(err)) return false;
    throw err;
  }
}
