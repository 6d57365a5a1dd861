import { reactive } from 'vue';
import type { ScreenContext } from '../host/context';
import { callAction } from './callAction';
import { sendEvent } from './events';
import { openWindow } from './navigation';
import { api } from './request';
import { account, isLoggedIn } from './store';
import { toast } from './toast';

/** The toasts after the entry was added and after it was removed. */
export interface CollectTexts {
  added: string;
  removed: string;
}

export const COLLECT_TEXTS: CollectTexts = { added: '收藏成功', removed: '取消收藏' };
export const FOLLOW_TEXTS: CollectTexts = { added: '关注成功', removed: '取消关注' };

export interface CollectOptions {
  /** An answer or article is named by `ProductGuid`, a technician by `WorkerLoginId`. */
  item: 'ProductGuid' | 'WorkerLoginId';
  id: string;
  /** 0 a collection, 1 a follow. */
  IsAttention: 0 | 1;
  /** By default the collect texts, or the follow texts for a follow. */
  texts?: CollectTexts;
}

/** The collect or follow button of a detail screen; every request is quiet. */
export function useCollect(ctx: ScreenContext, o: CollectOptions) {
  const { host } = ctx;
  const texts = o.texts ?? (o.IsAttention === 1 ? FOLLOW_TEXTS : COLLECT_TEXTS);
  const state = reactive({
    isCollection: false,
    /** What `AddCollect` is sent with: 0 adds the entry, 1 removes it. */
    IsCollectType: 0 as 0 | 1,
  });

  const values = () => ({ [o.item]: o.id, MemLoginId: account(host.store), IsAttention: o.IsAttention });

  function show(collected: boolean): void {
    state.isCollection = collected;
    state.IsCollectType = collected ? 1 : 0;
  }

  /** The state at start; nobody logged in has collected anything, so nothing is asked then. */
  function load(): Promise<void> {
    if (!isLoggedIn(host.store)) return Promise.resolve();
    return callAction(host, api('GetIsCollect', values(), { timeout: 30 }), (ret) => show(ret !== null), true);
  }

  function toggle(): Promise<void> {
    if (!isLoggedIn(host.store)) {
      openWindow(host, 'login');
      return Promise.resolve();
    }
    const request = api('AddCollect', { ...values(), IsCollect: state.IsCollectType }, { timeout: 100 });
    return callAction(
      host,
      request,
      (ret) => {
        if (ret === null) return;
        show(!state.isCollection);
        toast(host, state.isCollection ? texts.added : texts.removed);
        sendEvent(host, 'collectionNum', {});
        // The collection lists hold answers and articles; follows have their own list.
        if (!state.isCollection && o.item === 'ProductGuid') sendEvent(host, 'collection', {});
      },
      true,
    );
  }

  return { state, load, toggle };
}
