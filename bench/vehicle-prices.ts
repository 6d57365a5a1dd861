// The maintenance price reference with a catalogue of 2,000 models priced (the reference lines, each
// model its own rows), and an owner's archive read: 50 connections, one service process over SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ENDPOINT_PATH } from '../contract';
import { createDatabase, migrateToLatest, writeTransaction, type Db } from '../service/src/db';
import { randomToken, sha256 } from '../service/src/secrets';
import { maintenanceRows } from '../service/src/reference/prices';
import { SESSION_COOKIE } from '../service/src/sessions/cookie';
import { isMain, ms, table, writeResult } from './lib/report';
import { serviceEntry, serviceLogLevel, startTsChild, TEL_PATH } from './lib/proc';
import { load, withChild, type LoadFigures } from './service';

/**
 * The total, counting the models the reference already prices; `prepare` generates only the
 * difference.
 */
const MODELS = 2_000;
const OWNER = 'vkbenchowner';

export interface VehiclePricesResult {
  models: number;
  priceRows: number;
  logLevel: string;
  figures: LoadFigures[];
}

/** The reference catalogue, its lines copied to every model, and an owner with an archive and a session. */
async function prepare(db: Db): Promise<{ cookie: string; rows: number; model: string; item: number; subItem: number }> {
  const { entries, prices } = maintenanceRows();
  // The distinct models that have prices, in the order they first appear.
  const seeded = [...new Set(prices.map((p) => p.brand_guid))];
  const model = seeded[0] ?? '';
  // The lines of the first priced model are the pattern for the generated ones, and the same model
  // is the one queried later.
  const lines = prices.filter((p) => p.brand_guid === model);
  // If the reference priced 8 models, this would add 1,992, named `bench-model-0` to
  // `bench-model-1991`. The spread copies each line, so that setting `brand_guid` leaves the
  // pattern untouched.
  const extra = Array.from({ length: MODELS - seeded.length }, (_, i) => lines.map((l) => ({ ...l, brand_guid: `bench-model-${i}` }))).flat();
  const now = new Date();
  // The raw token goes into the cookie and its hash into the table, so this variable is the one
  // place that joins the two.
  const id = randomToken();
  // One transaction for everything: if an insert fails, no half-filled catalogue remains.
  await writeTransaction(db, async (trx) => {
    await trx.insertInto('maintenance').values(entries).execute();
    const all = [...prices, ...extra];
    // In slices of 1,000 lines, because SQLite limits the values bound in one statement; 2,500
    // lines would go in as 1,000, 1,000 and 500.
    for (let from = 0; from < all.length; from += 1000) await trx.insertInto('maintenance_price').values(all.slice(from, from + 1000)).execute();
    await trx.insertInto('member').values({ mem_login_id: OWNER, mobile: '13600009999', password_hash: '!', created_at: now.toISOString() }).execute();
    // Written straight into the table, so the benchmark needs no login request. It expires after
    // 86,400,000 ms, one day, while the four scenarios load the service for about 44 seconds.
    await trx
      .insertInto('session')
      .values({ id_hash: sha256(id), mem_login_id: OWNER, expires_at: new Date(now.getTime() + 86_400_000).toISOString(), created_at: now.toISOString() })
      .execute();
    // The archive names the queried model, and it belongs to the member whose session the cookie
    // carries.
    await trx
      .insertInto('vehicle')
      .values({
        guid: 'bench-vehicle',
        mem_login_id: OWNER,
        plate_number: '浙A12345',
        brand_guid: model,
        brand_name: '大众 朗逸',
        vin_number: 'LSVNV2187E2100001',
        engine_number: 'EA211',
        register_date: '2021-04-20',
        insure_start: '2026-04-25',
        insure_end: '2027-04-24',
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      })
      .execute();
  });
  // The first entry of level 2, and below it the first of level 3 whose father it is, so the two
  // price queries ask for a parent and its own child. Without a match the id becomes 0.
  const item = entries.find((e) => e.category_level === 2)?.id ?? 0;
  const subItem = entries.find((e) => e.category_level === 3 && e.father_id === item)?.id ?? 0;
  // `rows` counts price lines only, not the catalogue entries.
  return { cookie: `${SESSION_COOKIE}=${id}`, rows: prices.length + extra.length, model, item, subItem };
}

const expectList = (name: string) => (body: string) => {
  const answer = JSON.parse(body) as { isError: boolean; Msg: string };
  // Used for the archive as well, so `GetVehicleInfo` too must answer with a JSON list of at least
  // one element in `Msg`. It runs on the first reply, so a wrong id or a refused session stops the
  // benchmark before any load.
  if (answer.isError || (JSON.parse(answer.Msg) as unknown[]).length === 0) throw new Error(`${name} answered ${body}`);
};

export async function runVehiclePricesBench(): Promise<VehiclePricesResult> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-vehicle-'));
  const file = join(workDir, 'varnok.db');
  const db = createDatabase(file);
  try {
    await migrateToLatest(db);
    // Comes before the scenarios and the start of the service, because the queries need the ids
    // and the cookie that it returns.
    const { cookie, rows, model, item, subItem } = await prepare(db);
    // `cookie` is only a mark here; the header itself is added when the scenario is sent.
    const scenarios: { name: string; values: Record<string, string>; cookie?: boolean }[] = [
      { name: 'GetMaintenance, items of a type', values: { action: 'GetMaintenance', FatherId: '1', CategoryLevel: '2' } },
      { name: 'GetMaintenancePrice, a sub-item', values: { action: 'GetMaintenancePrice', MaintenanceTypes: String(subItem), BrandGuid: model } },
      { name: 'GetMaintenancePrice, an item', values: { action: 'GetMaintenancePrice', MaintenanceTypes: String(item), BrandGuid: model } },
      { name: 'GetVehicleInfo, own archive', values: { action: 'GetVehicleInfo', MemLoginId: OWNER }, cookie: true },
    ];
    const figures = await withChild(
      () => startTsChild(serviceEntry, TEL_PATH, { cwd: workDir, env: { DATABASE_URL: file, DEMO: '0', LOG_LEVEL: serviceLogLevel }, unset: ['CLIENT_DIR'] }),
      async (svc) => {
        const out: LoadFigures[] = [];
        for (const s of scenarios) {
          const url = `${svc.baseURL}/${ENDPOINT_PATH}?${new URLSearchParams(s.values).toString()}`;
          // Only the marked scenario carries the session; the other three are sent without a
          // cookie, as a visitor would send them.
          out.push(await load(s.name, url, expectList(s.name), s.cookie ? { cookie } : {}));
        }
        return out;
      },
    );
    return { models: MODELS, priceRows: rows, logLevel: serviceLogLevel, figures };
  } finally {
    // Runs after a failure too. The connection is closed before the directory with its database
    // file is deleted.
    await db.destroy();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export function formatVehiclePrices(r: VehiclePricesResult): string {
  // The last column adds up the four failure counts of `load`, so anything but 0 means that the
  // rate beside it includes trouble.
  const rows = r.figures.map((f) => [f.name, f.reqPerSec.toFixed(0), ms(f.p50), ms(f.p99), String(f.errors + f.timeouts + f.non2xx + f.mismatches)]);
  return [
    `Maintenance prices and the archive — ${r.models} models, ${r.priceRows} price lines, 50 connections, 10 s after 1 s warm-up, one service process on SQLite, log level ${r.logLevel}`,
    '',
    table(['request', 'req/s (mean)', 'p50', 'p99', 'bad replies'], rows),
  ].join('\n');
}

// True when this module is started by itself; imported by the complete run, it only supplies its
// functions.
if (isMain(import.meta.url)) {
  const r = await runVehiclePricesBench();
  console.log(formatVehiclePrices(r));
  console.log(`\nJSON: ${writeResult('vehicle-prices', r)}`);
}
