/*
 * Builds the rows of a demo tenant's notices without touching the database: `demoNotices` returns
 * them and its caller does the inserting. The announcements are written out in full, while the
 * daily messages are generated from a list of topics through one template. Both carry an age in
 * hours instead of a date, which is subtracted from the `now` passed in, so the same content and
 * `now` give the same rows.
 */
import type { Insertable } from 'kysely';
import type { NoticeType } from '@vantrel/contract/schemas';
import type { NoticeTable } from '../db/schema.js';

/**
 * Turns `hoursAgo` into milliseconds, the unit `now` has to be in as well.
 */
const HOUR_MS = 60 * 60 * 1000;

interface DemoNotice {
  title: string;
  subtitle: string;
  /** An HTML fragment, as an operator's editor would save it. */
  content: string;
  /**
   * Age at the moment of loading: 20 gives a `published_at` of `now` minus 72,000,000 ms.
   */
  hoursAgo: number;
}

/**
 * Listed newest first, from 20 hours to 30 days old. The position in the list becomes the row's
 * id, so an entry added at the top renumbers those below it, while one added at the end leaves
 * them as they are.
 */
const ANNOUNCEMENTS: DemoNotice[] = [
  {
    title: '安全员C证题库更新公告',
    subtitle: '安全员C3证题库已按最新考纲更新，新增案例分析题',
    content:
      '<p>各位学员：</p><p>建筑施工企业安全员C3证（综合类）题库已按最新考纲完成更新，本次更新内容如下：</p><ul><li>新增<strong>事故案例分析题</strong>和简答题；</li><li>补充<em>危险性较大的分部分项工程</em>管理相关内容；</li><li>修订部分题目的解析。</li></ul><p>已开始顺序练习的学员，新题会在重新练习后出现。</p>',
    hoursAgo: 20,
  },
  {
    title: '2025年上半年安管人员考核报名提醒',
    subtitle: '2025年上半年“三类人员”考核报名即将开始，请关注当地住建部门通知',
    content:
      '<p>2025年上半年建筑施工企业主要负责人、项目负责人和专职安全生产管理人员安全生产考核报名即将开始。</p><table><thead><tr><th>人员类别</th><th>证书</th></tr></thead><tbody><tr><td>主要负责人</td><td>A证</td></tr><tr><td>项目负责人</td><td>B证</td></tr><tr><td>专职安全生产管理人员</td><td>C证</td></tr></tbody></table><p>请学员关注所在省份住房和城乡建设主管部门发布的<strong>报名时间和材料要求</strong>，提前准备。</p>',
    hoursAgo: 3 * 24,
  },
  {
    title: '智能模考功能上线',
    subtitle: '智能模考上线：按真实考试规则组卷，限时作答自动评分',
    content:
      '<p>智能模考按照考试大纲的题型和分值随机组卷：</p><ol><li>限时作答，时间到自动交卷；</li><li>交卷后自动评分，生成答题卡；</li><li>历史成绩以曲线展示，方便查看进步。</li></ol><p>入口：首页 → <strong>模拟考试</strong>。</p>',
    hoursAgo: 7 * 24,
  },
  {
    title: '题目搜索功能上线',
    subtitle: '输入关键词即可搜索题库，查看答案与解析',
    content:
      '<p>首页顶部的搜索框现已可用：输入两个及以上的关键词，即可在当前科目的题库中查找题干、材料、选项和解析中包含该词的题目。</p><p>可按<strong>单选、多选、判断、案例</strong>筛选题型。</p>',
    hoursAgo: 10 * 24,
  },
  {
    title: '安全生产月活动通知',
    subtitle: '每年6月为全国“安全生产月”，一起学习安全知识',
    content:
      '<p>每年6月是全国“安全生产月”。平台将在活动期间推出专题练习，欢迎学员参与。</p><p><em>安全第一，预防为主，综合治理。</em></p>',
    hoursAgo: 20 * 24,
  },
  {
    title: '系统维护通知',
    subtitle: '本周日凌晨 2:00–4:00 进行系统维护，期间可能无法登录',
    content:
      '<p>为提供更稳定的服务，平台将于<strong>本周日凌晨 2:00–4:00</strong>进行系统维护。</p><p>维护期间可能无法登录或提交答案，给您带来不便，敬请谅解。</p>',
    hoursAgo: 30 * 24,
  },
];

/**
 * Each pair is a topic and its key point. The order sets the age of the message: the first entry
 * is 2 hours old, the third 50, the thirteenth 290. Both texts go into the HTML of `content`
 * unescaped, so an entry must not hold characters such as `<` or `&`.
 */
const TOPICS = [
  ['高处作业', '高处作业“五必须”'],
  ['脚手架', '脚手架搭设与验收要点'],
  ['施工用电', '施工现场临时用电“三级配电、两级保护”'],
  ['基坑工程', '基坑开挖的监测要求'],
  ['起重吊装', '起重吊装“十不吊”'],
  ['消防安全', '施工现场动火作业审批'],
  ['模板工程', '模板支撑体系的搭设要求'],
  ['安全教育', '三级安全教育的内容'],
  ['事故报告', '生产安全事故报告的时限'],
  ['个人防护', '安全帽、安全带的正确使用'],
  ['有限空间', '有限空间作业“先通风、再检测、后作业”'],
  ['应急管理', '应急预案演练的频次'],
  ['塔吊作业', '塔式起重机的安全装置'],
] as const;

/** Study reminders for every learner, one a day: enough for more than one page. */
const MESSAGES: DemoNotice[] = TOPICS.map(([topic, point], i) => ({
  title: `每日一练：${topic}`,
  subtitle: `今日要点：${point}，快来练一练`,
  content: `<p>今天的学习要点是<strong>${point}</strong>。</p><p>打开<em>章节练习</em>中的“${topic}”相关章节，完成 10 道题目，巩固知识点。</p><ul><li>做错的题目会自动加入错题集；</li><li>可在收藏夹中收藏重点题目。</li></ul>`,
  hoursAgo: 2 + i * 24,
}));

/** The demo announcements and messages, published before the given moment. */
export function demoNotices(tenantId: string, now: number): Insertable<NoticeTable>[] {
  // Ids count from one within each list, so the third message becomes `m3`. They depend on nothing
  // but prefix and position, not on the tenant.
  const rows = (noticeType: NoticeType, notices: DemoNotice[], idPrefix: string) =>
    notices.map((notice, i) => ({
      id: `${idPrefix}${i + 1}`,
      tenant_id: tenantId,
      notice_type: noticeType,
      account_id: null,
      title: notice.title,
      subtitle: notice.subtitle,
      content: notice.content,
      published_at: now - notice.hoursAgo * HOUR_MS,
    }));
  // The prefixes differ because both lists count from one and would otherwise share ids.
  return [...rows('notice', ANNOUNCEMENTS, ''), ...rows('message', MESSAGES, 'm')];
}
