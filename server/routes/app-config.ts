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
const appConfigRoutes: FastifyPluginAsync<{ app: AppConfig }> = async (base, opts) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/app-config', { schema: { response: answers(AppConfigData) } }, async () => ok(opts.app));
};

export default appConfigRoutes;
