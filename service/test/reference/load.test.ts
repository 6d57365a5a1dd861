/*
 * Checks how loadReference fills the reference tables and later brings them up to a newer version
 * of the files without undoing what operators changed. The expected sizes are derived from the
 * shipped files, and nextVersion builds altered copies with higher version numbers. The first
 * suite runs per dialect through a fresh load, two upgrades in a row, a page added later and, on
 * PostgreSQL, several connections loading at once. The last suite races three migrate processes on
 * one SQLite file. In the upgrade test the order matters: first load, operator edits, newer files,
 * then a still newer version.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { createDatabase, migrateToLatest, type Db } from '../../src/db';
import { loadReference } from '../../src/reference/load';
import { brandGuid, faultGuid, SHIPPED, type ReferenceFiles } from '../../src/reference/files';
import { maintenanceRows } from '../../src/reference/prices';
import { useUploadFolder } from '../helpers/app';
import { dialects, useTestDatabase } from '../helpers/database';

const MIGRATE = fileURLToPath(new URL('../../src/migrate.ts', import.meta.url));
const NOW = new Date('2027-01-06T08:00:00.000Z');
const TABLES = ['brand', 'breakdown', 'maintenance', 'maintenance_price', 'hot_keyword', 'named_page'] as const;
type Table = (typeof TABLES)[number];

const shipped = maintenanceRows();
/**
 * A brand and its series are rows of the same table, so a brand with three series adds 1 + 3 = 4
 * to the expected size.
 */
const brandRows = SHIPPED.brands.rows.reduce((n, b) => n + 1 + b.series.length, 0);
const SIZES: Record<Table, number> = {
  brand: brandRows,
  breakdown: SHIPPED.faults.rows.length,
  maintenance: shipped.entries.length,
  maintenance_price: shipped.prices.length,
  hot_keyword: SHIPPED.hotKeywords.rows.length,
  named_page: SHIPPED.pages.rows.length,
};

/**
 * Counts the rows of the six reference tables and of reference_row side by side, so that a test
 * can compare the whole state with one toEqual.
 */
async function counts(db: Db): Promise<Record<Table | 'reference_row', number>> {
  // Number() evens out the drivers: a PostgreSQL count is a bigint, which may arrive as a string,
  // while toEqual wants plain numbers.
  const entries = await Promise.all(
    [...TABLES, 'reference_row' as const].map(async (table) => [table, Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)]),
  );
  return Object.fromEntries(entries) as Record<Table | 'reference_row', number>;
}

/**
 * reference_row is expected to hold one row for each row loaded into the six tables, so its size
 * is the sum of theirs. Comparing with this after a second load shows that neither the data nor
 * its bookkeeping was doubled.
 */
const everything = { ...SIZES, reference_row: Object.values(SIZES).reduce((a, b) => a + b, 0) };

/** The shipped files as a later version of the service might ship them. */
function nextVersion(change: (files: ReferenceFiles) => ReferenceFiles): ReferenceFiles {
  // The change is applied to SHIPPED, but a caller may ignore the argument and start from files
  // that were bumped before. The later version in the upgrade test does so and ends up two
  // versions above the shipped one.
  const next = change(SHIPPED);
  // Copies the file instead of raising the number in place, since SHIPPED is shared by the tests
  // in this module and must keep its own version.
  const bump = <T extends { version: number }>(file: T): T => ({ ...file, version: file.version + 1 });
  return { brands: bump(next.brands), faults: bump(next.faults), hotKeywords: bump(next.hotKeywords), maintenance: bump(next.maintenance), pages: bump(next.pages) };
}

/**
 * Renames brands by the name they bear in the given files and keeps their guid, so the load meets
 * the same row with a new name. After 大众 has become 上汽大众, a further rename has to be keyed by
 * 上汽大众.
 */
const renamed = (files: ReferenceFiles, names: Record<string, string>): ReferenceFiles['brands'] => ({
  ...files.brands,
  rows: files.brands.rows.map((b) => ({ ...b, name: names[b.name] ?? b.name })),
});

/**
 * Gives undefined when no brand has the guid, so a missing row fails the comparison instead of
 * throwing here.
 */
const brandName = async (db: Db, guid: string) => (await db.selectFrom('brand').select('name').where('guid', '=', guid).executeTakeFirst())?.name;

describe.each(dialects)('the reference data on %s', (dialect) => {
  const { storage } = useUploadFolder();

  describe('loaded on a fresh database', () => {
    const t = useTestDatabase(dialect);

    it('loads every row once: a second load finds it current and changes nothing', async () => {
      const first = await loadReference(t.db, { storage, now: NOW });
      // The outcome reports added, updated and kept for each table. On an empty database the
      // shipped rows are all additions.
      expect(first).toEqual(Object.fromEntries(TABLES.map((table) => [table, { added: SIZES[table], updated: 0, kept: 0 }])));
      expect(await counts(t.db)).toEqual(everything);
      // The column holds a path under /upload/, while the storage is asked for the part after that
      // prefix. Finding a file there shows that the load stored the logo and didn't just write its
      // path.
      const logo = await t.db.selectFrom('brand').select('logo').where('guid', '=', brandGuid('奥迪')).executeTakeFirstOrThrow();
      expect(await storage.get(logo.logo.replace('/upload/', ''))).toBeDefined();

      // null means the load found this version already in place. It differs from an outcome full
      // of zeros, and the tests with several loaders count on that difference.
      expect(await loadReference(t.db, { storage, now: NOW })).toBeNull();
      expect(await counts(t.db)).toEqual(everything);
    });
  });

  describe('a newer version', () => {
    const t = useTestDatabase(dialect);

    it('updates the rows nobody changed, leaves an operator’s edit and deletion alone, and adds new rows', async () => {
      await loadReference(t.db, { storage, now: NOW });
      // Another table's column the files say nothing of: changing it is no edit of the file's fields.
      await sql`alter table brand add column published integer not null default 1`.execute(t.db);
      // 丰田 is also the brand the newer file renames below. It has to be counted as updated, so
      // this write to another column must not make it look like an operator's edit.
      await sql`update brand set published = 0 where guid = ${brandGuid('丰田')}`.execute(t.db);
      // An operator renames one brand, removes a fault symptom and rewrites a page.
      await t.db.updateTable('brand').set({ name: '一汽大众' }).where('guid', '=', brandGuid('大众')).execute();
      // The newer files rename this very symptom. The row must stay gone, which the outcome counts
      // as one kept row and not as an addition.
      await t.db.deleteFrom('breakdown').where('guid', '=', faultGuid('车身划痕')).execute();
      await t.db.updateTable('named_page').set({ content: '<p>运营写的招募</p>' }).where('name', '=', '加入我们').execute();
      // And one makes the very change the newer file makes.
      const last = SHIPPED.hotKeywords.rows.length + 1;
      await t.db.updateTable('hot_keyword').set({ sort_order: last }).where('name', '=', '刹车').execute();

      // A price the newer files leave alone, compared at the end to show that renaming a
      // maintenance type didn't disturb the prices.
      const firstPrice = shipped.prices[0]!;
      const files = nextVersion((f) => ({
        ...f,
        brands: renamed(f, { 大众: '上汽大众', 丰田: '丰田汽车' }),
        faults: { ...f.faults, rows: [...f.faults.rows.map((r) => (r.name === '车身划痕' ? { ...r, name: '车身划痕补漆' } : r)), { guid: 'fault-new', name: '天窗漏水' }] },
        // 刹车 moves from first to last, where the operator put it; the others move up one.
        hotKeywords: { ...f.hotKeywords, rows: [...f.hotKeywords.rows.filter((k) => k !== '刹车'), '天窗', '刹车'] },
        pages: { ...f.pages, rows: f.pages.rows.map((p) => ({ ...p, content: `${p.content}<p>新版</p>` })) },
        maintenance: {
          ...f.maintenance,
          rows: f.maintenance.rows.map((type, i) => (i === 0 ? { ...type, name: '日常保养' } : type)),
        },
      }));
      const outcome = await loadReference(t.db, { storage, now: NOW, files });
      // Rows that are the same in both versions are not counted at all, as the zeros for the
      // prices show. 刹车 is in neither column either: it already has the place the file wants. The
      // other n - 1 keywords each move up by one, which gives the updated count, and 天窗 is the one
      // addition.
      expect(outcome).toEqual({
        brand: { added: 0, updated: 1, kept: 1 },
        breakdown: { added: 1, updated: 0, kept: 1 },
        maintenance: { added: 0, updated: 1, kept: 0 },
        maintenance_price: { added: 0, updated: 0, kept: 0 },
        hot_keyword: { added: 1, updated: SHIPPED.hotKeywords.rows.length - 1, kept: 0 },
        named_page: { added: 0, updated: SHIPPED.pages.rows.length - 1, kept: 1 },
      });
      expect(await brandName(t.db, brandGuid('大众'))).toBe('一汽大众');
      expect(await brandName(t.db, brandGuid('丰田'))).toBe('丰田汽车');
      // Asks for both guids at once: the deleted symptom must be absent even under its new name,
      // and the new one present.
      expect(await t.db.selectFrom('breakdown').select('name').where('guid', 'in', [faultGuid('车身划痕'), 'fault-new']).execute()).toEqual([{ name: '天窗漏水' }]);
      expect((await t.db.selectFrom('hot_keyword').select('name').orderBy('sort_order').execute()).map((k) => k.name)).toEqual(files.hotKeywords.rows);
      const pages = Object.fromEntries((await t.db.selectFrom('named_page').select(['name', 'content']).execute()).map((p) => [p.name, p.content]));
      expect(pages['加入我们']).toBe('<p>运营写的招募</p>');
      expect(pages['关于我们']).toMatch(/<p>新版<\/p>$/);
      expect(pages['用户协议']).toMatch(/<p>新版<\/p>$/);
      expect(await t.db.selectFrom('maintenance').select('name').where('id', '=', 1).executeTakeFirst()).toEqual({ name: '日常保养' });
      expect(
        await t.db
          .selectFrom('maintenance_price')
          .select('price_fen')
          .where('brand_guid', '=', firstPrice.brand_guid)
          .where('maintenance_id', '=', firstPrice.maintenance_id)
          .where('line', '=', firstPrice.line)
          .executeTakeFirst(),
      ).toEqual({ price_fen: firstPrice.price_fen });

      // Loaded for this version: nothing more to do, and a later one still leaves the operator's rows alone.
      expect(await loadReference(t.db, { storage, now: NOW, files })).toBeNull();
      // 刹车, which the operator moved as the file did, follows the files again.
      const later = nextVersion(() => ({
        ...files,
        brands: renamed(files, { 上汽大众: '大众汽车' }),
        hotKeywords: { ...files.hotKeywords, rows: ['刹车', ...files.hotKeywords.rows.filter((k) => k !== '刹车')] },
      }));
      // The brand stays at one kept row because the file's name for 大众 changed once more while the
      // operator's name still stands. 刹车 returns to place 1 and pushes the others down by one, so
      // the whole list of n + 1 keywords is updated.
      const laterOutcome = await loadReference(t.db, { storage, now: NOW, files: later });
      expect(laterOutcome?.brand).toEqual({ added: 0, updated: 0, kept: 1 });
      expect(laterOutcome?.hot_keyword).toEqual({ added: 0, updated: files.hotKeywords.rows.length, kept: 0 });
      expect((await t.db.selectFrom('hot_keyword').select('name').orderBy('sort_order').execute()).map((k) => k.name)).toEqual(later.hotKeywords.rows);
      expect(await brandName(t.db, brandGuid('大众'))).toBe('一汽大众');
      expect(await t.db.selectFrom('breakdown').select('guid').where('guid', '=', faultGuid('车身划痕')).execute()).toEqual([]);
    });
  });

  describe('a page the files add to a deployment that has the earlier ones', () => {
    const t = useTestDatabase(dialect);
    const agreement = SHIPPED.pages.rows.find((p) => p.name === '用户协议')!.content;
    // Stands for what an older deployment loaded: one page fewer and a version one lower. The
    // other files equal the shipped ones, so the second load has only the missing page to settle.
    const earlier: ReferenceFiles = { ...SHIPPED, pages: { version: SHIPPED.pages.version - 1, rows: SHIPPED.pages.rows.filter((p) => p.name !== '用户协议') } };

    it.each<[string, string | null, { added: number; kept: number }, string]>([
      ['arrives as shipped where no operator wrote one', null, { added: 1, kept: 0 }, agreement],
      ['leaves the one an operator already wrote', '<p>运营写的协议</p>', { added: 0, kept: 1 }, '<p>运营写的协议</p>'],
    ])('%s', async (_, written, outcome, shown) => {
      // The two cases use the same database, so the pages and the record of what was loaded are
      // cleared first. Otherwise the second case would start with the agreement the first one
      // left.
      await t.db.deleteFrom('reference_row').execute();
      await t.db.deleteFrom('named_page').execute();
      await loadReference(t.db, { storage, now: NOW, files: earlier });
      // Written after the earlier load, so the page exists without having come from the files. The
      // next load must count it as kept and not overwrite it.
      if (written !== null) await t.db.insertInto('named_page').values({ name: '用户协议', content: written, updated_at: NOW.toISOString() }).execute();

      expect((await loadReference(t.db, { storage, now: NOW }))?.named_page).toEqual({ ...outcome, updated: 0 });
      expect(await t.db.selectFrom('named_page').select('content').where('name', '=', '用户协议').execute()).toEqual([{ content: shown }]);
    });
  });

  describe.runIf(dialect === 'postgres')('started by several processes at once', () => {
    const t = useTestDatabase(dialect);

    it('loads once between them', async () => {
      // Separate pools give the loaders separate connections, so they really overlap in the
      // database. They are closed in the finally block, even when a check fails.
      const pools = Array.from({ length: 4 }, () => t.open());
      try {
        const outcomes = await Promise.all(pools.map((db) => loadReference(db, { storage, now: NOW })));
        // One loader reports an outcome and the other three get null, having found the work done.
        expect(outcomes.filter((o) => o !== null)).toHaveLength(1);
      } finally {
        await Promise.all(pools.map((db) => db.destroy()));
      }
      expect(await counts(t.db)).toEqual(everything);
    });
  });
});

// SQLite's racers are processes: its driver blocks the thread, so connections of one process take turns.
describe('npm run migrate started three times at once on one migrated SQLite file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-reference-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('loads the reference data once between them', async () => {
    const file = join(dir, 'varnok.db');
    const migrated = createDatabase(file);
    // The schema is brought up to date before the race, and the connection closed, so the
    // processes compete over loading the data and not over creating tables.
    await migrateToLatest(migrated);
    await migrated.destroy();
    // Database and uploads both lie in the temporary folder, which afterAll removes. The check
    // below looks for a line of output, so that line has to appear even at log level error.
    const env = { ...process.env, DATABASE_URL: file, UPLOAD_DIR: join(dir, 'upload'), LOG_LEVEL: 'error' };
    const racers = Array.from({ length: 3 }, () => {
      // Runs the TypeScript source directly, with tsx as loader and the same Node binary as the
      // test.
      const child = spawn(process.execPath, ['--import', 'tsx', MIGRATE], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
      return once(child, 'exit').then(([code]) => ({ code: code as number, out }));
    });
    const ends = await Promise.all(racers);
    // The collected output is the message of the check, so a process that fails shows its own
    // error text.
    for (const end of ends) expect(end.code, end.out).toBe(0);
    expect(ends.filter((e) => e.out.includes('reference data loaded'))).toHaveLength(1);
    const db = createDatabase(file);
    try {
      expect(await counts(db)).toEqual(everything);
    } finally {
      await db.destroy();
    }
  }, 60_000);
});
