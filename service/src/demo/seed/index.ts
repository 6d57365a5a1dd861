import type { Kysely } from 'kysely';
import { insertBaskOrders } from '../../bask/repository';
import { insertBrands } from '../../catalogue/repository';
import { insertMemberBrands } from '../../actions/directory/repository';
import { insertBreakdowns } from '../../actions/consult/repository';
import { insertBanners } from '../../actions/home/repository';
import { createMember, hasAnyMember, insertMembers } from '../../members/repository';
import { insertMessages } from '../../actions/messages/repository';
import { insertArticles, insertNamedPages } from '../../news/repository';
import { insertHotKeywords } from '../../actions/search/repository';
import { isUniqueViolation, writeTransaction, type Database } from '../../db';
import { applyMovement, demoGrantReference } from '../../money';
import { insertPlaces } from '../../places/repository';
import type { PasswordHasher } from '../../passwords';
import type { Storage } from '../../storage';
import { baskRows } from './build/bask';
import { catalogueRows } from './build/catalogue';
import { ownerRows, technicianBrandRows, technicianRows, worksAtWorkbench } from './build/members';
import { ownerMessageRows } from './build/messages';
import { articleRows, bannerRows, pageRows } from './build/news';
import { maintenanceRows } from './build/maintenance';
import { insertMaintenance } from '../../vehicle/repository';
import { FAULTS, faultGuid } from './content/faults';
import { HOT_KEYWORDS } from './content/keywords';
import { HANDPICKED } from './content/members';
import { placeRows } from './content/places';
import { PictureBook } from './pictureBook';
import { questionRows } from './build/questions';
import { insertQuestions } from './insertQuestions';
import { stableLoginId } from './ids';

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
 * experts, the car catalogue, news, named pages, banners and published ratings; true when it seeded.
 */
export async function seedDemo(db: Kysely<Database>, { passwords, storage, now }: SeedOptions): Promise<boolean> {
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
    brands: catalogueRows(book),
    articles: articleRows(book, now),
    pages: pageRows(book, now),
    banners: bannerRows(book, now),
    baskOrders: baskRows(book, now),
    maintenance: maintenanceRows(),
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
      await insertBrands(trx, content.brands);
      await insertMemberBrands(trx, content.memberBrands);
      await insertArticles(trx, content.articles);
      await insertNamedPages(trx, content.pages);
      await insertBanners(trx, content.banners);
      // The questions and their dialogues first, so that each public answer is searched by its answer's words too.
      await insertQuestions(trx, questionRows(content.baskOrders));
      await insertBaskOrders(trx, content.baskOrders);
      await insertBreakdowns(trx, FAULTS.map((name, i) => ({ guid: faultGuid(name), name, sort_order: i + 1 })));
      await insertMaintenance(trx, content.maintenance.entries, content.maintenance.prices);
      await insertPlaces(trx, placeRows());
      await insertHotKeywords(trx, HOT_KEYWORDS.map((name, i) => ({ name, sort_order: i + 1 })));
      return true;
    });
  } catch (err) {
    // Another instance starting on the same database seeded first.
    if (isUniqueViolation(err)) return false;
    throw err;
  }
}
