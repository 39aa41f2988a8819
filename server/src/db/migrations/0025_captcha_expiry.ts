import type { Kysely } from 'kysely';

// Every puzzle and proof stored first deletes those that have expired: by their
// expiry index rather than a scan of the table, which a flood of puzzle requests
// from many clients fills with a few minutes of holes.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('captcha_puzzles_expires_idx')
    .on('captcha_puzzles')
    .column('expires_at')
    .execute();
  await db.schema
    .createIndex('captcha_proofs_expires_idx')
    .on('captcha_proofs')
    .column('expires_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('captcha_proofs_expires_idx').execute();
  await db.schema.dropIndex('captcha_puzzles_expires_idx').execute();
}
