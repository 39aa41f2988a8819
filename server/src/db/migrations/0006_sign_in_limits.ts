import type { Kysely } from 'kysely';

// Sign-in limits: a puzzle proof belongs to the number it cleared (one send, then
// the sign-in of that number), and an event log counts sends per number, device
// and client address and wrong codes per number, in the database every server
// instance shares.

export async function up(db: Kysely<unknown>): Promise<void> {
  // Proofs live two minutes; those of the old shape are simply dropped.
  await db.schema.dropTable('captcha_proofs').execute();
  await db.schema
    .createTable('captcha_proofs')
    .addColumn('proof_hash', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    /** When the one send the proof clears was made; null while it is unspent. */
    .addColumn('sent_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('captcha_proofs_mobile_idx')
    .on('captcha_proofs')
    .column('mobile')
    .execute();

  // Keys are digests: the log tells how often, never whose number or address.
  await db.schema
    .createTable('sign_in_events')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key_hash', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_events_key_idx')
    .on('sign_in_events')
    .columns(['kind', 'key_hash', 'at'])
    .execute();
  await db.schema.createIndex('sign_in_events_at_idx').on('sign_in_events').column('at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_events').execute();
  await db.schema.dropTable('captcha_proofs').execute();
  await db.schema
    .createTable('captcha_proofs')
    .addColumn('proof_hash', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
}
