import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/precompress.ts';
import { languagePieces } from './scripts/language-pieces.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const DAY = 24 * 60 * 60;

// Vant's icon font is embedded in its stylesheet; the copy it names as a fallback lives on a CDN, a
// request to a third party that the page's security policy refuses, so the build leaves it out.
const embeddedIconFontOnly: Plugin = {
  name: 'embedded-icon-font-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null;
    return code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '');
  },
};

// Installable and offline: the manifest, and a service worker that keeps the app shell (every built file,
// the lazy screens and the demo machine included) and a bounded cache of covers and course clips.
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['favicon.svg', 'icons/apple-touch-icon-180.png'],
  manifest: {
    name: 'PULSORA',
    short_name: 'PULSORA',
    description: 'Companion app of the PULSORA music boxing machine',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#121419',
    background_color: '#121419',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
    navigateFallback: '/index.html',
    // the server's own paths are never answered with the app's page
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media\//, /^\/upload(\/|$)/],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // covers and pictures: shown from the device once seen, the oldest dropped past the limit
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/media/') && request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: 'media-images',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // course clips are asked for in ranges: the whole file is kept and ranges are cut from it
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/video/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'media-video',
          rangeRequests: true,
          expiration: { maxEntries: 12, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // the configured values: fresh when the server answers within 3 s, the last ones otherwise
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/api/app-config',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'app-config',
          networkTimeoutSeconds: 3,
          expiration: { maxEntries: 1 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
});

export default defineConfig({
  plugins: [
    embeddedIconFontOnly,
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    languagePieces(fileURLToPath(new URL('./src/i18n', import.meta.url))),
    pwa,
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false' },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' } },
  // two pages, one build: the app, and the upload website at /upload/
  build: {
    outDir: 'dist',
    // every browser with Web Bluetooth or an installable web app reads modulepreload itself
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        upload: fileURLToPath(new URL('./upload/index.html', import.meta.url)),
      },
    },
  },
});
