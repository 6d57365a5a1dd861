import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, type Router } from 'vue-router';
import App from '../App.vue';
import { currentOperator } from '../core/operator';
import { consoleRouter } from '../router';

/** The console mounted last: one at a time, as in a browser, so that no earlier one hears the calls of the next. */
let mounted: VueWrapper | null = null;

/** The whole console at an address, on a fake service; the router as the console makes it. */
export async function mountConsole(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  mounted?.unmount();
  currentOperator.value = null;
  const router = consoleRouter(createMemoryHistory());
  await router.push(path);
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body });
  mounted = wrapper;
  await settle();
  return { wrapper, router };
}

/** Lets calls, route changes and lazy pages finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
