/*
 * Loads one article by the id in the page parameters and gives the screen its state with the
 * collect and share actions. Nothing is requested until start is called; it sends the article
 * request and the collect load side by side, neither waiting for the other.
 */
import { ref } from 'vue';
import type { Article } from '../../../contract';
import { callAction } from '../core/callAction';
import { useCollect } from '../core/collect';
import { pageParams } from '../core/navigation';
import { api } from '../core/request';
import { settings } from '../core/settings';
import { shareMenu } from '../core/share';
import type { ScreenContext } from '../host/context';

export function useNewsDetail(ctx: ScreenContext) {
  const { host } = ctx;
  const { id } = pageParams(ctx, 'news_detail');
  /** The article; null until it arrives, and for good when it cannot be had. */
  const arrObj = ref<Article | null>(null);
  const loading = ref(true);
  const collect = useCollect(ctx, { item: 'ProductGuid', id, IsAttention: 0 });

  function start(): void {
    void callAction(host, api('GetArticle', { guid: id }, { timeout: 30 }), (ret) => {
      arrObj.value = ret?.[0] ?? null;
    }).then(() => {
      // Hangs on the call, not on what it brought, so a null answer ends the loading too.
      loading.value = false;
    });
    void collect.load();
  }

  function share(): Promise<void> {
    return shareMenu(ctx, arrObj.value?.Title ?? '', arrObj.value?.CreateUser ?? '', settings.sharePage);
  }

  return { arrObj, loading, collect: collect.state, start, toggleCollect: collect.toggle, share };
}
