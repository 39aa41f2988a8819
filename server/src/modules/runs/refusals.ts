/** The refusal of an answer to a run that no longer takes answers (a handed-in exam). */
export const RUN_CLOSED = '考试已结束，不能再作答';
