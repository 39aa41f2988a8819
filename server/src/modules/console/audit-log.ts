/*
 * Writes console changes to the audit log and reads them back a page at a time within one tenant.
 * The state before and after a change is stored as JSON text and parsed again on reading.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Filled } from '@vantrel/contract/endpoints';
import type { AuditPage, AuditQuery } from '@vantrel/contract/schemas';

/** Who made a change, as the log keeps it. */
export interface Actor {
  operatorId: string;
  username: string;
  tenantId: string;
}

/**
 * A creation leaves out before and a deletion leaves out after; an update gives both.
 */
export interface Change {
  action: string;
  target: string;
  before?: unknown;
  after?: unknown;
}

/**
 * A side that was not given becomes a database null, which listChanges hands back as null.
 */
function summary(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

/** Writes one change to the log; called in the change's own transaction. */
export async function recordChange(
  db: Kysely<Database>,
  actor: Actor,
  change: Change,
  now: number,
): Promise<void> {
  // The operator's name is stored beside the id, so listing and filtering by name need no other
  // table.
  await db
    .insertInto('audit_log')
    .values({
      id: randomUUID(),
      tenant_id: actor.tenantId,
      operator_id: actor.operatorId,
      operator_name: actor.username,
      action: change.action,
      target: change.target,
      before_json: summary(change.before),
      after_json: summary(change.after),
      at: now,
    })
    .execute();
}

/** A page of the tenant's log, newest first, filtered as asked. */
export async function listChanges(
  db: Kysely<Database>,
  tenantId: string,
  query: Filled<typeof AuditQuery>,
): Promise<AuditPage> {
  // Builders are immutable, so each filter must be assigned back. The rows and the count both
  // start from the result and so agree on what matches.
  let filtered = db.selectFrom('audit_log').where('tenant_id', '=', tenantId);
  if (query.action !== undefined) filtered = filtered.where('action', '=', query.action);
  if (query.operator !== undefined) filtered = filtered.where('operator_name', '=', query.operator);
  if (query.from !== undefined) filtered = filtered.where('at', '>=', query.from);
  // Both ends of the time range are included.
  if (query.to !== undefined) filtered = filtered.where('at', '<=', query.to);
  // The id settles the order of changes made at the same moment, so pages neither repeat nor skip
  // them. Pages count from 1: page 3 of size 20 starts at offset 40.
  const [rows, count] = await Promise.all([
    filtered
      .selectAll()
      .orderBy('at', 'desc')
      .orderBy('id')
      .limit(query.size)
      .offset((query.current - 1) * query.size)
      .execute(),
    filtered
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return {
    total: Number(count.n),
    records: rows.map((row) => ({
      id: row.id,
      operator: row.operator_name,
      action: row.action,
      target: row.target,
      before: row.before_json === null ? null : JSON.parse(row.before_json),
      after: row.after_json === null ? null : JSON.parse(row.after_json),
      at: Number(row.at),
    })),
  };
}
