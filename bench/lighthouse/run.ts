// The first screen as our server sends it: builds the app (unless --no-build), starts the server as
// `npm start` runs it on a free port, and runs Lighthouse's mobile audit of the entry page on Debian's
// Chromium (CHROME_PATH, else CHROMIUM_PATH, else chromium on PATH). Then it counts the scripts fetched
// before the first screen is drawn (first visit and returning user), and asks Chromium whether the page is
// installable (Lighthouse 12 no longer audits that itself).
//   npx tsx bench/lighthouse/run.ts [--no-build] [--runs=3] [--json=report.json]
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';

const args = new Map(process.argv.slice(2).map((a) => [a.replace(/^--/, '').split('=')[0], a.split('=')[1] ?? 'true']));
const runs = Number(args.get('runs') ?? 3);
const root = path.resolve(import.meta.dirname, '../..');

function chromePath(): string {
  const given = process.env.CHROME_PATH || process.env.CHROMIUM_PATH;
  if (given) return given;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/** the server as `npm start` runs it (demo mode, SQLite), in a throwaway data folder; resolves with its address */
async function startServer(): Promise<{ url: string; stop: () => void }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pulsora-lh-'));
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const m = /listening on (http:\/\/\S+)/.exec(line);
      if (m) resolve(m[1]);
    });
  });
  return { url, stop };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  resourceSize?: number;
}

async function audit(url: string, port: number) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
  });
  if (!result) throw new Error('lighthouse gave no result');
  const { lhr } = result;
  const items = (
    (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []
  ).filter((i) => i.url.startsWith(url));
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    lhr,
    score: lhr.categories.performance?.score ?? NaN,
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    si: metric('speed-index'),
    items,
  };
}

/** Chromium's own installability check on the page once its service worker is in control */
async function installability(url: string): Promise<{ errors: string[]; manifest: boolean; worker: boolean }> {
  // a profile of its own: Chromium never offers to install from an incognito window
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pulsora-lh-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    args: ['--no-sandbox'],
    viewport: { width: 412, height: 823 },
  });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    const worker = await page.evaluate(async () => {
      const registration = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise((r) => setTimeout(() => r(null), 15000)),
      ]);
      return registration !== null;
    });
    const cdp = await browser.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const { errors: manifestErrors, data } = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      data?: string;
    };
    return {
      errors: [...installabilityErrors.map((e) => e.errorId), ...manifestErrors.map((e) => e.message)],
      manifest: Boolean(data),
      worker,
    };
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

interface ScriptSize {
  path: string;
  /** the body as it came over the wire (the server's brotli copy for Chromium) */
  sent: number;
  /** the gzip copy the server holds for a client that accepts only gzip */
  gzip: number;
}

/**
 * The scripts a visit fetches before its first screen is drawn (the app's `first-screen` performance mark)
 * and after it (fetched when the first screen is idle), each as sent and as gzip; `storage` is put in the
 * page's local storage before the app starts (a returning user).
 */
async function firstScreenScripts(
  url: string,
  storage: Record<string, unknown> = {},
): Promise<{ before: ScriptSize[]; after: ScriptSize[]; markMs: number }> {
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, locale: 'en-US' });
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, storage);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, undefined, {
      timeout: 30000,
    });
    // what the idle time fetches
    await page.waitForTimeout(3000);
    const { mark, scripts } = await page.evaluate(() => ({
      mark: performance.getEntriesByName('first-screen')[0].startTime,
      scripts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ name: e.name, start: e.startTime, sent: e.encodedBodySize })),
    }));
    const size = (s: (typeof scripts)[number]): ScriptSize => {
      const pathname = new URL(s.name).pathname;
      const gz = path.join(root, 'dist', `${pathname}.gz`);
      return { path: pathname, sent: s.sent, gzip: fs.existsSync(gz) ? fs.statSync(gz).size : s.sent };
    };
    return {
      before: scripts.filter((s) => s.start < mark).map(size),
      after: scripts.filter((s) => s.start >= mark).map(size),
      markMs: mark,
    };
  } finally {
    await browser.close();
  }
}

function printScripts(title: string, visit: Awaited<ReturnType<typeof firstScreenScripts>>): void {
  const sum = (list: ScriptSize[], key: 'sent' | 'gzip') => list.reduce((n, s) => n + s[key], 0);
  console.log(
    `${title}: first-screen JS ${kb(sum(visit.before, 'gzip'))} KB gzip, ${kb(sum(visit.before, 'sent'))} KB as sent, ` +
      `${visit.before.length} scripts, drawn at ${Math.round(visit.markMs)} ms; fetched when idle: ` +
      `${kb(sum(visit.after, 'gzip'))} KB gzip in ${visit.after.length} scripts`,
  );
  for (const s of [...visit.before].sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${kb(s.gzip).padStart(6)} KB gzip ${kb(s.sent).padStart(6)} KB sent  ${s.path}`);
}

if (args.get('build') !== 'false' && !args.has('no-build')) execSync('npx vite build', { cwd: root, stdio: 'ignore' });
const server = await startServer();
const chrome = await chromeLauncher.launch({
  chromePath: chromePath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
try {
  const entry = `${server.url}/`;
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await audit(entry, chrome.port));
  if (args.has('json')) fs.writeFileSync(args.get('json')!, JSON.stringify(results.at(-1)!.lhr, null, 2));

  console.log(
    `Lighthouse ${results[0].lhr.lighthouseVersion} mobile, ${runs} runs against ${entry} (${results[0].lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? ''})`,
  );
  console.log(
    `performance score: median ${median(results.map((r) => r.score)).toFixed(2)} (runs: ${results.map((r) => r.score.toFixed(2)).join(', ')})`,
  );
  for (const [name, key] of [
    ['FCP', 'fcp'],
    ['LCP', 'lcp'],
    ['Speed Index', 'si'],
    ['TBT', 'tbt'],
  ] as const) {
    console.log(`  ${name}: ${Math.round(median(results.map((r) => r[key])))} ms`);
  }
  console.log(`  CLS: ${median(results.map((r) => r.cls)).toFixed(3)}`);

  // the first run: a visitor with nothing cached
  const first = results[0].items;
  const byType = new Map<string, { sent: number; raw: number; count: number }>();
  for (const item of first) {
    const type = item.resourceType ?? 'Other';
    const row = byType.get(type) ?? { sent: 0, raw: 0, count: 0 };
    row.sent += item.transferSize ?? 0;
    row.raw += item.resourceSize ?? 0;
    row.count += 1;
    byType.set(type, row);
  }
  console.log('first screen as sent (type: requests, KB on the wire, KB unpacked):');
  for (const [type, row] of [...byType].sort((a, b) => b[1].sent - a[1].sent))
    console.log(`  ${type}: ${row.count}, ${kb(row.sent)}, ${kb(row.raw)}`);
  console.log('scripts:');
  for (const item of first
    .filter((i) => i.resourceType === 'Script')
    .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))) {
    console.log(`  ${kb(item.transferSize ?? 0).padStart(6)} KB  ${item.url.slice(server.url.length)}`);
  }

  // the agreement prompt of a first visit, and the hub of a user who has agreed before
  printScripts('first visit', await firstScreenScripts(entry));
  printScripts('returning user', await firstScreenScripts(entry, { privacyAgreed: true, isguide1: true }));

  const install = await installability(entry);
  console.log(
    `installable: ${install.errors.length === 0 && install.manifest && install.worker ? 'yes' : 'no'} (manifest ${install.manifest ? 'read' : 'missing'}, service worker ${install.worker ? 'in control' : 'not ready'}${install.errors.length ? `, errors: ${install.errors.join(', ')}` : ''})`,
  );
  process.exitCode = install.errors.length === 0 ? 0 : 1;
} finally {
  chrome.kill();
  server.stop();
}
