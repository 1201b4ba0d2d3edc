// Every failure becomes the envelope; nothing leaks a stack trace, nothing takes the process down.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/**
 * Words only the first validation error, so a request with several bad fields hears about one at a
 * time.
 */
function describeValidation(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return 'Invalid request';
  const params = first.params as Record<string, unknown> | undefined;
  // The missing field's name comes either as the first entry of a `requiredProperties` list or as
  // a single `missingProperty`; any other kind of error leaves this without a string.
  const missing =
    typeof params?.requiredProperties === 'object'
      ? (params.requiredProperties as string[])[0]
      : params?.missingProperty;
  // A path such as `/songs/0/id` becomes `songs.0.id`. A missing field is given by its bare name,
  // without the path of the object that lacks it.
  const field = typeof missing === 'string' ? missing : first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (typeof missing === 'string') return `Missing field: ${field}`;
  // An empty path means the value as a whole was wrong, so there is no field to name.
  return field
    ? `Invalid field ${field}: ${first.message ?? 'bad value'}`
    : `Invalid request: ${first.message ?? 'bad value'}`;
}

/**
 * Goes from the most specific to the least: deliberate refusals keep their own status, message and
 * data, then come validation errors, known codes, broken JSON and other 4xx errors. What is left
 * becomes a 500 with a fixed text, so an unexpected error's own message never reaches the client.
 */
export function classify(err: FastifyError | ApiError | Error): { status: number; message: string; data: unknown } {
  if (err instanceof ApiError) return { status: err.status, message: err.message, data: err.data };
  const fe = err as FastifyError;
  if (fe.validation) return { status: 400, message: describeValidation(fe), data: null };
  switch (fe.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, message: 'Request too large', data: null };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Unsupported content type', data: null };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'Empty JSON body', data: null };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Invalid content length', data: null };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, message: 'Expected a multipart upload', data: null };
  }
  if (err instanceof SyntaxError || fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return { status: 400, message: 'Malformed JSON body', data: null };
  // An unlisted client error keeps its status but not its wording. A 5xx set on an error that is
  // not an ApiError falls through and is answered as 500.
  const sc = fe.statusCode;
  if (typeof sc === 'number' && sc >= 400 && sc < 500) return { status: sc, message: 'Invalid request', data: null };
  return { status: 500, message: 'Server error, please try again later', data: null };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    // The same status decides the log level and the answer: an ApiError of 503 logs a warning, one
    // of 404 only a debug line. The chosen log method is detached from its logger, hence the
    // `.call` with `req.log`.
    const { status, message, data } = classify(err);
    // a refusal made on purpose (not offered, no sender set up) is worth a line, not a stack
    if (err instanceof ApiError)
      (status >= 500 ? req.log.warn : req.log.debug).call(
        req.log,
        { code: status, reason: message },
        'request refused',
      );
    else if (status >= 500) req.log.error({ err }, 'request failed');
    else req.log.debug({ code: status, reason: message }, 'request refused');
    // The type is set again here because the handler may have chosen another one before it threw.
    return reply.code(status).type('application/json; charset=utf-8').send({ code: status, message, data });
  });
}

/** Errors Fastify meets before any route runs, such as an address that does not decode (no hook runs
 * for these, so the headers every answer carries are set here). */
export function frameworkErrors(headers: Record<string, string> = {}) {
  return (err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void => {
    // The undecodable address is picked out first, as `classify` has no case of its own for that
    // code.
    const { status, message } =
      err.code === 'FST_ERR_BAD_URL' ? { status: 400, message: 'Malformed address' } : classify(err);
    void reply
      .code(status)
      .headers(headers)
      .type('application/json; charset=utf-8')
      .send({ code: status, message, data: null });
  };
}

/** Requests the HTTP parser refuses (headers too large, broken framing, too slow) still get the
 * envelope, with the headers every answer carries. */
export function clientErrorHandler(headers: Record<string, string> = {}) {
  // Built once for all connections. Each header ends with its own line break, so the block fits in
  // front of Content-Length, and no headers give an empty string.
  const extra = Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  return (err: Error & { code?: string }, socket: Socket): void => {
    // After a reset or on a destroyed socket there is nobody left to answer.
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, message] =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Request too large']
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', 'The request took too long']
          : [400, 'Bad Request', 'Malformed request'];
    // Made before the head is written, because Content-Length needs its size in bytes, which
    // exceeds the character count once text is not plain ASCII.
    const body = JSON.stringify({ code: status, message, data: null });
    // No Fastify reply exists at this stage, so the whole HTTP response is written by hand.
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n${extra}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
