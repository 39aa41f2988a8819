/*
 * Maps the console's addresses to its pages and decides who may open them. Before each navigation
 * the guard makes sure the session has been looked up once, then passes the signed-in operator to
 * a pure function that lets the navigation through or names another route. A redirect runs the
 * guard again, so each named target must itself be allowed for the same operator. Afterwards the
 * document title is set from the route's meta.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import type { Session } from './shell/session';

/**
 * Pages are imported when first visited. Sign-in and password change stand outside the layout
 * route, so they are drawn without the console's frame.
 */
const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'sign-in', component: () => import('./pages/SignIn.vue') },
  {
    path: '/password',
    name: 'password',
    component: () => import('./pages/ChangePassword.vue'),
  },
  {
    path: '/',
    component: () => import('./shell/ConsoleLayout.vue'),
    redirect: { name: 'catalogue' },
    children: [
      {
        path: 'catalogue',
        name: 'catalogue',
        component: () => import('./pages/CataloguePage.vue'),
        meta: { title: '题库目录' },
      },
      {
        path: 'banks',
        name: 'banks',
        component: () => import('./pages/BankPage.vue'),
        meta: { title: '题库导入导出' },
      },
      {
        path: 'exams',
        name: 'exams',
        component: () => import('./pages/ExamPage.vue'),
        meta: { title: '模拟考试' },
      },
      {
        path: 'notices',
        name: 'notices',
        component: () => import('./pages/NoticesPage.vue'),
        meta: { title: '公告与消息' },
      },
      {
        path: 'feedback',
        name: 'feedback',
        component: () => import('./pages/FeedbackPage.vue'),
        meta: { title: '意见反馈' },
      },
      {
        path: 'learners',
        name: 'learners',
        component: () => import('./pages/LearnersPage.vue'),
        meta: { title: '学员' },
      },
      {
        path: 'statistics',
        name: 'statistics',
        component: () => import('./pages/StatisticsPage.vue'),
        meta: { title: '统计' },
      },
      {
        path: 'operators',
        name: 'operators',
        // adminOnly is read by guardedTarget, which compares it with true exactly; a route without
        // it is open to either role.
        component: () => import('./pages/OperatorsPage.vue'),
        meta: { title: '操作员', adminOnly: true },
      },
      {
        path: 'audit',
        name: 'audit',
        component: () => import('./pages/AuditPage.vue'),
        meta: { title: '操作日志', adminOnly: true },
      },
    ],
  },
  { path: '/:rest(.*)', redirect: { name: 'catalogue' } },
];

/** Where a navigation may go for who is signed in; true lets it through. */
export function guardedTarget(
  to: { name?: unknown; meta: { adminOnly?: unknown } },
  operator: { role: string; mustChangePassword: boolean } | null,
): true | { name: string } {
  // The order of the checks matters. Nobody signed in comes first, because the later lines read
  // the operator. The forced password change comes next, so it also holds for the sign-in page and
  // for admins. An editor asking for "operators" passes the first three checks and is sent to the
  // catalogue, which must therefore never be marked adminOnly itself.
  if (operator === null) return to.name === 'sign-in' ? true : { name: 'sign-in' };
  if (operator.mustChangePassword) return to.name === 'password' ? true : { name: 'password' };
  if (to.name === 'sign-in') return { name: 'catalogue' };
  if (to.meta.adminOnly === true && operator.role !== 'admin') return { name: 'catalogue' };
  return true;
}

export function createConsoleRouter(session: Session) {
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.beforeEach(async (to) => {
    // Waiting here keeps a reload of the browser from sending a signed-in operator to the sign-in
    // page before the session is known. load ends in "done" even when it fails, so later
    // navigations don't ask again.
    if (session.state.status === 'idle') await session.load();
    return guardedTarget(to, session.state.operator);
  });
  router.afterEach((to) => {
    // A route without a title, such as the sign-in, gets the console's name alone.
    const title = typeof to.meta.title === 'string' ? `${to.meta.title} - ` : '';
    document.title = `${title}刷题Vantrel 运营后台`;
  });
  return router;
}
