import { sql, type Expression, type SqlBool } from 'kysely';

/** The LIKE pattern that finds `text` anywhere, with the pattern characters of `text` taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * `column` contains `text`, ignoring ASCII case alike on SQLite (whose LIKE ignores it) and
 * PostgreSQL (whose LIKE does not); the ESCAPE clause means the same on both.
 */
export function containsText(column: Expression<string>, text: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${column}) like lower(${containsPattern(text)}) escape '\\'`;
}
