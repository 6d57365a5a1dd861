/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each of these is undefined unless set for the build.
   */
  readonly VITE_SERVICE_BASE?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
}
