import type { Component } from 'vue';
import type { OperatorRole } from '../../contract';

/** One page of the console's menu. */
export interface ConsolePage {
  /** Under the console's address, e.g. "/withdrawals". */
  path: string;
  /** The menu's and the page's title. */
  title: string;
  /** The roles besides owner, who sees every page, that see it: those its actions allow. */
  roles: readonly OperatorRole[];
  component: () => Promise<Component>;
}

/** Every page of the console, in the menu's order. */
export const PAGES: readonly ConsolePage[] = [
  { path: '/withdrawals', title: '提现审核', roles: ['finance'], component: () => import('./pages/WithdrawalsPage.vue') },
  { path: '/applications', title: '入驻申请', roles: ['operations'], component: () => import('./pages/ApplicationsPage.vue') },
  { path: '/workers', title: '技师管理', roles: ['operations'], component: () => import('./pages/WorkersPage.vue') },
  { path: '/owners', title: '车主管理', roles: ['operations'], component: () => import('./pages/OwnersPage.vue') },
  { path: '/orders', title: '订单查询', roles: ['operations', 'finance'], component: () => import('./pages/OrdersPage.vue') },
  { path: '/answers', title: '公开回答', roles: ['operations'], component: () => import('./pages/AnswersPage.vue') },
  { path: '/articles', title: '文章', roles: ['operations'], component: () => import('./pages/ArticlesPage.vue') },
  { path: '/banners', title: '首页横幅', roles: ['operations'], component: () => import('./pages/BannersPage.vue') },
  { path: '/keywords', title: '搜索热词', roles: ['operations'], component: () => import('./pages/KeywordsPage.vue') },
  { path: '/audit', title: '操作日志', roles: [], component: () => import('./pages/AuditPage.vue') },
  { path: '/operators', title: '运营人员', roles: [], component: () => import('./pages/OperatorsPage.vue') },
];

export const mayOpen = (page: Pick<ConsolePage, 'roles'>, role: OperatorRole): boolean => role === 'owner' || page.roles.includes(role);

/** The pages an operator of this role sees in the menu. */
export const pagesFor = (role: OperatorRole): ConsolePage[] => PAGES.filter((page) => mayOpen(page, role));
