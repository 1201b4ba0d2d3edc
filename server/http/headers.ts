// Security headers on every answer: the page may run only its own scripts, load its media from this
// server (or the configured media origins), and never be framed.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

/** The origin of an absolute http(s) address, or null for a path on this server. */
function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(config: Pick<Config, 'mediaOrigins' | 'app'>): string {
  // the countdown sound and the service picture are configured addresses and may live elsewhere
  const configured = [config.app.countdownSoundUrl, config.app.servicePictureUrl]
    .map(originOf)
    .filter((o): o is string => o !== null);
  const media = [...new Set([...config.mediaOrigins, ...configured])].join(' ');
  const withMedia = (sources: string) => (media ? `${sources} ${media}` : sources);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue writes style attributes (bound styles, and static markup it inserts as HTML), and Vant
    // positions popups, toasts and swipe cells with them; no <style> element is made at run time
    "style-src 'self' 'unsafe-inline'",
    // the icon font is embedded in the stylesheet
    "font-src 'self' data:",
    withMedia("img-src 'self' data: blob:"),
    // saved songs play from object URLs of their stored copies
    withMedia("media-src 'self' blob:"),
    // songs and the countdown sound are downloaded by fetch before they are saved
    withMedia("connect-src 'self'"),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(config: Pick<Config, 'mediaOrigins' | 'app'>): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(config),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

export function installSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) if (!reply.hasHeader(name)) reply.header(name, value);
    return payload;
  });
}
