import { readConfig } from './config';
import { createDatabase } from './db';
import { operatorCommand } from './operators/command';

/**
 * `npm run admin -- operator add|remove|list …`: the platform's operators on the database that
 * DATABASE_URL names, as the service does; how the first owner is made. Exits 1 on a refusal.
 */
async function admin(): Promise<number> {
  const db = createDatabase(readConfig().databaseUrl);
  try {
    const { code, lines } = await operatorCommand(db, process.argv.slice(2), new Date());
    for (const line of lines) (code === 0 ? console.log : console.error)(line);
    return code;
  } finally {
    await db.destroy();
  }
}

admin().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
