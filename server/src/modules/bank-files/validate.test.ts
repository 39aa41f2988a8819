/*
 * Exercises validateBank on banks built in memory. Most cases start from one small valid bank,
 * break a single thing in it and look for the exact problem line, including its table, row and
 * column. The rows pass through rawBankFromTables, which numbers them from 2, so the expected row
 * numbers depend on the order of the questions in validTables. The header test goes through
 * tableFromGrid instead, because header problems arise while a table is being built.
 */
import { describe, expect, it } from 'vitest';
import { tableSpec, type TableId } from './layout.js';
import { formatProblem, rawBankFromTables, tableFromGrid, type RawBank } from './raw-bank.js';
import { validateBank } from './validate.js';

type Rows = Record<string, string>[];
/**
 * Partial, so that a case can delete a whole table.
 */
type Tables = Partial<Record<TableId, Rows>>;

/** A small valid bank: q1 single (row 2), q2 case (row 3) with sub-question q3 (row 4), q4 essay (row 5). */
function validTables(): Tables {
  // Built anew on each call, since the cases edit the returned objects in place.
  return {
    subject: [{ subjectId: '110101' }],
    chapters: [{ key: 'c1', name: '第一章', difficulty: '3' }],
    sections: [{ key: 's1', chapter: 'c1', name: '第一节' }],
    papers: [{ key: 'p1', name: '真题', difficulty: '2' }],
    errorProne: [{ key: 'e1', name: '易错' }],
    questions: [
      {
        key: 'q1',
        section: 's1',
        type: '单选',
        stem: '单选题干',
        optionA: '甲',
        optionB: '乙',
        answer: 'A',
        papers: 'p1',
      },
      { key: 'q2', section: 's1', type: '案例', material: '材料', errorProne: 'e1' },
      {
        key: 'q3',
        parent: 'q2',
        type: '多选',
        stem: '小题',
        optionA: '甲',
        optionB: '乙',
        optionC: '丙',
        answer: 'AC',
      },
      { key: 'q4', section: 's1', type: '简答', stem: '简答题干', answer: '参考答案' },
    ],
  };
}

/**
 * A table whose array is empty still exists with no rows, while a deleted key gives no table at
 * all; the cases below expect different messages for the two.
 */
function raw(tables: Tables): RawBank {
  return rawBankFromTables(
    Object.entries(tables).map(([id, rows]) => ({
      spec: tableSpec(id as TableId),
      rows: rows ?? [],
    })),
  );
}

/**
 * Formats with the bank's own unit, which is 行 for banks made by raw, hence 第2行 in the expected
 * texts.
 */
function problems(bank: RawBank): string[] {
  return validateBank(bank).problems.map((problem) => formatProblem(problem, bank.unit));
}

/**
 * Counts from 1 and returns the live row object, so assigning to it edits the bank. Question n
 * stands in row n + 1: question(t, 4) is q4, reported as 第5行.
 */
const question = (tables: Tables, n: number) => tables.questions![n - 1]!;

describe('validating a bank', () => {
  it('accepts a bank with every kind of question, normalising answers and lists', () => {
    const tables = validTables();
    // Lower case, a space and the wrong order at once: the expected result is A.C, in upper case,
    // sorted and joined by a dot.
    Object.assign(question(tables, 3), { answer: 'c, a' });
    // The full-width comma must separate keys as the ASCII one does, and the repeated p1 must
    // collapse into one entry.
    Object.assign(question(tables, 1), {
      stem: '下列<b>不正确</b>的是<br>（ ）',
      papers: 'p1，p1',
    });
    const { bank, problems } = validateBank(raw(tables));
    expect(problems).toEqual([]);
    // q3 has no section cell of its own, yet s1 is expected: a sub-question takes the section of
    // its case question q2. The case question itself ends up with an empty answer.
    expect(bank?.questions.map((q) => [q.key, q.type, q.answer, q.sectionKey, q.papers])).toEqual([
      ['q1', 1, 'A', 's1', ['p1']],
      ['q2', 4, '', 's1', []],
      ['q3', 2, 'A.C', 's1', []],
      ['q4', 6, '参考答案', 's1', []],
    ]);
  });

  // Each entry holds a title, an edit to a valid bank and the full message expected. The edits are
  // mostly assignments whose value is ignored. A case that changes a question's type also has to
  // adjust its options when the new type would reject them, as the essay sub-question does by
  // clearing A to C.
  it.each<[string, (tables: Tables) => void, string]>([
    [
      'an unknown question type',
      (t) => (question(t, 1).type = '填空'),
      '题目 第2行 题型列：未知题型“填空”，应为 单选、多选、判断、案例、简答 或 1、2、3、4、6',
    ],
    [
      'answer letters not among the options',
      (t) => (question(t, 1).answer = 'C'),
      '题目 第2行 答案列：答案 C 不在选项中（本题选项为 A–B）',
    ],
    [
      'two answers to a single choice',
      (t) => (question(t, 1).answer = 'AB'),
      '题目 第2行 答案列：单选题只能有一个答案，收到 AB',
    ],
    [
      'an answer that is not option letters',
      (t) => (question(t, 1).answer = '对'),
      '题目 第2行 答案列：答案应为选项字母，如 A 或 AC，收到 对',
    ],
    [
      'a judgement question with three options',
      (t) => Object.assign(question(t, 1), { type: '判断', optionC: '不确定' }),
      '题目 第2行 选项A列：判断题必须正好有两个选项（如 正确、错误），收到 3 个',
    ],
    [
      'a choice question with one option',
      (t) => (question(t, 1).optionB = ''),
      '题目 第2行 选项A列：单选题至少要有两个选项，收到 1 个',
    ],
    [
      'a gap among the options',
      (t) => Object.assign(question(t, 1), { optionB: '', optionC: '丙' }),
      '题目 第2行 选项B列：选项不能空缺：后面还有选项',
    ],
    [
      'a case question without sub-questions',
      (t) => t.questions!.splice(2, 1),
      '题目 第3行 题目编号列：案例题没有小题：小题行的“所属案例题”列应填 q2',
    ],
    [
      'a case question without material',
      (t) => (question(t, 2).material = ''),
      '题目 第3行 案例材料列：案例题的案例材料不能为空',
    ],
    [
      'a sub-question of a question that is not a case question',
      (t) => (question(t, 3).parent = 'q1'),
      '题目 第4行 所属案例题列：q1 不是案例题，不能有小题',
    ],
    [
      'a sub-question of an unknown question',
      (t) => (question(t, 3).parent = 'q9'),
      '题目 第4行 所属案例题列：案例题 q9 不在“题目”表中',
    ],
    [
      'an essay as a sub-question',
      (t) => Object.assign(question(t, 3), { type: '简答', optionA: '', optionB: '', optionC: '' }),
      '题目 第4行 题型列：案例题的小题只能是单选、多选或判断题',
    ],
    [
      'a sub-question with a past paper of its own',
      (t) => (question(t, 3).papers = 'p1'),
      '题目 第4行 真题列：小题随案例题归入真题和易错分类，这里须留空',
    ],
    [
      'options on an essay',
      (t) => (question(t, 4).optionA = '甲'),
      '题目 第5行 选项A列：简答题不设选项',
    ],
    [
      'an essay without a reference answer',
      (t) => (question(t, 4).answer = ''),
      '题目 第5行 答案列：简答题的答案（参考答案）不能为空',
    ],
    [
      'duplicate keys',
      (t) => (question(t, 4).key = 'q1'),
      '题目 第5行 题目编号列：编号 q1 重复，第2行已经用过',
    ],
    [
      'a key with other characters',
      (t) => (question(t, 4).key = 'q 4'),
      '题目 第5行 题目编号列：编号只能由字母、数字和 - _ . 组成，收到“q 4”',
    ],
    ['an empty stem', (t) => (question(t, 1).stem = ''), '题目 第2行 题干列：单选题的题干不能为空'],
    ['an empty required cell', (t) => (t.chapters![0]!.name = ''), '章 第2行 章名称列：不能为空'],
    [
      'an over-long field',
      (t) => (question(t, 1).analysis = '长'.repeat(10_001)),
      '题目 第2行 解析列：最长 10000 个字，收到 10001 个字',
    ],
    [
      'a tag outside the rich-text allow-list',
      (t) => (question(t, 1).stem = '题干<script>alert(1)</script>'),
      '题目 第2行 题干列：不允许的标签 <script>（只允许富文本白名单内的标签和属性）',
    ],
    [
      'an attribute outside the rich-text allow-list',
      (t) => (question(t, 1).optionA = '<img src="/a.png" onerror="alert(1)">'),
      '题目 第2行 选项A列：<img> 上不允许的属性 onerror（只允许富文本白名单内的标签和属性）',
    ],
    [
      'a script address in rich text',
      (t) => (question(t, 4).analysis = '<a href=" javascript:alert(1)">看</a>'),
      '题目 第5行 解析列：<a> 的 href 地址不允许： javascript:alert(1)（只允许富文本白名单内的标签和属性）',
    ],
    [
      'a picture address of another kind',
      (t) => (question(t, 1).image = 'javascript:alert(1)'),
      '题目 第2行 图片列：图片地址应以 https://、http:// 或 / 开头，或为 data:image 图片',
    ],
    [
      'an unknown section',
      (t) => (question(t, 1).section = 's9'),
      '题目 第2行 节编号列：节 s9 不在“节”表中',
    ],
    [
      'an unknown chapter of a section',
      (t) => (t.sections![0]!.chapter = 'c9'),
      '节 第2行 章编号列：章 c9 不在“章”表中',
    ],
    [
      'an unknown past paper',
      (t) => (question(t, 1).papers = 'p1,p9'),
      '题目 第2行 真题列：试卷 p9 不在“真题”表中',
    ],
    [
      'an unknown error-prone category',
      (t) => (question(t, 2).errorProne = 'e9'),
      '题目 第3行 易错分类列：易错分类 e9 不在“易错分类”表中',
    ],
    [
      'a difficulty outside 1 to 5',
      (t) => (t.papers![0]!.difficulty = '7'),
      '真题 第2行 难度列：难度应为 1 到 5 的整数，收到 7',
    ],
    [
      'two subjects in one file',
      (t) => t.subject!.push({ subjectId: '110102' }),
      '科目 第3行：一个文件只能有一个科目',
    ],
    ['a bank without questions', (t) => (t.questions = []), '题目：没有任何题目'],
    ['a missing table', (t) => delete t.sections, '节：缺少“节”表（sections）'],
  ])('reports %s', (_, change, message) => {
    const tables = validTables();
    change(tables);
    // Looks for one entry equal to the whole message and tolerates others, because one edit can
    // cause several problems.
    expect(problems(raw(tables))).toContain(message);
  });

  it('reports unknown, repeated and missing columns of a header row', () => {
    const bank = raw(validTables());
    // Writes its header problems into the bank's own list before validation. NAME matches the
    // English header despite its case, 备注 is unknown, and difficulty names the same column as 难度,
    // so its value 4 is dropped and 3 stays.
    bank.tables.chapters = tableFromGrid(
      tableSpec('chapters'),
      ['章编号', 'NAME', '难度', '备注', 'difficulty'],
      [{ line: 2, values: ['c1', '第一章', '3', '', '4'] }],
      bank.problems,
    );
    // Header problems are expected first, in column order; whatever validation adds after them is
    // not compared.
    expect(problems(bank).slice(0, 2)).toEqual([
      '章 第1行：未知的列“备注”',
      '章 第1行：“难度”列出现了两次',
    ]);
    // Empties the list in place, so the problems of the first header cannot satisfy the next
    // check.
    bank.problems.length = 0;
    // The header names only the key column. 章名称 is required and gets reported, whereas 难度 may be
    // missing.
    bank.tables.chapters = tableFromGrid(tableSpec('chapters'), ['章编号'], [], bank.problems);
    expect(problems(bank)).toContain('章 第1行：缺少“章名称”列（name）');
  });

  it('reports every problem of a file at once', () => {
    const tables = validTables();
    question(tables, 1).answer = 'Z';
    question(tables, 4).stem = '';
    // Compares the complete list, unlike the cases above: two faults in separate rows give exactly
    // two problems in row order, so the first one does not stop the check and neither causes a
    // follow-up.
    expect(problems(raw(tables))).toEqual([
      '题目 第2行 答案列：答案 Z 不在选项中（本题选项为 A–B）',
      '题目 第5行 题干列：简答题的题干不能为空',
    ]);
  });
});
