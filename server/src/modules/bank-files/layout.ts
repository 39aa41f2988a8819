// The one layout of a bank file: a table per sheet (or per CSV file, or per key of
// a JSON object), a header row naming the columns in Chinese or in English.

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'] as const;

/**
 * One column of a table. Cells are stored under id, while zh and en are header names: a header
 * matches zh exactly or en in any letter case, both after trimming.
 */
export interface ColumnSpec {
  id: string;
  zh: string;
  en: string;
  /** Longest accepted text, in characters. */
  max: number;
  /**
   * A header row lacking such a column is reported by readHeader; other columns may be left out of
   * the file.
   */
  required?: boolean;
}

export interface TableSpec {
  id: TableId;
  zh: string;
  en: string;
  /** A bank without this table is refused. */
  required: boolean;
  /**
   * Lookup takes the first column whose zh or en fits, so both names must be unique within a
   * table. A name may recur across tables, as 章编号 does in 章 and 节.
   */
  columns: readonly ColumnSpec[];
}

/**
 * Each id needs its entry in TABLES. The compiler does not check that, and tableSpec throws for an
 * id without one.
 */
export type TableId = 'subject' | 'chapters' | 'sections' | 'papers' | 'errorProne' | 'questions';

/**
 * Shared by key columns and the single-key columns that refer to them, so a key that is accepted
 * also fits where it is referenced.
 */
const KEY = 64;
const NAME = 200;
/**
 * Case material gets twice this, 20,000 characters.
 */
const TEXT = 10_000;
/** Pictures may come as data addresses, which are long. */
const IMAGE = 500_000;

/**
 * One column per letter, A to H: A gives the id optionA and the headers 选项A and optionA. The list
 * is spread into the questions table below.
 */
const optionColumns: ColumnSpec[] = OPTION_LETTERS.map((letter) => ({
  id: `option${letter}`,
  zh: `选项${letter}`,
  en: `option${letter}`,
  max: 2_000,
}));

/**
 * This order is also the one in which table names are listed when a sheet name is unknown. A table
 * that is not required can still have a required column: 科目 may be absent, but when present its
 * header must name 科目编号.
 */
export const TABLES: readonly TableSpec[] = [
  {
    id: 'subject',
    zh: '科目',
    en: 'subject',
    required: false,
    columns: [
      {
        id: 'subjectId',
        zh: '科目编号',
        en: 'subjectId',
        max: KEY,
        required: true,
      },
      {
        id: 'subjectName',
        zh: '科目名称',
        en: 'subjectName',
        max: NAME,
      },
    ],
  },
  {
    id: 'chapters',
    zh: '章',
    en: 'chapters',
    required: true,
    columns: [
      { id: 'key', zh: '章编号', en: 'chapter', max: KEY, required: true },
      { id: 'name', zh: '章名称', en: 'name', max: NAME, required: true },
      {
        id: 'difficulty',
        zh: '难度',
        en: 'difficulty',
        max: 1,
      },
    ],
  },
  {
    id: 'sections',
    zh: '节',
    en: 'sections',
    required: true,
    columns: [
      { id: 'key', zh: '节编号', en: 'section', max: KEY, required: true },
      {
        id: 'chapter',
        zh: '章编号',
        en: 'chapter',
        max: KEY,
        required: true,
      },
      { id: 'name', zh: '节名称', en: 'name', max: NAME, required: true },
    ],
  },
  {
    id: 'papers',
    zh: '真题',
    en: 'papers',
    required: false,
    columns: [
      {
        id: 'key',
        zh: '试卷编号',
        en: 'paper',
        max: KEY,
        required: true,
      },
      { id: 'name', zh: '试卷名称', en: 'name', max: NAME, required: true },
      {
        id: 'difficulty',
        zh: '难度',
        en: 'difficulty',
        max: 1,
      },
    ],
  },
  {
    id: 'errorProne',
    zh: '易错分类',
    en: 'errorProne',
    required: false,
    columns: [
      {
        id: 'key',
        zh: '分类编号',
        en: 'category',
        max: KEY,
        required: true,
      },
      {
        id: 'name',
        zh: '分类名称',
        en: 'name',
        max: NAME,
        required: true,
      },
    ],
  },
  {
    id: 'questions',
    zh: '题目',
    en: 'questions',
    required: true,
    columns: [
      {
        id: 'key',
        zh: '题目编号',
        en: 'key',
        max: KEY,
        required: true,
      },
      {
        id: 'parent',
        zh: '所属案例题',
        en: 'parent',
        max: KEY,
      },
      {
        id: 'section',
        zh: '节编号',
        en: 'section',
        max: KEY,
      },
      {
        id: 'type',
        zh: '题型',
        en: 'type',
        max: 10,
        required: true,
      },
      { id: 'stem', zh: '题干', en: 'stem', max: TEXT },
      {
        id: 'material',
        zh: '案例材料',
        en: 'material',
        max: 2 * TEXT,
      },
      ...optionColumns,
      {
        id: 'answer',
        zh: '答案',
        en: 'answer',
        max: TEXT,
      },
      { id: 'analysis', zh: '解析', en: 'analysis', max: TEXT },
      {
        id: 'image',
        zh: '图片',
        en: 'image',
        max: IMAGE,
      },
      {
        id: 'papers',
        zh: '真题',
        en: 'papers',
        max: 2_000,
      },
      {
        id: 'errorProne',
        zh: '易错分类',
        en: 'errorProne',
        max: 2_000,
      },
    ],
  },
];

/**
 * Throws instead of returning undefined, so callers can use the result unchecked, even for an id
 * cast from a string.
 */
export function tableSpec(id: TableId): TableSpec {
  const spec = TABLES.find((table) => table.id === id);
  if (!spec) throw new Error(`no table ${id}`);
  return spec;
}
