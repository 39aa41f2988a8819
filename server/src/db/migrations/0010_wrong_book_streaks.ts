import type { Kysely } from 'kysely';

// The wrong-answer book keeps a question that has left it (removed_at) so the
// book can tell how many have gone; a wrong answer brings it back. Case questions
// practised from the book or the favourites have no run to hold their
// sub-question answers: wrong_case_answers holds the right ones given since the
// case question was last decided, until every sub-question is right.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('wrong_questions').addColumn('removed_at', 'bigint').execute();

  await db.schema
    .createTable('wrong_case_answers')
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('sub_question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addPrimaryKeyConstraint('wrong_case_answers_pk', [
      'account_id',
      'question_id',
      'sub_question_id',
    ])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wrong_case_answers').execute();
  await db.schema.alterTable('wrong_questions').dropColumn('removed_at').execute();
}
