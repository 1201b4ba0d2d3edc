// Start-up, in order: platform, sign-in, language, utilities, app on the entry screen, launch handler.
// Only what the first screen draws starts here; everything else starts on first use, and its code is
// fetched once the first screen is drawn and the page is idle (later.ts).
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installPlatform, platform } from '@/platform';
import { createStartingPlatform } from '@/platform/web/starting';
import { createBleOnDemand } from '@/platform/web/ble/onDemand';
import { MACHINE_NAMES } from '@/protocol/machines';
import { applyTabTexts, initLanguage } from '@/i18n';
import { appConfig, loadAppConfig } from '@/api/config';
import { useLoginStore } from '@/store/login';
import App from './App.vue';
import { createScreenLayer, SCREEN_LAYER } from './screens';
import { SCREEN_NEEDS } from './screenTypes';
import { installUtilities } from './utils';
import { createConsent, CONSENT } from './consent/consent';
import { createUpdateOffer, roundRunning, UPDATE_OFFER, type PlaybackState } from './update';
import { startLater, whenDrawn } from './later';
import { loadStage } from './shell/load';
import { ENTRY_ROUTE, loaderOf } from './routes';
import './theme.css';
import './shell.css';

const screens = createScreenLayer();
// Web Bluetooth with the demo machines beside it, or the demo machines alone (?machine=demo, no Web Bluetooth);
// its code comes when the first screen is idle or on first use, the demo machines when first opened
const central = createBleOnDemand(window.location, navigator, {
  serviceUUIDs: () => appConfig.bleServiceUUIDs,
  names: [...MACHINE_NAMES],
});
// players, the file store, the outbox and charts come with the first screen that needs them
const starting = createStartingPlatform(screens, { ble: central.ble });
installPlatform(starting.platform);

// the configured values load beside start-up; the launch handler waits for them at most this long
const configReady = loadAppConfig(3000);

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);

// the current language's catalogue is fetched beside the rest; the app mounts once it is here
const languageReady = initLanguage();
installUtilities(app);
app.provide(SCREEN_LAYER, screens);
app.provide(SCREEN_NEEDS, starting.complete);

const login = useLoginStore(pinia);
const begin = () => {
  screens.start();
  applyTabTexts();
  // the launch handler's code (version check, usage report, countdown sound) comes beside the first screen's;
  // the countdown sound goes to the file store, which comes with the rest of the platform
  const ready = Promise.all([configReady, starting.complete().catch(() => {})]);
  void import('./launch').then(
    (m) => m.launch({ configReady: ready, user: () => login.userinfo }),
    (error: unknown) => console.warn('launch handler not loaded', error),
  );
};
const consent = createConsent(platform().kv, begin);
let worker: { update(): Promise<void> } | null = null;
const offer = createUpdateOffer(
  () => worker?.update() ?? Promise.resolve(),
  // playback's state exists once its store has started; before that no round can run
  () => roundRunning(screens.currentRoute(), pinia.state.value.audio as PlaybackState | undefined),
);
app.provide(UPDATE_OFFER, offer);
app.provide(CONSENT, consent);

// a user who agreed before sees a screen at once: its code, the stage's and the platform's rest come
// beside the catalogue rather than after it
if (consent.state.agreed) {
  const warm = (load: (() => Promise<unknown>) | undefined) => void load?.().catch(() => {});
  warm(loadStage);
  warm(loaderOf(window.location.pathname) ?? loaderOf(ENTRY_ROUTE));
  warm(starting.complete);
}

const FIRST_SCREEN_WAIT_MS = 5000;
const idle = (fn: () => void): void => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
};

void languageReady
  .then(() => {
    app.mount('#app');
    if (consent.state.agreed) begin();
    // a first screen that cannot load (its retry is showing) must not hold back the outbox and the worker
    return Promise.race([
      whenDrawn(() => !consent.state.agreed || screens.top()?.mounted === true),
      new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
    ]);
  })
  .then(() => {
    // the bench counts the scripts fetched before this mark as the first screen's
    performance.mark('first-screen');
    idle(
      () =>
        void startLater({
          pinia,
          completePlatform: starting.complete,
          preloadBle: central.preload,
          registerWorker: () =>
            import('@/platform/web/serviceWorker').then((m) => {
              worker = m.registerServiceWorker(() => offer.arrived());
            }),
        }),
    );
  });
