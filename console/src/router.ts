/*
 * Builds the console's router from the PAGES table and guards it by login and role. A navigation
 * first makes sure of the operator, then of his right to the page, and last turns the bare root
 * into his first page; the title is set once the navigation has ended.
 */
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router';
import { currentOperator, loadOperator } from './core/operator';
import { mayOpen, pagesFor, PAGES } from './navigation';

/**
 * The login, and the pages inside the layout; every page but the login needs an operator, read
 * from the session on the first visit, and one his role may open.
 */
export function consoleRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({
    history,
    routes: [
      { path: '/login', name: 'login', component: () => import('./pages/LoginPage.vue'), meta: { title: '登录' } },
      {
        path: '/',
        // Children are relative to '/', so the leading slash is cut off: '/orders' becomes
        // 'orders'.
        component: () => import('./layout/ConsoleLayout.vue'),
        children: PAGES.map((page) => ({ path: page.path.slice(1), component: page.component, meta: { title: page.title, roles: page.roles } })),
      },
      { path: '/:unknown(.*)*', redirect: '/' },
    ],
  });
  router.beforeEach(async (to) => {
    if (to.name === 'login') return true;
    // Skipped once an operator is known, so later navigations ask nothing; if he is still null
    // afterwards, the visit goes to the login.
    if (currentOperator.value === null) await loadOperator();
    const operator = currentOperator.value;
    // Keeps the wanted address for after the login: '/orders' gives next=/orders, while the root
    // needs no note.
    if (operator === null) return { name: 'login', query: to.fullPath === '/' ? {} : { next: to.fullPath } };
    const page = PAGES.find((p) => p.path === to.path);
    // The redirect passes through this guard again and ends at the role's first page. That page
    // must therefore be one mayOpen accepts, or the two redirects would chase each other.
    if (page && !mayOpen(page, operator.Role)) return '/';
    if (to.path === '/') {
      // A role without pages has no first one and stays at the root, inside the empty layout.
      const first = pagesFor(operator.Role)[0];
      if (first) return first.path;
    }
    return true;
  });
  router.afterEach((to) => {
    const title = typeof to.meta.title === 'string' ? to.meta.title : '';
    document.title = title ? `${title} - Varnok 运营后台` : 'Varnok 运营后台';
  });
  return router;
}
