// Plays a chart through the real playback store in headless Chromium and prints how well the sequencer
// keeps time. Usage: tsx bench/sequencer/run.ts [--seconds=60] [--idle] [--offset=0]
// (--seconds=300: a five-minute song; --offset: a calibrated audio offset in ms)
import { execSync } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { languagePieces } from '../../scripts/language-pieces';
import type { BenchResult, Stats } from './entry';

/**
 * import.meta.url ends in the file name, so '.' resolves to this folder, which is the Vite root
 * below.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Takes the first argument that starts with the name and keeps what follows "=". `--seconds=300`
 * gives '300', while a bare `--seconds` gives undefined and so falls back to 60.
 */
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}`))?.split('=')[1];
const seconds = Number(arg('seconds') ?? 60);
const busy = !process.argv.includes('--idle');
const offset = Number(arg('offset') ?? 0);

/**
 * CHROMIUM_PATH wins. Otherwise the shell looks for either command name, and execSync throws when
 * neither is found, because the shell then exits with a failure code.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

const out = mkdtempSync(join(tmpdir(), 'bench-sequencer-'));
// With configFile off, nothing comes from the app's own Vite config, so the alias, the version
// constant and the language plugin that the store's imports rely on must be given here. The output
// goes to the temporary folder, outside the root, which Vite empties only when emptyOutDir is set.
await build({
  configFile: false,
  root: here,
  base: './',
  logLevel: 'warn',
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  define: { __APP_VERSION__: '"bench"' },
  // the store's texts come in one piece per language, as in the app
  plugins: [languagePieces(fileURLToPath(new URL('../../src/i18n', import.meta.url)))],
  build: { outDir: out, emptyOutDir: true },
});

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
/**
 * Serves the built page. The query is cut off before the path is mapped into the output folder:
 * `/assets/a.js?v=1` reads `assets/a.js`, and `/` reads index.html.
 */
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  const file = join(out, path === '/' ? 'index.html' : path);
  if (!file.startsWith(out)) return void res.writeHead(403).end();
  const stream = createReadStream(file);
  // The status waits for the stream's own events: a missing file fails before 'open', so no header
  // has been sent yet and 404 can still be written.
  stream.on('error', () => res.writeHead(404).end());
  stream.on('open', () => res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }));
  stream.pipe(res);
});
// Port 0 lets the system pick a free port, which address() can tell only once the server is
// listening.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as { port: number };

/**
 * The bench starts the song without a click, which Chromium's autoplay policy could otherwise
 * refuse.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  // The song plays in real time, so this stays pending for about `seconds`, until the page sees
  // the store's end flag. Options and result are copied between Node and the page, so they must
  // remain plain data.
  const result: BenchResult = await page.evaluate((options) => window.runBench(options), { seconds, busy, offset });
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  // Median and p99 are taken over signed values, while worst is the value furthest from zero with
  // its sign kept: of -30, 10 and 20 it is -30.
  const row = (name: string, s: Stats, extra: string) =>
    `${name.padEnd(22)} n=${String(s.count).padStart(5)}  median ${ms(s.median).padStart(9)}  p99 ${ms(s.p99).padStart(9)}  worst ${ms(s.worst).padStart(9)}  ${extra}`;
  console.log(
    `sequencer: ${seconds} s chart, ${busy ? 'busy' : 'idle'} main thread, offset ${offset} ms, Chromium ${browser.version()}`,
  );
  console.log(
    row(
      'ticker lateness',
      result.ticker,
      `first ${ms(result.ticker.first)}, drift at end ${ms(result.ticker.driftAtEnd)}`,
    ),
  );
  console.log(
    row(
      'setInterval lateness',
      result.interval,
      `first ${ms(result.interval.first)}, drift at end ${ms(result.interval.driftAtEnd)}`,
    ),
  );
  // Early and late commands offset each other in the signed median, so the absolute figures are
  // printed too: lags of -30, 10 and 20 ms have a median of 10 but an absolute median of 20.
  const h = result.heardLag;
  console.log(
    row(
      'command lag as heard',
      h,
      `|lag| median ${ms(h.absMedian)}, p99 ${ms(h.absP99)}; first ${ms(h.first)}, last ${ms(h.last)}, drift ${ms(h.drift)}`,
    ),
  );
  console.log(
    row(
      'play-command start lead',
      result.commandLead,
      `first ${ms(result.commandLead.first)}, last ${ms(result.commandLead.last)}`,
    ),
  );
  console.log(
    `song element's lag behind play(), measured at the start: ${result.startLag ?? 'none'} ms, told ${ms(result.startToldAfter)} after play()`,
  );
  console.log(
    `audio element after play(): 'play' event ${ms(result.audioStart.play)}, 'playing' event ${ms(result.audioStart.playing)}`,
  );
} finally {
  // The browser goes first, so that its open connections don't keep the server alive, and the
  // folder goes last because the server reads from it.
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
