import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import { readSetting } from '../settings/repository';

const SETTING = 'codeSecret';

/**
 * The key that SMS codes are signed with: the configured one, else one made once and kept in the
 * settings, so that every instance on the database signs alike and a restart keeps live codes.
 */
export function codeSecretSource(db: Kysely<Database>, configured: string | undefined): () => Promise<string> {
  let secret: Promise<string> | undefined;
  const load = async (): Promise<string> => {
    if (configured) return configured;
    const known = await readSetting(db, SETTING);
    if (known) return known;
    const made = randomBytes(32).toString('base64url');
    // The first instance to write wins; the others read its secret.
    await db.insertInto('setting').values({ name: SETTING, value: made }).onConflict((oc) => oc.column('name').doNothing()).execute();
    const kept = await readSetting(db, SETTING);
    if (!kept) throw new Error('the code secret could not be kept');
    return kept;
  };
  return () => {
    secret ??= load().catch((err: unknown) => {
      secret = undefined;
      throw err;
    });
    return secret;
  };
}
