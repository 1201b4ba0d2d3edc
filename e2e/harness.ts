// The browser tests' world: the real server on a free port with a fresh data folder, Debian's
// Chromium driven by playwright-core, and phone-sized pages. The app must have been built into
// dist/ beforehand (the test script does so). This is the e2e suite's one test helper: it keeps the
// name harness.ts because it serves the whole folder, not one module as a testing.ts does.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface PageOptions {
  /** the browser's language, e.g. "en-US" */
  locale?: string;
  /** answer the consent prompt in advance (default true) */
  consent?: boolean;
  /** key-value entries stored before the app loads (values as the app stores them, JSON) */
  storage?: Record<string, unknown>;
}

export interface Harness {
  baseUrl: string;
  browser: Browser;
  /** server output so far, for failure messages */
  serverLog(): string;
  newPage(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

function startServer(env: Record<string, string>, log: string[]): Promise<{ child: ChildProcess; baseUrl: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const timer = setTimeout(() => fail(new Error('server did not report listening within 60 s')), 60000);
    const fail = (err: Error) => {
      clearTimeout(timer);
      stop(child);
      reject(new Error(`${err.message}\n${log.join('')}`));
    };
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      log.push(text);
      const m = /listening on (https?:\/\/[^\s"]+)/i.exec(log.join(''));
      if (m) {
        clearTimeout(timer);
        resolve({ child, baseUrl: m[1].replace(/\/$/, '') });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c: Buffer) => log.push(c.toString()));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

function stop(child: ChildProcess): void {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

/** Collects what the browser reports as refused by the page's Content-Security-Policy. */
export function policyViolations(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) found.push(m.text());
  });
  return found;
}

/**
 * Starts server and browser; `env` adds server settings (MODE=demo is the default).
 * E2E_BASE_URL points the tests at a server that is already running instead.
 */
export async function startHarness(env: Record<string, string> = {}): Promise<Harness> {
  const external = process.env.E2E_BASE_URL;
  if (!external && !existsSync(path.join(ROOT, 'dist', 'index.html')))
    throw new Error('dist/ is missing: run `npm run build` first');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pulsora-e2e-'));
  const log: string[] = [];
  const { child, baseUrl } = external
    ? { child: null, baseUrl: external.replace(/\/$/, '') }
    : await startServer({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, MODE: 'demo', ...env }, log);
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  } catch (err) {
    if (child) stop(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const contexts: BrowserContext[] = [];

  return {
    baseUrl,
    browser,
    serverLog: () => log.join(''),
    async newPage({ locale = 'en-US', consent = true, storage = {} }: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale,
        baseURL: baseUrl,
      });
      contexts.push(context);
      const entries = { ...(consent ? { privacyAgreed: true } : {}), ...storage };
      // only on the first load of each page, so that a reload sees what the app stored itself
      await context.addInitScript(
        (items: Record<string, string>) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
        },
        Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)])),
      );
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await new Promise<void>((resolve) => {
        if (!child || child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        stop(child);
        setTimeout(resolve, 5000);
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
