/** The kinds of practice run, as `exerciseType` carries them. */
export const ExerciseType = {
  Sequential: 0,
  MockExam: 1,
  ByQuestionType: 2,
  WrongAnswers: 3,
  Favorites: 4,
  ErrorProne: 5,
  Chapter: 6,
  PastPaper: 7,
} as const;
export type ExerciseType = (typeof ExerciseType)[keyof typeof ExerciseType];

/** Kinds that have no run on the server: the app keeps their answers on the device. */
export function isLocalKind(kind: number): boolean {
  return kind === ExerciseType.WrongAnswers || kind === ExerciseType.Favorites;
}
