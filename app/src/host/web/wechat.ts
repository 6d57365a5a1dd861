import type { WeChat } from '../types';
import type { Overlays } from './overlays';
import { defineAsyncComponent } from 'vue';

const WeChatConsentSheet = defineAsyncComponent(() => import('./sheets/WeChatConsentSheet.vue'));
const WeChatShareSheet = defineAsyncComponent(() => import('./sheets/WeChatShareSheet.vue'));

/**
 * WeChat as the SDK answers, played by sheets: authorisation asks the service's WeChat sandbox for
 * a code, as the WeChat app would ask WeChat's servers.
 */
export function createSandboxWeChat(overlays: Overlays, sandboxBase: string, appName: string): WeChat {
  async function authorize(appId: string, nickname: string, sex: number): Promise<string | null> {
    try {
      const res = await fetch(`${sandboxBase}sandbox/wechat/authorize`, {
        method: 'POST',
        body: new URLSearchParams({ appid: appId, nickname, sex: String(sex) }),
      });
      if (!res.ok) return null;
      const body = (await res.json()) as { code?: unknown };
      return typeof body.code === 'string' ? body.code : null;
    } catch {
      return null;
    }
  }
  return {
    isInstalled: () => Promise.resolve(true),
    auth: ({ appId }) =>
      overlays.open(WeChatConsentSheet, {
        appName,
        authorize: (nickname: string, sex: number) => authorize(appId, nickname, sex),
      }),
    shareWebpage: (o) =>
      overlays.open(WeChatShareSheet, { scene: o.scene, title: o.title, description: o.description, thumb: o.thumb }),
  };
}
