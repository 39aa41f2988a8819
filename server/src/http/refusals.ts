/** The refusal texts that more than one route gives, so that one case reads alike everywhere. */
export const REFUSAL = {
  /** The request names no subject and the learner has chosen none. */
  noSubject: '请先选择考试科目',
  unknownSubject: '科目不存在',
  unknownQuestion: '题目不存在',
  unknownNotice: '公告不存在',
  unknownPicture: '图片不存在',
  unknownLearner: '没有这个手机号的学员',
  badPictureAddress: '图片地址无效',
  badMobile: '手机号不合法',
  noMockExam: '该科目暂未开放模拟考试',
  noQuestions: '暂无题目',
  /** An answer to a run that no longer takes answers (a handed-in exam). */
  runClosed: '考试已结束，不能再作答',
} as const;
