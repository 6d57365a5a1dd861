import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { createDatabase, migrateToLatest, type Db } from '../src/db';
import { useUploadFolder } from './helpers/app';
import { dialects, freshDatabase, whileMigrating, type FreshDatabase } from './helpers/database';

const probe = async (app: FastifyInstance, url: string) => {
  const res = await app.inject({ url });
  return { status: res.statusCode, body: res.body, cache: res.headers['cache-control'] };
};

describe.each(dialects)('health and readiness on %s', (dialect) => {
  const { storage } = useUploadFolder();
  let fresh: FreshDatabase;
  let app: FastifyInstance;
  beforeAll(async () => {
    fresh = await freshDatabase(dialect);
    app = buildApp({ db: fresh.db, storage, passwordHashing: 'fast' });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await fresh.cleanup();
  });

  it('answer live at once, and ready only once every migration has run', async () => {
    const db: Db = fresh.db;
    expect(await probe(app, '/healthz')).toEqual({ status: 200, body: 'ok', cache: 'no-store' });
    expect(await probe(app, '/readyz')).toEqual({ status: 503, body: 'not ready', cache: 'no-store' });
    await whileMigrating(() => migrateToLatest(db));
    // The newest migration unrecorded, as when new code meets a database not yet migrated for it.
    const { rows } = await sql<{ name: string; timestamp: string }>`select name, timestamp from kysely_migration order by name desc limit 1`.execute(db);
    const newest = rows[0] as { name: string; timestamp: string };
    await sql`delete from kysely_migration where name = ${newest.name}`.execute(db);
    expect(await probe(app, '/readyz')).toEqual({ status: 503, body: 'not ready', cache: 'no-store' });
    await sql`insert into kysely_migration (name, timestamp) values (${newest.name}, ${newest.timestamp})`.execute(db);
    expect(await probe(app, '/readyz')).toEqual({ status: 200, body: 'ready', cache: 'no-store' });
    expect(await probe(app, '/readyz')).toMatchObject({ status: 200 });
  });
});

describe('readiness without a database', () => {
  const { storage } = useUploadFolder();
  // Nothing listens on port 1: every connection is refused.
  const app = buildApp({ db: createDatabase('postgres://127.0.0.1:1/none'), storage, passwordHashing: 'fast' });
  afterAll(() => app.close());

  it('answers not ready, and the process live', async () => {
    expect(await probe(app, '/readyz')).toEqual({ status: 503, body: 'not ready', cache: 'no-store' });
    expect(await probe(app, '/healthz')).toMatchObject({ status: 200, body: 'ok' });
  });
});
