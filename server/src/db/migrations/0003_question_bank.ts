/*
 * Builds the question bank first and the learner data second, because runs, answers, wrong-answer
 * entries, favourites and error reports hold foreign keys to questions. The two halves behave
 * differently on deletion. Learner rows cascade from the account, directly or through the run,
 * while references to questions, subjects and other bank rows have no delete rule, so with foreign
 * keys enforced a bank row that is still referenced can't be deleted. Reverting drops the tables
 * from the learner side back to the chapters.
 */
import type { Kysely } from 'kysely';

// The question banks of the subjects, and what learners do with them: practice
// runs with their fixed question order, answers, the wrong-answer book,
// favourites and error reports. Also the tenant's notices.

async function createBank(db: Kysely<unknown>): Promise<void> {
  // sort_order has no unique constraint, here or in the bank tables below, so the database accepts
  // two rows with the same place and doesn't settle which comes first.
  await db.schema
    .createTable('chapters')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('subject_id', 'text', (c) => c.notNull().references('subjects.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('difficulty', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();

  // A section stores no subject; that is found through its chapter. A question carries subject,
  // chapter and section side by side, and no constraint checks that the three agree, so code that
  // writes questions has to keep them consistent.
  await db.schema
    .createTable('sections')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('chapter_id', 'text', (c) => c.notNull().references('chapters.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();

  // Top-level questions have no parent and are ordered by seq within the subject;
  // the sub-questions of a case question have it as parent and are ordered by seq
  // within it. Both share one id space, so an error report can name either.
  await db.schema
    .createTable('questions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('subject_id', 'text', (c) => c.notNull().references('subjects.id'))
    .addColumn('chapter_id', 'text', (c) => c.notNull().references('chapters.id'))
    .addColumn('section_id', 'text', (c) => c.notNull().references('sections.id'))
    .addColumn('parent_id', 'text', (c) => c.references('questions.id'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('que_type', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('material', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('analysis', 'text', (c) => c.notNull())
    .addColumn('reference_answer', 'text', (c) => c.notNull())
    .execute();
  // Serves reading a subject's questions by seq. Sub-questions are in this index too, and their
  // seq counts within the parent, so a query for top-level questions must also require parent_id
  // to be null.
  await db.schema
    .createIndex('questions_subject_idx')
    .on('questions')
    .columns(['subject_id', 'seq'])
    .execute();
  // Keeps the sub-questions of one case question next to each other in order: for a parent "7" the
  // entries run ("7", 1), ("7", 2), ("7", 3), and reading them needs no separate sort.
  await db.schema
    .createIndex('questions_parent_idx')
    .on('questions')
    .columns(['parent_id', 'seq'])
    .execute();
  // Neither index above starts with section_id, so without this one a lookup by section would have
  // to scan.
  await db.schema
    .createIndex('questions_section_idx')
    .on('questions')
    .columns(['section_id', 'seq'])
    .execute();

  // The pair is the key: an option key such as "A" can occur once in a question and again in
  // another. There is no sort column, so option_key is the only stored basis for an order.
  await db.schema
    .createTable('question_options')
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('option_key', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('question_options_pk', ['question_id', 'option_key'])
    .execute();

  await db.schema
    .createTable('past_papers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('subject_id', 'text', (c) => c.notNull().references('subjects.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('difficulty', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  // A question can be in several papers but only once in each. Its sort_order here is the place
  // within that paper and is independent of the question's seq.
  await db.schema
    .createTable('past_paper_questions')
    .addColumn('paper_id', 'text', (c) => c.notNull().references('past_papers.id'))
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('past_paper_questions_pk', ['paper_id', 'question_id'])
    .execute();

  await db.schema
    .createTable('error_prone_categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('subject_id', 'text', (c) => c.notNull().references('subjects.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  // Works like the paper list: the pair key lets a question sit in several categories, once in
  // each, with a separate place in every one.
  await db.schema
    .createTable('error_prone_questions')
    .addColumn('category_id', 'text', (c) => c.notNull().references('error_prone_categories.id'))
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('error_prone_questions_pk', ['category_id', 'question_id'])
    .execute();
}

/**
 * Needs the tables of createBank to exist. Run questions and answers have no account_id of their
 * own: deleting an account removes its practice_records, and that in turn removes their rows.
 */
async function createLearnerData(db: Kysely<unknown>): Promise<void> {
  // filter_key names the run's selection within its kind (a question type, a
  // section, a paper…), so each learner has one run per kind and selection.
  await db.schema
    .createTable('practice_records')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'text', (c) => c.notNull().references('subjects.id'))
    .addColumn('exercise_type', 'integer', (c) => c.notNull())
    .addColumn('filter_key', 'text', (c) => c.notNull())
    .addColumn('question_count', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('practice_records_selection_unique', [
      'account_id',
      'subject_id',
      'exercise_type',
      'filter_key',
    ])
    .execute();

  // The run's question order, fixed when the run is created.
  await db.schema
    .createTable('record_questions')
    .addColumn('record_id', 'text', (c) =>
      c.notNull().references('practice_records.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addPrimaryKeyConstraint('record_questions_pk', ['record_id', 'position'])
    .addUniqueConstraint('record_questions_question_unique', ['record_id', 'question_id'])
    .execute();

  // One row per answered question (sub_question_id "") and per answered
  // sub-question. A case question's own row holds its outcome: status 3 while
  // undecided, 0 once a sub-question is wrong, 1 once all are right; complete is
  // 1 once every sub-question is answered. Essays are stored without a status.
  await db.schema
    .createTable('record_answers')
    .addColumn('record_id', 'text', (c) =>
      c.notNull().references('practice_records.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('sub_question_id', 'text', (c) => c.notNull())
    .addColumn('user_answer', 'text', (c) => c.notNull())
    .addColumn('answer_status', 'integer')
    .addColumn('complete', 'integer', (c) => c.notNull())
    .addColumn('answered_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('record_answers_pk', ['record_id', 'question_id', 'sub_question_id'])
    .execute();

  // One row per account and question, so a repeated mistake has to update the row, for example
  // raising wrong_count from 1 to 2; a second insert would violate the primary key. subject_id
  // repeats what the question already holds, which lets the entries of one subject be selected
  // without a join.
  await db.schema
    .createTable('wrong_questions')
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('subject_id', 'text', (c) => c.notNull().references('subjects.id'))
    .addColumn('wrong_count', 'integer', (c) => c.notNull())
    .addColumn('right_streak', 'integer', (c) => c.notNull())
    .addColumn('last_wrong_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('wrong_questions_pk', ['account_id', 'question_id'])
    .execute();
  // The primary key continues with question_id after the account, so it can't narrow a search to
  // one subject; this index can.
  await db.schema
    .createIndex('wrong_questions_subject_idx')
    .on('wrong_questions')
    .columns(['account_id', 'subject_id'])
    .execute();

  // With the pair as key, marking the same question twice causes a conflict instead of a duplicate
  // row.
  await db.schema
    .createTable('favorites')
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('subject_id', 'text', (c) => c.notNull().references('subjects.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('favorites_pk', ['account_id', 'question_id'])
    .execute();
  // Finds one subject's favourites of an account. created_at isn't part of the index, so ordering
  // them by time still takes a sort.
  await db.schema
    .createIndex('favorites_subject_idx')
    .on('favorites')
    .columns(['account_id', 'subject_id'])
    .execute();

  // Reports have their own id and no unique constraint on account and question, so a learner can
  // report the same question more than once.
  await db.schema
    .createTable('question_corrections')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'text', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'text', (c) => c.notNull().references('questions.id'))
    .addColumn('correction_types', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await createBank(db);
  await createLearnerData(db);
  // published_at takes milliseconds since 1970, a value beyond 1,700,000,000,000 by now, whereas a
  // PostgreSQL integer ends at 2,147,483,647; hence bigint.
  await db.schema
    .createTable('notices')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.id'))
    .addColumn('notice_type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The order matters: a table is listed before the ones it references, such as record_answers
  // before practice_records, and questions before sections and chapters. In the opposite order
  // PostgreSQL would refuse the drop while a foreign key still depends on the table. The reference
  // from questions to itself doesn't get in the way. A new table belongs ahead of all its targets.
  for (const table of [
    'notices',
    'question_corrections',
    'favorites',
    'wrong_questions',
    'record_answers',
    'record_questions',
    'practice_records',
    'error_prone_questions',
    'error_prone_categories',
    'past_paper_questions',
    'past_papers',
    'question_options',
    'questions',
    'sections',
    'chapters',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
