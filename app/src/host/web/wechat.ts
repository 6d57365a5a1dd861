import type { KeyValueStore, WeChat } from '../types';
import type { Overlays } from './overlays';
import { sandboxAuthorize } from './sandboxAuthorize';
import { defineAsyncComponent } from 'vue';

const WeChatConsentSheet = defineAsyncComponent(() => import('./sheets/WeChatConsentSheet.vue'));
const WeChatShareSheet = defineAsyncComponent(() => import('./sheets/WeChatShareSheet.vue'));

/**
 * WeChat as the SDK answers, played by sheets: authorisation asks the service's WeChat sandbox for
 * a code, as the WeChat app would ask WeChat's servers.
 */
export function createSandboxWeChat(overlays: Overlays, sandboxBase: string, appName: string, keys: KeyValueStore): WeChat {
  const authorize = sandboxAuthorize(sandboxBase, keys);
  return {
    isInstalled: () => Promise.resolve(true),
    auth: ({ appId }) =>
      overlays.open(WeChatConsentSheet, {
        appName,
        authorize: (nickname: string, sex: number) => authorize(appId, nickname, sex),
      }),
    // The build's service address is the page's own origin unless set; a shared link leaves the app, so it goes whole.
    shareWebpage: (o) =>
      overlays.open(WeChatShareSheet, { scene: o.scene, title: o.title, description: o.description, thumb: o.thumb, link: new URL(o.contentUrl, document.baseURI).href }),
  };
}
