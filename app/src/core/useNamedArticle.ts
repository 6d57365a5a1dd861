import { ref } from 'vue';
import { guardedRequest } from './direct';
import { api } from './request';
import type { ScreenContext } from '../host/context';

/** The pages the service keeps under a fixed name. */
export type ArticleName = '关于我们' | '加入我们' | '用户协议';

/** Where a named page stands: on its way, not reached, not kept by the service, or come. */
export type NamedArticle = { kind: 'loading' } | { kind: 'failed' } | { kind: 'empty' } | { kind: 'shown'; content: string };

/** A static page: the rich text of the named article, once it has come. */
export function useNamedArticle(ctx: ScreenContext, name: ArticleName) {
  const page = ref<NamedArticle>({ kind: 'loading' });

  async function load(): Promise<void> {
    page.value = { kind: 'loading' };
    const env = await guardedRequest(ctx.host, api('GetArticleByName', { Name: name }));
    if (!env) {
      page.value = { kind: 'failed' };
      return;
    }
    // The service may flag the page as an error and still send it; the page is what counts.
    const content = env.value?.[0]?.Content;
    page.value = content === undefined ? { kind: 'empty' } : { kind: 'shown', content };
  }

  return { page, load };
}
