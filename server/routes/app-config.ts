import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppConfig } from '../config';
import { answers } from '../http/answers';
import { ok } from '../http/envelope';

const Url = Type.String();
const AppConfigData = Type.Object({
  countdownSoundUrl: Url,
  storeUrl: Url,
  privacyUrl: Url,
  agreementUrl: Url,
  uploadSiteUrl: Url,
  serviceAccount: Type.String(),
  servicePictureUrl: Url,
  lightShowAccounts: Type.Array(Type.String()),
  bleServiceUUIDs: Type.Array(Type.String()),
});

// The configured values the app must not build in (store link, agreement pages, BLE services, ...).
// The upload website's address is typed into another browser, so a path on this server goes out whole,
// with the scheme and host this request came in by.
const appConfigRoutes: FastifyPluginAsync<{ app: AppConfig }> = async (base, opts) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/app-config', { schema: { response: answers(AppConfigData) } }, async (req) => {
    const site = opts.app.uploadSiteUrl;
    const uploadSiteUrl =
      site.startsWith('/') && !site.startsWith('//') ? `${req.protocol}://${req.host}${site}` : site;
    return ok({ ...opts.app, uploadSiteUrl });
  });
};

export default appConfigRoutes;
