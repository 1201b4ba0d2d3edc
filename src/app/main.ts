// Start-up, in order: platform, store, language, utilities, app on the entry screen, launch handler.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installPlatform, platform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { createBleCentral } from '@/platform/web/ble';
import { mountDemoPanel } from '@/platform/demo';
import { initLanguage } from '@/i18n';
import { appConfig, loadAppConfig } from '@/api/config';
import { useRootStore, useModules } from '@/store';
import { useLoginStore } from '@/store/login';
import { useOutboxStore } from '@/store/outbox';
import { MACHINE_NAMES } from '@/store/blue/state';
import App from './App.vue';
import { createScreenLayer, SCREEN_LAYER } from './screens';
import { installUtilities } from './utils';
import { createConsent, CONSENT } from './consent';
import { launch } from './launch';
import { createUpdateOffer, roundRunning, UPDATE_OFFER } from './update';
import { registerServiceWorker } from '@/platform/web/serviceWorker';
import { useAudioStore } from '@/store/audio';
import './theme.css';
import './shell.css';

const screens = createScreenLayer();
// Web Bluetooth with the demo machines beside it, or the demo machines alone (?machine=demo, no Web Bluetooth)
const { ble } = createBleCentral(window.location, navigator, {
  serviceUUIDs: () => appConfig.bleServiceUUIDs,
  names: [...MACHINE_NAMES],
});
installPlatform(createWebPlatform(screens, { ble }));

// the configured values load beside start-up; the launch handler waits for them at most this long
const configReady = loadAppConfig(3000);

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
useRootStore(pinia);
useModules();
// grades an earlier run could not upload go now (or when the network is back)
void useOutboxStore(pinia).start();

initLanguage();
installUtilities(app);
app.provide(SCREEN_LAYER, screens);

const login = useLoginStore(pinia);
const begin = () => {
  screens.start();
  launch({ configReady, user: () => login.userinfo });
};
const consent = createConsent(platform().kv, begin);
const audio = useAudioStore(pinia);
const worker = registerServiceWorker(() => offer.arrived());
const offer = createUpdateOffer(
  () => worker.update(),
  () => roundRunning(screens.currentRoute(), audio),
);
app.provide(UPDATE_OFFER, offer);
app.provide(CONSENT, consent);
app.mount('#app');
mountDemoPanel();
if (consent.state.agreed) begin();
