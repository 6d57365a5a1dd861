import type { ActionDeclaration } from '../../../contract';
import type { Db, NewOperatorAudit } from '../db';
import type { RawValue } from '../values';

/** Values whose text is a secret of the member's: never kept in the log. */
const SECRET = /pwd|password|code|token|secret/i;
/** Enough of a value to tell what was asked; a refused oversized value is not worth keeping whole. */
const VALUE_MAX = 500;

/** The declared values given, as the log keeps them: secrets left out, files by name and size, long texts cut. */
export function auditedValues(entry: ActionDeclaration, given: ReadonlyMap<string, RawValue>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const name of Object.keys(entry.values)) {
    const raw = given.get(name);
    if (raw === undefined || SECRET.test(name)) continue;
    kept[name] = typeof raw === 'string' ? [...raw].slice(0, VALUE_MAX).join('') : `${raw.filename} (${raw.data.length} B)`;
  }
  return kept;
}

export type AuditEntry = Omit<NewOperatorAudit, 'id' | 'values_json' | 'created_at'> & { values: Record<string, string>; now: Date };

/** Adds one row to the operators' log; nothing ever changes or removes one. */
export async function recordAudit(db: Db, { values, now, ...row }: AuditEntry): Promise<void> {
  await db
    .insertInto('operator_audit')
    .values({ ...row, values_json: JSON.stringify(values), created_at: now.toISOString() })
    .execute();
}
