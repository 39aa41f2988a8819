import type { Kysely } from 'kysely';

// Mock exams: each subject's paper configuration, and the exam state of the
// practice runs of kind 1 (the clock, the hand-in and the stored result).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('mock_exam_configs')
    .addColumn('subject_id', 'text', (c) => c.primaryKey().references('subjects.id'))
    .addColumn('time_limit_minutes', 'integer', (c) => c.notNull())
    .addColumn('pass_score', 'double precision', (c) => c.notNull())
    .addColumn('total_score', 'double precision', (c) => c.notNull())
    .execute();

  // One rule per question kind of the paper: how many questions, how many points each.
  await db.schema
    .createTable('mock_exam_rules')
    .addColumn('subject_id', 'text', (c) => c.notNull().references('mock_exam_configs.subject_id'))
    .addColumn('que_type', 'integer', (c) => c.notNull())
    .addColumn('question_count', 'integer', (c) => c.notNull())
    .addColumn('points', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('mock_exam_rules_pk', ['subject_id', 'que_type'])
    .execute();

  // remaining_ms is the exam time left as of clock_at. The scoring rules are kept
  // as they were when the paper was drawn (points_json: points by question kind).
  await db.schema
    .createTable('mock_exams')
    .addColumn('record_id', 'text', (c) =>
      c.primaryKey().references('practice_records.id').onDelete('cascade'),
    )
    .addColumn('time_limit_ms', 'bigint', (c) => c.notNull())
    .addColumn('remaining_ms', 'bigint', (c) => c.notNull())
    .addColumn('clock_at', 'bigint', (c) => c.notNull())
    .addColumn('pass_score', 'double precision', (c) => c.notNull())
    .addColumn('total_score', 'double precision', (c) => c.notNull())
    .addColumn('points_json', 'text', (c) => c.notNull())
    .addColumn('submitted_at', 'bigint')
    .addColumn('score', 'double precision')
    .addColumn('right_count', 'integer')
    .addColumn('wrong_count', 'integer')
    .addColumn('unanswered_count', 'integer')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['mock_exams', 'mock_exam_rules', 'mock_exam_configs']) {
    await db.schema.dropTable(table).execute();
  }
}
