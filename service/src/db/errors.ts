/** A write refused by a unique or primary key: another request got there first. */
export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null || !('code' in err)) return false;
  const { code } = err;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** A statement on a table the database does not have (yet). */
export function isMissingTable(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  if ('code' in err && err.code === '42P01') return true;
  return 'message' in err && typeof err.message === 'string' && err.message.startsWith('no such table');
}
