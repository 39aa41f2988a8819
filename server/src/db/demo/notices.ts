/*
 * Turns a fixed list of notices into rows for one tenant and leaves inserting them to the caller.
 * Each entry stores its age in days rather than a date, so the notices look equally recent
 * whatever moment is passed as now.
 */
import type { NoticeTable } from '../schema.js';

const DAY_MS = 24 * 60 * 60 * 1000;

interface DemoNotice {
  noticeType: number;
  title: string;
  subtitle: string;
  content: string;
  /**
   * Whole days taken off now: 3 gives now - 259,200,000 ms, so a larger number means an older
   * notice.
   */
  daysAgo: number;
}

/** Notice kinds: 1 announcements of the platform, 2 exam news. */
const NOTICES: DemoNotice[] = [
  {
    noticeType: 1,
    title: '安全员C证题库更新公告',
    subtitle: '安全员C3证题库已按2024年考纲更新，新增案例分析题',
    content:
      '<p>各位学员：</p><p>建筑施工企业安全员C3证（综合类）题库已按最新考纲完成更新，新增事故案例分析题和简答题，并补充了危大工程管理相关内容。</p><p>已开始顺序练习的学员，新题会在重新练习后出现。</p>',
    daysAgo: 1,
  },
  {
    noticeType: 2,
    title: '2025年上半年安管人员考核报名提醒',
    subtitle: '2025年上半年“三类人员”考核报名即将开始，请关注当地住建部门通知',
    content:
      '<p>2025年上半年建筑施工企业主要负责人、项目负责人和专职安全生产管理人员安全生产考核报名即将开始。</p><p>请学员关注所在省份住房和城乡建设主管部门发布的报名时间和材料要求，提前准备。</p>',
    daysAgo: 3,
  },
  {
    noticeType: 1,
    title: '智能模考功能上线',
    subtitle: '智能模考上线：按真实考试规则组卷，限时作答自动评分',
    content:
      '<p>智能模考按照考试大纲的题型和分值随机组卷，限时作答，交卷后自动评分并生成答题卡和历史成绩曲线。</p>',
    daysAgo: 7,
  },
  {
    noticeType: 2,
    title: '安全生产月活动通知',
    subtitle: '每年6月为全国“安全生产月”，一起学习安全知识',
    content: '<p>每年6月是全国“安全生产月”。平台将在活动期间推出专题练习，欢迎学员参与。</p>',
    daysAgo: 20,
  },
];

/** The demo notices, published a few days before the given moment. */
export function demoNotices(tenantId: string, now: number): NoticeTable[] {
  // Ids are list positions starting at "1", whatever the tenant, so one notices table can take
  // these rows for a single tenant only.
  return NOTICES.map((notice, i) => ({
    id: String(i + 1),
    tenant_id: tenantId,
    notice_type: notice.noticeType,
    title: notice.title,
    subtitle: notice.subtitle,
    content: notice.content,
    published_at: now - notice.daysAgo * DAY_MS,
  }));
}
