import { ref } from 'vue';
import { guardedRequest } from './direct';
import { api } from './request';
import type { ScreenContext } from '../host/context';

/** The pages the service keeps under a fixed name. */
export type ArticleName = '关于我们' | '加入我们';

/** A static page: the rich text of the named article, once it has come. */
export function useNamedArticle(ctx: ScreenContext, name: ArticleName) {
  const content = ref<string | null>(null);

  async function start(): Promise<void> {
    const env = await guardedRequest(ctx.host, api('GetArticleByName', { Name: name }));
    if (!env) return;
    // The service may flag the page as an error and still send it; the page is what counts.
    const text = env.value?.[0]?.Content;
    if (text !== undefined) content.value = text;
  }

  return { content, start };
}
