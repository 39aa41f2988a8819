import type {
  BankDefinition,
  ChoiceDefinition,
  QuestionDefinition,
} from '../modules/question-bank/bank-definition.js';

export interface SyntheticBankOptions {
  /** Top-level questions in the bank. */
  size: number;
  /** Questions per section; sections are grouped five to a chapter. */
  sectionSize?: number;
}

const OPTIONS = ['选项甲', '选项乙', '选项丙', '选项丁'];

function choice(n: number): ChoiceDefinition {
  switch (n % 3) {
    case 0:
      return {
        type: 1,
        content: `第${n}题（单选）`,
        options: OPTIONS,
        answer: 'B',
        analysis: `解析${n}`,
      };
    case 1:
      return {
        type: 2,
        content: `第${n}题（多选）`,
        options: OPTIONS,
        answer: 'A.C',
        analysis: `解析${n}`,
      };
    default:
      return {
        type: 3,
        content: `第${n}题（判断）`,
        options: ['正确', '错误'],
        answer: 'A',
        analysis: '',
      };
  }
}

/** Every tenth question is a case question with three sub-questions, every 25th an essay. */
function question(n: number): QuestionDefinition {
  if (n % 25 === 24) {
    return { type: 6, content: `第${n}题（简答）`, referenceAnswer: `参考答案${n}` };
  }
  if (n % 10 === 9) {
    return {
      type: 4,
      material: `第${n}题的背景材料`,
      subQuestions: [choice(0), choice(1), choice(2)],
    };
  }
  return choice(n);
}

/**
 * A large bank of predictable questions, for tests and benchmarks only. Question
 * n (0-based) gets the id `${subjectId}-q…` in load order, so ids are not n itself.
 */
export function syntheticBank(
  subjectId: string,
  { size, sectionSize = 100 }: SyntheticBankOptions,
): BankDefinition {
  const sections = Array.from({ length: Math.ceil(size / sectionSize) }, (_, s) => ({
    name: `第${s + 1}节`,
    questions: Array.from({ length: Math.min(sectionSize, size - s * sectionSize) }, (_, i) =>
      question(s * sectionSize + i),
    ),
  }));
  const chapters = [];
  for (let c = 0; c * 5 < sections.length; c++) {
    chapters.push({
      name: `第${c + 1}章`,
      difficulty: 3,
      sections: sections.slice(c * 5, c * 5 + 5),
    });
  }
  return { subjectId, chapters };
}
