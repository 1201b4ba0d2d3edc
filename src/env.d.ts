/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare const __APP_VERSION__: string;
interface ImportMetaEnv {
  /** the server's API root when it is not "/api" on the app's own origin */
  readonly VITE_API_BASE?: string;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/** one language's catalogue and texts of our own, built from src/i18n (scripts/language-pieces.ts) */
declare module 'virtual:language/*' {
  export const catalogue: import('@/i18n/loading').Catalogue;
  export const own: import('@/i18n/loading').OwnTable;
}
