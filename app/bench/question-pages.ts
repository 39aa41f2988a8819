// Question pages shaped and sized like the backend's: Chinese text of the
// demo bank's lengths (a page of 50 is about 34 kB of JSON), a case question
// with three sub-questions every tenth, an essay every 25th, and a third of
// the questions answered.
import type { ServerQuestion } from '@vantrel/contract/schemas';
import type { QuestionPage } from '../src/services/practice';
import { QUESTION_PAGE_SIZE } from '@vantrel/contract/vocabulary';

const STEM = '生产经营单位的主要负责人对本单位安全生产工作负有的职责是（ ）。';
const ANALYSIS =
  '《安全生产法》规定，主要负责人是本单位安全生产第一责任人，对安全生产工作全面负责。';
const MATERIAL =
  '某建筑公司承建一栋十八层住宅楼，施工中塔吊司机在未确认信号的情况下起吊钢筋，' +
  '吊索具断裂致使钢筋坠落，造成一名作业人员死亡。事故调查发现，项目部未对吊索具进行日常检查，' +
  '安全员未到岗履职，专项施工方案未经审批即组织实施。';
const OPTIONS = [
  '建立健全安全生产责任制',
  '组织制定安全生产规章制度',
  '保证安全生产投入有效实施',
  '如实报告生产安全事故',
];

function choice(id: string, queType: number, answered: boolean): ServerQuestion {
  const letters = queType === 3 ? ['A', 'B'] : ['A', 'B', 'C', 'D'];
  return {
    queId: id,
    queType,
    queContent: `${id}：${STEM}`,
    material: '',
    queImage: '',
    queOptionList: letters.map((key, i) => ({
      queOptionKey: key,
      optionContent: (queType === 3 ? ['正确', '错误'][i] : OPTIONS[i]) ?? '',
    })),
    queAnswer: queType === 2 ? 'A.B.C' : 'A',
    queAnalysis: ANALYSIS,
    queReference: '',
    userAnswer: answered ? 'A' : '',
    answerStatus: answered ? (queType === 2 ? 0 : 1) : null,
    isCollect: false,
  };
}

/** The wire record of the question at a run position. */
export function benchQuestion(position: number): ServerQuestion {
  const id = `bench-q${position + 1}`;
  const answered = position % 3 === 0;
  if (position % 25 === 24) {
    return {
      ...choice(id, 6, false),
      queOptionList: [],
      queAnswer: '',
      queReference: ANALYSIS + ANALYSIS,
    };
  }
  if (position % 10 === 9) {
    return {
      ...choice(id, 4, false),
      queContent: '',
      material: MATERIAL,
      queOptionList: [],
      answerStatus: 3,
      queSubQueList: [1, 2, 3].map((sub) => ({
        ...choice(`${id}-${sub}`, sub, answered),
        subQueId: `${id}-${sub}`,
      })),
    };
  }
  return choice(id, (position % 3) + 1, answered);
}

/** The page of a run of `total` questions as `pageQueList` answers it. */
export function benchPage(total: number, pageNo: number): QuestionPage {
  const first = (pageNo - 1) * QUESTION_PAGE_SIZE;
  const last = Math.min(first + QUESTION_PAGE_SIZE, total);
  const queList: ServerQuestion[] = [];
  for (let position = first; position < last; position++) queList.push(benchQuestion(position));
  return { queList, totalQueCount: total, rightQueCount: 0, wrongQueCount: 0 };
}
