// JSON bodies: the safe default parser (it drops __proto__ tricks), except that an empty body means {}:
// endpoints called without an argument may still send a JSON content type.
import type { FastifyInstance } from 'fastify';

export function installJsonParser(app: FastifyInstance, bodyLimit: number): void {
  const parse = app.getDefaultJsonParser('remove', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    // the default parser answers through done; its type allows a promise as well, which it never returns
    void parse(req, body as string, done);
  });
}
