import { createQuestionSession, type QuestionSessionOptions } from '../session';

/** A question screen opened with the given query, its first load finished. */
export async function openSession(
  query: Record<string, string>,
  options: QuestionSessionOptions = {},
) {
  const session = createQuestionSession(options);
  await session.load({
    type: 'practice',
    exerciseType: '0',
    recordId: 'r1',
    subjectId: 's1',
    ...query,
  });
  return session;
}

/** Positions of the slides in the pager. */
export function windowOf(session: ReturnType<typeof createQuestionSession>): number[] {
  return session.state.swiperQuestions.map((slide) => slide.index);
}
