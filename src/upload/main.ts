// The upload website: the same account, languages and server as the app, on a page of its own.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { initLanguage } from '@/i18n';
import '@/app/theme.css';
import UploadSite from './UploadSite.vue';
import { createSiteScreens } from './screens';
import './site.css';

installPlatform(createWebPlatform(createSiteScreens()));
initLanguage();
const app = createApp(UploadSite);
app.use(createPinia());
app.mount('#site');
