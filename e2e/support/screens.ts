/** The demo subject that holds the demo question bank. */
export const DEMO_SUBJECT = {
  subjectId: '110303',
  subjectName: '建筑施工企业安全员C3证（综合类）',
};

/** The screen of a registry path while it is shown (the shell marks each screen's section). */
export const screenAt = (path: string) => `section[data-route="${path}"]:visible`;

export const HOME = screenAt('pages/home/home');
export const MINE = screenAt('pages/mine/mine');
export const QUESTION = screenAt('pages/practice/examQuestion');
