// The fixed sample data of the course and points demonstration screens. They
// talk to no backend: everything they show comes from here.

export interface SampleLesson {
  title: string;
  minutes: number;
  /**
   * Chooses the message when the lesson is tapped: a free one is announced as opening soon, any
   * other asks the learner to buy the course first.
   */
  free: boolean;
}

export interface SampleCourse {
  /**
   * Carried in the detail route's query and matched exactly. It must be unique, as the lookup
   * stops at the first match.
   */
  id: string;
  title: string;
  teacher: string;
  summary: string;
  learners: number;
  /** 0 for a free course. */
  price: number;
  icon: string;
  /**
   * A closed set of names, which SampleProduct reuses, so a new tone is added here for both.
   */
  tone: 'red' | 'blue' | 'orange' | 'green';
  lessons: readonly SampleLesson[];
}

/**
 * The first course doubles as the fallback for a missing or unknown id, and as the detail screen's
 * state before it loads. The list must therefore never be empty, and reordering it changes what
 * those cases show.
 */
export const SAMPLE_COURSES: readonly SampleCourse[] = [
  {
    id: 'c1',
    title: '安全员C证 考点精讲',
    teacher: '王老师',
    summary: '按章节梳理安全生产法规、管理制度与施工技术的高频考点，配合典型例题讲透出题思路。',
    learners: 12860,
    price: 0,
    icon: 'notes-o',
    tone: 'red',
    lessons: [
      { title: '第一讲 安全生产法律法规体系', minutes: 32, free: true },
      { title: '第二讲 安全生产管理制度', minutes: 28, free: true },
      { title: '第三讲 施工现场临时用电', minutes: 36, free: false },
      { title: '第四讲 高处作业与脚手架', minutes: 41, free: false },
    ],
  },
  {
    id: 'c2',
    title: '建筑施工安全技术 专项突破',
    teacher: '李老师',
    summary: '聚焦土方开挖、模板支撑、起重吊装等危险性较大的分部分项工程。',
    learners: 8342,
    price: 99,
    icon: 'cluster-o',
    tone: 'blue',
    lessons: [
      { title: '第一讲 基坑工程安全', minutes: 35, free: true },
      { title: '第二讲 模板支撑体系', minutes: 30, free: false },
      { title: '第三讲 起重吊装作业', minutes: 38, free: false },
    ],
  },
  {
    id: 'c3',
    title: '案例分析题 答题技巧',
    teacher: '陈老师',
    summary: '从题干定位到分点作答，十个真实事故案例带你掌握案例题的得分要点。',
    learners: 5921,
    price: 49,
    icon: 'description',
    tone: 'orange',
    lessons: [
      { title: '第一讲 案例题的审题方法', minutes: 25, free: true },
      { title: '第二讲 事故原因分析', minutes: 33, free: false },
    ],
  },
  {
    id: 'c4',
    title: '考前冲刺 模拟串讲',
    teacher: '赵老师',
    summary: '考前两周的冲刺串讲，配套三套全真模拟卷，查漏补缺。',
    learners: 10477,
    price: 0,
    icon: 'fire-o',
    tone: 'green',
    lessons: [
      { title: '冲刺一 法规与管理', minutes: 45, free: true },
      { title: '冲刺二 技术与案例', minutes: 48, free: true },
    ],
  },
];

/**
 * Equals the sum of SAMPLE_POINTS_ENTRIES: 1550 + 5 + 10 - 20 + 5 - 300 + 20 + 10 = 1280. Change
 * one and the other has to follow, or the history no longer adds up to the balance.
 */
export const SAMPLE_POINTS_BALANCE = 1280;

/** Points for each day of a seven-day sign-in streak. */
export const SAMPLE_SIGN_IN_REWARDS: readonly number[] = [5, 5, 10, 10, 15, 15, 30];
/** Days of the current streak already signed in, before today. */
export const SAMPLE_SIGNED_DAYS = 3;

/**
 * The second rule spells out SAMPLE_SIGN_IN_REWARDS in words: 5 for days one and two, 10 for three
 * and four, 15 for five and six, 30 for day seven. The text is not built from the array, so both
 * must be edited together.
 */
export const SAMPLE_SIGN_IN_RULES: readonly string[] = [
  '每日签到可获得积分，每天仅可签到一次。',
  '连续签到第1、2天各得5积分，第3、4天各得10积分，第5、6天各得15积分，第7天得30积分。',
  '连续签到7天后重新开始计算；中断签到后从第1天重新计算。',
  '积分可在积分商城兑换商品或参与积分抽奖。',
  '如发现以不正当手段获取积分，平台有权扣除相应积分。',
];

export interface SamplePointsTask {
  title: string;
  points: number;
  done: boolean;
}

/**
 * The rewards for a chapter practice (10) and a mock exam (20) reappear as amounts in
 * SAMPLE_POINTS_ENTRIES.
 */
export const SAMPLE_POINTS_TASKS: readonly SamplePointsTask[] = [
  { title: '每日签到', points: 5, done: true },
  { title: '完成一次章节练习', points: 10, done: false },
  { title: '完成一次模拟考试', points: 20, done: false },
  { title: '分享给好友', points: 15, done: false },
];

export interface SamplePointsEntry {
  title: string;
  /**
   * Already formatted text without a time zone, not a value to calculate with.
   */
  time: string;
  /** Positive for points earned, negative for points spent. */
  points: number;
}

/**
 * Newest first, written in that order by hand. The amounts agree with the other samples: the three
 * sign-ins earn 5, 5 and 10 like the first three streak rewards, the notebook costs its 300
 * points, and the draw costs SAMPLE_LOTTERY_COST.
 */
export const SAMPLE_POINTS_ENTRIES: readonly SamplePointsEntry[] = [
  { title: '每日签到', time: '2026-12-23 08:12', points: 10 },
  { title: '完成模拟考试', time: '2026-12-22 21:40', points: 20 },
  { title: '兑换 错题本笔记本', time: '2026-12-22 19:05', points: -300 },
  { title: '每日签到', time: '2026-12-22 07:58', points: 5 },
  { title: '积分抽奖', time: '2026-12-21 20:16', points: -20 },
  { title: '完成章节练习', time: '2026-12-21 20:02', points: 10 },
  { title: '每日签到', time: '2026-12-21 08:30', points: 5 },
  { title: '新用户注册奖励', time: '2026-12-20 10:00', points: 1550 },
];

export interface SampleProduct {
  id: string;
  name: string;
  /**
   * The price as a positive number; in the points history the same purchase appears negated.
   */
  points: number;
  stock: number;
  icon: string;
  /**
   * Taken from the course type, so the two cannot drift apart.
   */
  tone: SampleCourse['tone'];
  description: string;
}

/**
 * Against the sample balance of 1280 the first three prices (300, 500, 800) are within reach,
 * while the last, 1500, is 220 points too high.
 */
export const SAMPLE_PRODUCTS: readonly SampleProduct[] = [
  {
    id: 'p1',
    name: '错题本笔记本',
    points: 300,
    stock: 58,
    icon: 'notes-o',
    tone: 'orange',
    description: 'A5 活页错题本，分区记录错题、考点与反思，附赠便签贴。',
  },
  {
    id: 'p2',
    name: '考试专用文具套装',
    points: 500,
    stock: 32,
    icon: 'edit',
    tone: 'blue',
    description: '黑色签字笔、2B 铅笔、橡皮与透明笔袋，符合考场要求。',
  },
  {
    id: 'p3',
    name: '7天VIP会员',
    points: 800,
    stock: 999,
    icon: 'diamond-o',
    tone: 'red',
    description: '兑换后7天内可使用全部课程与专项练习。',
  },
  {
    id: 'p4',
    name: '定制保温杯',
    points: 1500,
    stock: 12,
    icon: 'gift-o',
    tone: 'green',
    description: '316 不锈钢内胆，450 ml，陪你度过每一个备考的夜晚。',
  },
];

export interface SamplePrize {
  /**
   * Not unique: the no-win prize stands at positions 2 and 5, counted from 0. A prize has to be
   * identified by its position, not by its name.
   */
  name: string;
  icon: string;
}

/** The eight prizes of the lottery grid, clockwise from the top left corner. */
export const SAMPLE_PRIZES: readonly SamplePrize[] = [
  { name: '10积分', icon: 'gold-coin-o' },
  { name: '错题本', icon: 'notes-o' },
  { name: '谢谢参与', icon: 'smile-o' },
  { name: '50积分', icon: 'gold-coin-o' },
  { name: '7天VIP', icon: 'diamond-o' },
  { name: '谢谢参与', icon: 'smile-o' },
  { name: '文具套装', icon: 'edit' },
  { name: '100积分', icon: 'gold-coin-o' },
];

/**
 * Also written out as -20 in the points history, which does not read this constant.
 */
export const SAMPLE_LOTTERY_COST = 20;

/** The sample an id names, or the first one when the id names none (the screens open without a query too). */
export function sampleById<T extends { id: string }>(
  items: readonly T[],
  id: string | undefined,
): T {
  // With the courses, 'c3' finds the third entry, while undefined or 'x' falls back to c1. The
  // assertion at the end holds only for a list with at least one item; an empty one would return
  // undefined despite the type.
  return items.find((item) => item.id === id) ?? items[0]!;
}
