import { realpathSync, statSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { readConfig, type ServerConfig } from './config';
import { createDatabase, migrateToLatest } from './db';
import { diskStorage } from './storage';

export interface RunningServer {
  app: FastifyInstance;
  /** Where it listens, e.g. http://127.0.0.1:8080. */
  address: string;
  close(): Promise<void>;
}

/** Opens the database, migrates it, and listens. Settings not given come from the environment. */
export async function startServer(options: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const config = { ...readConfig(), ...options };
  if (config.clientDir !== undefined && !statSync(config.clientDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`CLIENT_DIR ${config.clientDir} is not a folder (build the client first)`);
  }
  let app: FastifyInstance | undefined;
  const db = createDatabase(config.databaseUrl, {
    // The error carries the whole pg client; its message says enough.
    onPoolError: (err) => app?.log.error(`database connection lost: ${err.message}`),
  });
  try {
    const applied = await migrateToLatest(db);
    app = buildApp({
      db,
      logger: { level: config.logLevel },
      ...(config.clientDir ? { clientDir: config.clientDir } : {}),
      demo: config.demo,
      passwordHashing: config.passwordHashing,
      storage: diskStorage(config.uploadDir),
      wechatApp: config.wechatApp,
      trustProxy: config.trustProxy,
      ...(config.codeSecret ? { codeSecret: config.codeSecret } : {}),
    });
    if (applied.length > 0) app.log.info({ migrations: applied.map((m) => m.migrationName) }, 'database migrated');
    const address = await app.listen({ port: config.port, host: config.host });
    const running = app;
    return { app: running, address, close: () => running.close() };
  } catch (err) {
    // The app owns the database once built; before that it is ours to close.
    await (app ? app.close() : db.destroy());
    throw err;
  }
}

async function main(): Promise<void> {
  const server = await startServer();
  console.log(`Varnok service listening on ${server.address}`);
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal means the caller will not wait for in-flight requests.
    if (closing) process.exit(1);
    closing = true;
    server.app.log.info({ signal }, 'closing');
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(realpathSync(entry)).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    if (err instanceof Error && err.cause) console.error(err.cause);
    process.exit(1);
  });
}
