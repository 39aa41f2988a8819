/*
 * Turns the raw string cells of a bank file into typed records, noting problems as it goes and
 * carrying on after each so that one run reports as many as it can. Tables are read in dependency
 * order: chapters before the sections that name them, then papers and error categories, then the
 * questions that refer to them. One shared `problems` array runs through all the checks, and a
 * single entry in it withholds the whole bank. Records built along the way may therefore hold bad
 * values, which is harmless as long as that final gate stays.
 */
import { QuestionType } from '@vantrel/contract/vocabulary';
import { isChoiceType } from '../question-bank/question-types.js';
import { OPTION_LETTERS, tableSpec, type TableId, type TableSpec } from './layout.js';
import type { Problem, RawBank, RawRow } from './raw-bank.js';
import { richTextFault } from './rich-text-check.js';

export interface ValidChapter {
  key: string;
  name: string;
  /**
   * A whole number from 1 to 5 once the bank is handed out; a blank cell counts as 5.
   */
  difficulty: number;
}
export interface ValidSection {
  key: string;
  chapterKey: string;
  name: string;
}
export interface ValidCategory {
  key: string;
  name: string;
}
export type ValidPaper = ValidChapter;

export interface ValidQuestion {
  key: string;
  /** The case question of a sub-question; null for a top-level question. */
  parentKey: string | null;
  /**
   * A sub-question may leave this blank in the file; it then takes the section of its case
   * question.
   */
  sectionKey: string;
  type: QuestionType;
  stem: string;
  material: string;
  /**
   * Position gives the letter: index 0 is A. Trailing blank options are cut off, and the list is
   * empty for case and essay questions.
   */
  options: string[];
  /** Choice questions: the letters joined by "."; essays: the reference answer; else "". */
  answer: string;
  analysis: string;
  image: string;
  /**
   * Distinct keys in the order of the cell; sub-questions must leave both lists empty because they
   * follow their case question.
   */
  papers: string[];
  errorProne: string[];
}

/** A bank that passed every check, in file order. */
export interface ValidBank {
  /** From the subject table, when the file has one. */
  subjectId: string | undefined;
  chapters: ValidChapter[];
  sections: ValidSection[];
  papers: ValidPaper[];
  errorProne: ValidCategory[];
  questions: ValidQuestion[];
}

/**
 * Looked up with the cell text in lower case, so a Latin name added here must be lower case to be
 * found.
 */
const TYPE_NAMES: Record<string, QuestionType> = {
  单选: QuestionType.Single,
  单选题: QuestionType.Single,
  single: QuestionType.Single,
  多选: QuestionType.Multiple,
  多选题: QuestionType.Multiple,
  multiple: QuestionType.Multiple,
  判断: QuestionType.Judge,
  判断题: QuestionType.Judge,
  judge: QuestionType.Judge,
  案例: QuestionType.Case,
  案例题: QuestionType.Case,
  case: QuestionType.Case,
  简答: QuestionType.Essay,
  简答题: QuestionType.Essay,
  essay: QuestionType.Essay,
};
// Also accepts each type's own value written as text, next to the names above.
for (const type of Object.values(QuestionType)) TYPE_NAMES[String(type)] = type;

export const TYPE_LABELS: Record<QuestionType, string> = {
  [QuestionType.Single]: '单选题',
  [QuestionType.Multiple]: '多选题',
  [QuestionType.Judge]: '判断题',
  [QuestionType.Case]: '案例题',
  [QuestionType.Essay]: '简答题',
};

/**
 * The first character must be a letter or digit: `a.1` passes, `-a` does not.
 */
const KEY_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;
/**
 * A run of mixed separators counts as one. Dot, hyphen and underscore must stay out of this set,
 * since keys may contain them.
 */
const LIST_SEPARATORS = /[\s,，、;；]+/;
/**
 * The `(?!\/)` keeps out addresses such as `//host/pic.png`, which a browser would resolve to
 * another host rather than to a path on this one.
 */
const IMAGE_ADDRESS =
  /^(?:https?:\/\/\S+|\/(?!\/)\S*|data:image\/(?:png|jpeg|gif|webp|svg\+xml);base64,[A-Za-z0-9+/=]+)$/i;
/** Columns that may hold rich text. */
const RICH_COLUMNS = ['stem', 'material', 'analysis', ...OPTION_LETTERS.map((l) => `option${l}`)];

/** Checks one table's rows cell by cell; its `fault` helper records a problem at a row and column. */
class TableCheck {
  readonly spec: TableSpec;
  constructor(
    id: TableId,
    private readonly problems: Problem[],
  ) {
    this.spec = tableSpec(id);
  }

  /**
   * Both the row and the column may be left out, for faults of a whole table or file; the problem
   * then lacks that property instead of holding undefined. A column id the table doesn't have is
   * dropped the same way.
   */
  fault(row: RawRow | undefined, columnId: string | undefined, message: string): void {
    const column = this.spec.columns.find((c) => c.id === columnId)?.zh;
    this.problems.push({
      table: this.spec.zh,
      ...(row ? { line: row.line } : {}),
      ...(column ? { column } : {}),
      message,
    });
  }

  /** Length, required-ness and rich text of every cell of a row; false when a required cell is empty. */
  cells(row: RawRow): boolean {
    // Only an empty required cell makes a row incomplete. Overlong text and rich-text faults are
    // recorded but leave the row in use, so later checks can still report on it.
    let complete = true;
    for (const column of this.spec.columns) {
      const value = row.cells[column.id] ?? '';
      if (value.length > column.max) {
        this.fault(row, column.id, `最长 ${column.max} 个字，收到 ${value.length} 个字`);
      } else if (column.required && value === '') {
        this.fault(row, column.id, '不能为空');
        complete = false;
      }
      if (RICH_COLUMNS.includes(column.id)) {
        const rich = richTextFault(value);
        if (rich) this.fault(row, column.id, `${rich}（只允许富文本白名单内的标签和属性）`);
      }
    }
    return complete;
  }

  /** Checks the key column; false when the key is unusable or already taken. */
  key(row: RawRow, seen: Map<string, number>, columnId = 'key'): boolean {
    const key = row.cells[columnId] ?? '';
    // No problem is recorded for an empty key here; `cells` reports it if the column is required.
    if (key === '') return false;
    if (!KEY_PATTERN.test(key)) {
      this.fault(row, columnId, `编号只能由字母、数字和 - _ . 组成，收到“${key}”`);
      return false;
    }
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      this.fault(row, columnId, `编号 ${key} 重复，第${earlier}行已经用过`);
      return false;
    }
    seen.set(key, row.line);
    return true;
  }

  /**
   * A bad value is reported and still returned, so `abc` yields NaN and `7` yields 7; the recorded
   * problem keeps either from leaving `validateBank`.
   */
  difficulty(row: RawRow): number {
    const text = row.cells['difficulty'] ?? '';
    if (text === '') return 5;
    const level = Number(text);
    if (!Number.isInteger(level) || level < 1 || level > 5) {
      this.fault(row, 'difficulty', `难度应为 1 到 5 的整数，收到 ${text}`);
    }
    return level;
  }
}

/**
 * A table absent from the file reads as one without rows, so callers need no special case for
 * optional tables.
 */
function rowsOf(bank: RawBank, id: TableId): RawRow[] {
  return bank.tables[id]?.rows ?? [];
}

/**
 * The filter removes the empty strings that leading or trailing separators produce; `p1, p2；p1`
 * gives p1 and p2.
 */
function splitKeys(text: string): string[] {
  return [...new Set(text.split(LIST_SEPARATORS).filter((key) => key !== ''))];
}

/** The distinct letters of an answer cell (A, AC, A.C, A,C, a c…), or undefined when it holds something else. */
function answerLetters(text: string): string[] | undefined {
  // For `c, a.C` this leaves `CAC`, which ends as A and C. Text made of separators alone becomes
  // empty and fails the next test.
  const compact = text.toUpperCase().replace(/[\s.,，、;；]+/g, '');
  if (!/^[A-Z]+$/.test(compact)) return undefined;
  return [...new Set(compact)].sort();
}

/**
 * Blank options after the last filled one are ignored, while a gap before it is a fault. With A, B
 * and D filled, C is reported and four texts come back, the blank included, so that positions
 * still match letters.
 */
function checkOptions(check: TableCheck, row: RawRow): string[] {
  const texts = OPTION_LETTERS.map((letter) => row.cells[`option${letter}`] ?? '');
  // One-based position of the last filled option, or 0 when all are blank.
  const count = texts.reduce((last, text, i) => (text !== '' ? i + 1 : last), 0);
  for (let i = 0; i < count; i++) {
    if (texts[i] === '') {
      check.fault(row, `option${OPTION_LETTERS[i]}`, '选项不能空缺：后面还有选项');
    }
  }
  return texts.slice(0, count);
}

function checkChoice(check: TableCheck, row: RawRow, type: QuestionType): [string[], string] {
  const options = checkOptions(check, row);
  const label = TYPE_LABELS[type];
  // A judge question with too few options gets only this message, not the general one below as
  // well.
  if (type === QuestionType.Judge && options.length !== 2) {
    check.fault(
      row,
      'optionA',
      `判断题必须正好有两个选项（如 正确、错误），收到 ${options.length} 个`,
    );
  } else if (options.length < 2) {
    check.fault(row, 'optionA', `${label}至少要有两个选项，收到 ${options.length} 个`);
  }
  if ((row.cells['stem'] ?? '') === '') check.fault(row, 'stem', `${label}的题干不能为空`);
  const text = row.cells['answer'] ?? '';
  if (text === '') {
    check.fault(row, 'answer', `${label}的答案不能为空`);
    return [options, ''];
  }
  const letters = answerLetters(text);
  if (!letters) {
    check.fault(row, 'answer', `答案应为选项字母，如 A 或 AC，收到 ${text}`);
    return [options, ''];
  }
  // The letters this question really offers: three options allow A to C.
  const known = OPTION_LETTERS.slice(0, options.length) as readonly string[];
  const unknown = letters.filter((letter) => !known.includes(letter));
  if (unknown.length > 0) {
    const range = known.length > 0 ? `${known[0]}–${known.at(-1)}` : '无';
    // The number of answers is checked only when all letters exist, so one mistake isn't reported
    // twice. Repeated letters were merged before, which makes `AA` a single answer.
    check.fault(row, 'answer', `答案 ${unknown.join('')} 不在选项中（本题选项为 ${range}）`);
  } else if (type !== QuestionType.Multiple && letters.length !== 1) {
    check.fault(row, 'answer', `${label}只能有一个答案，收到 ${text}`);
  }
  // Letters arrive sorted, so `CA` and `A,C` are both stored as `A.C`.
  return [options, letters.join('.')];
}

function checkWithoutOptions(check: TableCheck, row: RawRow, type: QuestionType): void {
  const label = TYPE_LABELS[type];
  // Finds the first filled option only; a row with several gets one fault.
  const option = OPTION_LETTERS.find((letter) => (row.cells[`option${letter}`] ?? '') !== '');
  if (option) check.fault(row, `option${option}`, `${label}不设选项`);
  // A case question needs its material and may have an empty stem; its answers belong to the
  // sub-questions.
  if (type === QuestionType.Case) {
    if ((row.cells['material'] ?? '') === '')
      check.fault(row, 'material', '案例题的案例材料不能为空');
    if ((row.cells['answer'] ?? '') !== '') check.fault(row, 'answer', '案例题的答案写在各小题上');
  } else {
    if ((row.cells['stem'] ?? '') === '') check.fault(row, 'stem', '简答题的题干不能为空');
    if ((row.cells['answer'] ?? '') === '') {
      check.fault(row, 'answer', '简答题的答案（参考答案）不能为空');
    }
  }
}

/**
 * The order matters: a row with an empty required cell is dropped before its key is registered.
 * References to that key are then reported too, as the row is missing from the accepted ones. Keys
 * need to be unique within one table only.
 */
function keyedRows(check: TableCheck, rows: RawRow[]): RawRow[] {
  const seen = new Map<string, number>();
  return rows.filter((row) => check.cells(row) && check.key(row, seen));
}

interface References {
  sections: Map<string, ValidSection>;
  papers: Set<string>;
  errorProne: Set<string>;
}

/**
 * Works in passes over the questions. The first builds a record from each usable row and checks
 * its own cells; the second links sub-questions to their case questions, which may stand further
 * down the file; the last looks for case questions left without any.
 */
function checkQuestions(
  bank: RawBank,
  refs: References,
  problems: Problem[],
  onProgress: (done: number) => void,
): ValidQuestion[] {
  const check = new TableCheck('questions', problems);
  const rows = rowsOf(bank, 'questions');
  // Holds the key of every row whose key is valid, even if the row is then dropped, whereas
  // `byKey` holds only rows that became questions. The parent check relies on the difference.
  const seen = new Map<string, number>();
  const questions: ValidQuestion[] = [];
  const byKey = new Map<string, { question: ValidQuestion; row: RawRow }>();

  rows.forEach((row, i) => {
    // Reports after each full 5000 rows: 12,000 rows give 5000 and 10,000, and the remainder isn't
    // announced.
    if (i % 5000 === 4999) onProgress(i + 1);
    const complete = check.cells(row);
    // Runs even for an incomplete row, unlike in `keyedRows`, so that its key is known when
    // sub-questions refer to it.
    const keyed = check.key(row, seen);
    const typeText = row.cells['type'] ?? '';
    const type = TYPE_NAMES[typeText.toLowerCase()];
    if (typeText !== '' && type === undefined) {
      check.fault(
        row,
        'type',
        `未知题型“${typeText}”，应为 单选、多选、判断、案例、简答 或 1、2、3、4、6`,
      );
    }
    if (!complete || !keyed || type === undefined) return;

    let options: string[] = [];
    let answer = '';
    if (isChoiceType(type)) [options, answer] = checkChoice(check, row, type);
    else checkWithoutOptions(check, row, type);
    // The reference answer is free text and is taken as written, without the letter parsing of
    // choice questions.
    if (type === QuestionType.Essay) answer = row.cells['answer'] ?? '';

    const question: ValidQuestion = {
      key: row.cells['key'] ?? '',
      parentKey: (row.cells['parent'] ?? '') || null,
      sectionKey: row.cells['section'] ?? '',
      type,
      stem: row.cells['stem'] ?? '',
      material: row.cells['material'] ?? '',
      options,
      answer,
      analysis: row.cells['analysis'] ?? '',
      image: row.cells['image'] ?? '',
      papers: splitKeys(row.cells['papers'] ?? ''),
      errorProne: splitKeys(row.cells['errorProne'] ?? ''),
    };
    if (question.image !== '' && !IMAGE_ADDRESS.test(question.image)) {
      check.fault(row, 'image', '图片地址应以 https://、http:// 或 / 开头，或为 data:image 图片');
    }
    for (const key of question.papers.filter((k) => !refs.papers.has(k))) {
      check.fault(row, 'papers', `试卷 ${key} 不在“真题”表中`);
    }
    for (const key of question.errorProne.filter((k) => !refs.errorProne.has(k))) {
      check.fault(row, 'errorProne', `易错分类 ${key} 不在“易错分类”表中`);
    }
    // Added even when faults were recorded above, so the later passes can still check its links.
    questions.push(question);
    byKey.set(question.key, { question, row });
  });

  const subCounts = new Map<string, number>();
  for (const question of questions) {
    const { row } = byKey.get(question.key)!;
    if (question.parentKey === null) {
      // Checked here and not cell by cell, because a blank section is allowed in a sub-question.
      if (question.sectionKey === '') check.fault(row, 'section', '不能为空');
      else if (!refs.sections.has(question.sectionKey)) {
        check.fault(row, 'section', `节 ${question.sectionKey} 不在“节”表中`);
      }
      continue;
    }
    const parent = byKey.get(question.parentKey)?.question;
    if (!parent) {
      // A parent that is in the file but was dropped for its own faults has been reported already;
      // only a key found nowhere is a fault of this row.
      if (!seen.has(question.parentKey)) {
        check.fault(row, 'parent', `案例题 ${question.parentKey} 不在“题目”表中`);
      }
      continue;
    }
    // Nesting stops at one level. This also refuses a case question that names itself as its
    // parent.
    if (parent.type !== QuestionType.Case || parent.parentKey !== null) {
      check.fault(row, 'parent', `${question.parentKey} 不是案例题，不能有小题`);
      continue;
    }
    if (!isChoiceType(question.type)) {
      check.fault(row, 'type', '案例题的小题只能是单选、多选或判断题');
    }
    if (question.sectionKey !== '' && question.sectionKey !== parent.sectionKey) {
      check.fault(row, 'section', `小题的节须与案例题相同（${parent.sectionKey}），或留空`);
    }
    if (question.papers.length > 0 || question.errorProne.length > 0) {
      // When both columns are filled, only the papers column is named.
      check.fault(
        row,
        question.papers.length > 0 ? 'papers' : 'errorProne',
        '小题随案例题归入真题和易错分类，这里须留空',
      );
    }
    question.sectionKey = parent.sectionKey;
    // Counted even if the sub-question had faults above, so its case question isn't also reported
    // as having none.
    subCounts.set(parent.key, (subCounts.get(parent.key) ?? 0) + 1);
  }
  for (const question of questions) {
    if (
      question.type === QuestionType.Case &&
      question.parentKey === null &&
      !subCounts.has(question.key)
    ) {
      check.fault(
        byKey.get(question.key)!.row,
        'key',
        `案例题没有小题：小题行的“所属案例题”列应填 ${question.key}`,
      );
    }
  }
  // Counts the raw rows, so a table whose rows were all rejected doesn't get this message, while a
  // missing table does.
  if (rows.length === 0) check.fault(undefined, undefined, '没有任何题目');
  return questions;
}

/** Every check of a bank file; the bank is given only when there is no problem at all. */
export function validateBank(
  bank: RawBank,
  onProgress: (done: number) => void = () => {},
): { bank?: ValidBank; problems: Problem[] } {
  // A copy, so the problems found here aren't added to the caller's raw bank.
  const problems: Problem[] = [...bank.problems];
  // These three tables must be present; subject, papers and error categories may be left out.
  for (const id of ['chapters', 'sections', 'questions'] as const) {
    const spec = tableSpec(id);
    if (!bank.tables[id])
      problems.push({ table: spec.zh, message: `缺少“${spec.zh}”表（${spec.en}）` });
  }

  const subject = new TableCheck('subject', problems);
  const subjectRows = rowsOf(bank, 'subject');
  subjectRows.forEach((row) => subject.cells(row));
  // Points at the second subject row, the first one too many.
  if (subjectRows.length > 1) subject.fault(subjectRows[1], undefined, '一个文件只能有一个科目');

  const chapterCheck = new TableCheck('chapters', problems);
  const chapters = keyedRows(chapterCheck, rowsOf(bank, 'chapters')).map((row) => ({
    key: row.cells['key'] ?? '',
    name: row.cells['name'] ?? '',
    difficulty: chapterCheck.difficulty(row),
  }));
  const chapterKeys = new Set(chapters.map((chapter) => chapter.key));

  const sectionCheck = new TableCheck('sections', problems);
  const sections = keyedRows(sectionCheck, rowsOf(bank, 'sections')).map((row) => {
    const chapterKey = row.cells['chapter'] ?? '';
    if (!chapterKeys.has(chapterKey))
      sectionCheck.fault(row, 'chapter', `章 ${chapterKey} 不在“章”表中`);
    return { key: row.cells['key'] ?? '', chapterKey, name: row.cells['name'] ?? '' };
  });

  const paperCheck = new TableCheck('papers', problems);
  const papers = keyedRows(paperCheck, rowsOf(bank, 'papers')).map((row) => ({
    key: row.cells['key'] ?? '',
    name: row.cells['name'] ?? '',
    difficulty: paperCheck.difficulty(row),
  }));
  const categoryCheck = new TableCheck('errorProne', problems);
  const errorProne = keyedRows(categoryCheck, rowsOf(bank, 'errorProne')).map((row) => ({
    key: row.cells['key'] ?? '',
    name: row.cells['name'] ?? '',
  }));

  const questions = checkQuestions(
    bank,
    {
      sections: new Map(sections.map((section) => [section.key, section])),
      papers: new Set(papers.map((paper) => paper.key)),
      errorProne: new Set(errorProne.map((category) => category.key)),
    },
    problems,
    onProgress,
  );
  if (problems.length > 0) return { problems };
  return {
    bank: {
      subjectId: subjectRows[0]?.cells['subjectId'],
      chapters,
      sections,
      papers,
      errorProne,
      questions,
    },
    problems,
  };
}
