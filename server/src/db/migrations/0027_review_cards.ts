import type { Kysely } from 'kysely';

// A learner's memory of each question of the wrong-answer book, scheduled by
// FSRS: the card outlives the question's stay in the book, so a question that
// leaves and comes back keeps what is known of it. The two settings of the daily
// review live beside the other practice settings.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('review_cards')
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('subject_id', 'text', (c) => c.notNull())
    .addColumn('due', 'bigint', (c) => c.notNull())
    .addColumn('stability', 'double precision', (c) => c.notNull())
    .addColumn('difficulty', 'double precision', (c) => c.notNull())
    .addColumn('scheduled_days', 'integer', (c) => c.notNull())
    .addColumn('learning_steps', 'integer', (c) => c.notNull())
    .addColumn('reps', 'integer', (c) => c.notNull())
    .addColumn('lapses', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('last_review', 'bigint', (c) => c.notNull())
    .addColumn('reviewed_due_at', 'bigint')
    .addPrimaryKeyConstraint('review_cards_pk', ['account_id', 'question_id'])
    .execute();
  await db.schema
    .createIndex('review_cards_due_idx')
    .on('review_cards')
    .columns(['account_id', 'subject_id', 'due'])
    .execute();
  await db.schema
    .alterTable('user_settings')
    .addColumn('review_daily_limit', 'text', (c) => c.notNull().defaultTo('20'))
    .execute();
  await db.schema
    .alterTable('user_settings')
    .addColumn('review_retention', 'text', (c) => c.notNull().defaultTo('0.9'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('user_settings').dropColumn('review_retention').execute();
  await db.schema.alterTable('user_settings').dropColumn('review_daily_limit').execute();
  await db.schema.dropTable('review_cards').execute();
}
