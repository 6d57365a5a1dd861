import { ENDPOINT_PATH } from '../../../contract';

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/** Scheme and host of the service with a trailing "/"; by default the origin that served the app. */
export const serviceBase = withSlash(import.meta.env.VITE_SERVICE_BASE ?? '/');

export const settings = {
  /** The endpoint address. */
  url: serviceBase + ENDPOINT_PATH,
  /** The page that shared links open. */
  sharePage: `${serviceBase}web/share.html`,
  /** The WeChat app id; its secret lives on the service only. */
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? 'wxsandbox0001',
  /** The location map's tiles: by default the plain ones the service draws, so that the map works offline. */
  mapTiles: {
    url: import.meta.env.VITE_MAP_TILES ?? `${serviceBase}map/tiles/{z}/{x}/{y}.png`,
    attribution: import.meta.env.VITE_MAP_ATTRIBUTION ?? '',
  },
} as const;
