import { createHash } from 'node:crypto';
import { PostgresAdapter, sql, type Kysely, type Transaction } from 'kysely';
import { writeTransaction, type Database } from '../db';
import { contentAddressedKey, type Storage } from '../storage';
import { SHIPPED, type ReferenceFiles } from './files';
import { brandLogo } from './logo';
import { maintenanceRows } from './prices';

type Db = Kysely<Database>;
type Value = string | number | null;

/** One table's rows as a file gives them, and how to read, add and update them there. */
interface Kind<T> {
  /** The table, also the kind in reference_row. */
  name: string;
  version: number;
  rows: readonly T[];
  key(row: T): string;
  /** The fields the file gives, in a fixed order: what the digest covers. Columns it does not give are left to others. */
  given(row: T): readonly Value[];
  read(db: Db): Promise<T[]>;
  insert(db: Db, rows: T[]): Promise<void>;
  update(db: Db, row: T): Promise<void>;
  /** Runs before the commit when rows were added or updated: the files those rows point to. */
  written?(): Promise<void>;
}

/** What a load did to one table's rows. */
export interface KindOutcome {
  added: number;
  updated: number;
  /** Rows an operator changed or removed, which the file's newer version leaves alone. */
  kept: number;
}

interface Loadable {
  name: string;
  version: number;
  keys(): string[];
  load(trx: Db): Promise<KindOutcome>;
}

// Numbers come back from PostgreSQL and SQLite alike, but not always as the same type.
const digestOf = (fields: readonly Value[]): string =>
  createHash('sha256')
    .update(JSON.stringify(fields.map((v) => (v === null ? null : String(v)))))
    .digest('hex');

const CHUNK = 500;

async function inChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

function loadable<T>(kind: Kind<T>): Loadable {
  return {
    name: kind.name,
    version: kind.version,
    keys: () => kind.rows.map((r) => kind.key(r)),
    async load(trx) {
      const outcome: KindOutcome = { added: 0, updated: 0, kept: 0 };
      const records = new Map(
        (await trx.selectFrom('reference_row').select(['key', 'digest', 'version']).where('kind', '=', kind.name).execute()).map((r) => [r.key, r]),
      );
      const current = new Map((await kind.read(trx)).map((r) => [kind.key(r), digestOf(kind.given(r))]));
      const added: T[] = [];
      const recorded: { key: string; digest: string }[] = [];
      const revisited: string[] = [];
      for (const row of kind.rows) {
        const key = kind.key(row);
        const digest = digestOf(kind.given(row));
        const record = records.get(key);
        const present = current.get(key);
        if (record === undefined) {
          // A row already there that no file loaded (an older start's seed, an operator) is his: the
          // file's digest is kept so that a later version sees the difference and leaves it alone.
          if (present === undefined) added.push(row);
          else if (present !== digest) outcome.kept++;
          recorded.push({ key, digest });
        } else if (record.version < kind.version) {
          if (present !== undefined && present === record.digest) {
            if (digest !== record.digest) {
              await kind.update(trx, row);
              outcome.updated++;
            }
            recorded.push({ key, digest });
          } else if (present === digest) {
            // An operator made the very change this version makes: the row follows the files again.
            recorded.push({ key, digest });
          } else {
            outcome.kept++;
            revisited.push(key);
          }
        }
      }
      await inChunks(added, (chunk) => kind.insert(trx, chunk));
      outcome.added = added.length;
      await inChunks(recorded, (chunk) =>
        trx
          .insertInto('reference_row')
          .values(chunk.map((r) => ({ kind: kind.name, key: r.key, digest: r.digest, version: kind.version })))
          .onConflict((oc) => oc.columns(['kind', 'key']).doUpdateSet((eb) => ({ digest: eb.ref('excluded.digest'), version: eb.ref('excluded.version') })))
          .execute(),
      );
      // Looked at for this version: the stored digest stays what the file last gave, so the row stays the operator's.
      for (let i = 0; i < revisited.length; i += CHUNK) {
        await trx
          .updateTable('reference_row')
          .set({ version: kind.version })
          .where('kind', '=', kind.name)
          .where('key', 'in', revisited.slice(i, i + CHUNK))
          .execute();
      }
      if (outcome.added + outcome.updated > 0) await kind.written?.();
      return outcome;
    },
  };
}

interface BrandRow {
  guid: string;
  name: string;
  logo: string;
  keywords: string;
  category_level: number;
  father_id: string | null;
  sort_order: number;
}

/**
 * The brands and their series in the file's order; a series carries its brand's logo. The logos are
 * drawn from the label and colour the file gives, the same way every time, and kept under a name
 * carrying a digest of the drawing: no picture files to ship beside the data, and a changed logo
 * gets a new address.
 */
function brandKind({ brands }: ReferenceFiles, storage: Storage): Kind<BrandRow> {
  const logos = new Map<string, string>();
  const rows = brands.rows.flatMap((b) => {
    const svg = brandLogo(b.logo.label, b.logo.colour);
    const key = contentAddressedKey(`reference/brands/${b.slug}.svg`, svg);
    logos.set(key, svg);
    const logo = storage.addressOf(key);
    return [
      { guid: b.guid, name: b.name, logo, keywords: b.letter, category_level: 1, father_id: null },
      ...b.series.map((s) => ({ guid: s.guid, name: s.name, logo, keywords: b.letter, category_level: 2, father_id: b.guid })),
    ];
  });
  return {
    name: 'brand',
    version: brands.version,
    rows: rows.map((r, i) => ({ ...r, sort_order: i + 1 })),
    key: (r) => r.guid,
    given: (r) => [r.name, r.logo, r.keywords, r.category_level, r.father_id, r.sort_order],
    read: (db) => db.selectFrom('brand').select(['guid', 'name', 'logo', 'keywords', 'category_level', 'father_id', 'sort_order']).execute(),
    insert: async (db, chunk) => void (await db.insertInto('brand').values(chunk).execute()),
    update: async (db, { guid, ...fields }) => void (await db.updateTable('brand').set(fields).where('guid', '=', guid).execute()),
    written: async () => {
      await Promise.all([...logos].map(([key, svg]) => storage.put(key, svg)));
    },
  };
}

function faultKind({ faults }: ReferenceFiles): Kind<{ guid: string; name: string; sort_order: number }> {
  return {
    name: 'breakdown',
    version: faults.version,
    rows: faults.rows.map((f, i) => ({ guid: f.guid, name: f.name, sort_order: i + 1 })),
    key: (r) => r.guid,
    given: (r) => [r.name, r.sort_order],
    read: (db) => db.selectFrom('breakdown').select(['guid', 'name', 'sort_order']).execute(),
    insert: async (db, chunk) => void (await db.insertInto('breakdown').values(chunk).execute()),
    update: async (db, { guid, ...fields }) => void (await db.updateTable('breakdown').set(fields).where('guid', '=', guid).execute()),
  };
}

function maintenanceKinds(files: ReferenceFiles): Loadable[] {
  const { version } = files.maintenance;
  const { entries, prices } = maintenanceRows(files);
  return [
    loadable({
      name: 'maintenance',
      version,
      rows: entries,
      key: (r) => String(r.id),
      given: (r) => [r.name, r.category_level, r.father_id, r.sort_order],
      read: (db) => db.selectFrom('maintenance').select(['id', 'name', 'category_level', 'father_id', 'sort_order']).execute(),
      insert: async (db, chunk) => void (await db.insertInto('maintenance').values(chunk).execute()),
      update: async (db, { id, ...fields }) => void (await db.updateTable('maintenance').set(fields).where('id', '=', id).execute()),
    }),
    loadable({
      name: 'maintenance_price',
      version,
      rows: prices,
      key: (r) => `${r.brand_guid}/${r.maintenance_id}/${r.line}`,
      given: (r) => [r.name, r.price_fen],
      read: (db) => db.selectFrom('maintenance_price').select(['brand_guid', 'maintenance_id', 'line', 'name', 'price_fen']).execute(),
      insert: async (db, chunk) => void (await db.insertInto('maintenance_price').values(chunk).execute()),
      update: async (db, { brand_guid, maintenance_id, line, ...fields }) =>
        void (await db
          .updateTable('maintenance_price')
          .set(fields)
          .where('brand_guid', '=', brand_guid)
          .where('maintenance_id', '=', maintenance_id)
          .where('line', '=', line)
          .execute()),
    }),
  ];
}

function keywordKind({ hotKeywords }: ReferenceFiles): Kind<{ name: string; sort_order: number }> {
  return {
    name: 'hot_keyword',
    version: hotKeywords.version,
    rows: hotKeywords.rows.map((name, i) => ({ name, sort_order: i + 1 })),
    key: (r) => r.name,
    given: (r) => [r.sort_order],
    read: (db) => db.selectFrom('hot_keyword').select(['name', 'sort_order']).execute(),
    insert: async (db, chunk) => void (await db.insertInto('hot_keyword').values(chunk).execute()),
    update: async (db, { name, sort_order }) => void (await db.updateTable('hot_keyword').set({ sort_order }).where('name', '=', name).execute()),
  };
}

function pageKind({ pages }: ReferenceFiles, now: Date): Kind<{ name: string; content: string }> {
  const updated_at = now.toISOString();
  return {
    name: 'named_page',
    version: pages.version,
    rows: pages.rows,
    key: (r) => r.name,
    given: (r) => [r.content],
    read: (db) => db.selectFrom('named_page').select(['name', 'content']).execute(),
    insert: async (db, chunk) => void (await db.insertInto('named_page').values(chunk.map((p) => ({ ...p, updated_at }))).execute()),
    update: async (db, { name, content }) => void (await db.updateTable('named_page').set({ content, updated_at }).where('name', '=', name).execute()),
  };
}

export interface LoadOptions {
  /** Where the brands' logos are written. */
  storage: Storage;
  now: Date;
  /** The files to load: those the service ships unless told otherwise. */
  files?: ReferenceFiles;
}

/** Any constant of our own: it only has to differ from other advisory locks taken on the database. */
const LOAD_LOCK = 7_254_381_902;

/** Whether every row the files give was already looked at for its file's version: then there is nothing to do. */
async function isCurrent(db: Db, kinds: readonly Loadable[]): Promise<boolean> {
  for (const kind of kinds) {
    const seen = new Set(
      (await db.selectFrom('reference_row').select('key').where('kind', '=', kind.name).where('version', '>=', kind.version).execute()).map((r) => r.key),
    );
    if (kind.keys().some((k) => !seen.has(k))) return false;
  }
  return true;
}

/**
 * Loads the reference data the service ships (the car catalogue, fault symptoms, the maintenance
 * catalogue and its prices, hot keywords, the named pages) into a migrated database: rows the files
 * add are inserted, rows of an older version that nobody changed since are updated, rows an operator
 * changed or removed stay as he left them. Idempotent, and safe when several processes start at
 * once: one loads while the others wait (PostgreSQL's advisory lock, SQLite's write lock) and then
 * find nothing left to do. Answers what it did to each table, or null when it was all current.
 */
export async function loadReference(db: Db, { storage, now, files = SHIPPED }: LoadOptions): Promise<Record<string, KindOutcome> | null> {
  const kinds = [
    loadable(brandKind(files, storage)),
    loadable(faultKind(files)),
    ...maintenanceKinds(files),
    loadable(keywordKind(files)),
    loadable(pageKind(files, now)),
  ];
  if (await isCurrent(db, kinds)) return null;
  return writeTransaction(db, async (trx: Transaction<Database>) => {
    if (trx.getExecutor().adapter instanceof PostgresAdapter) await sql`select pg_advisory_xact_lock(${LOAD_LOCK})`.execute(trx);
    // Another process may have loaded while this one waited for the lock.
    if (await isCurrent(trx, kinds)) return null;
    const outcomes: Record<string, KindOutcome> = {};
    for (const kind of kinds) outcomes[kind.name] = await kind.load(trx);
    return outcomes;
  });
}
