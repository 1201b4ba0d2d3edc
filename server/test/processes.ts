// Real server processes (server/main.ts) for the tests that need several instances or signals, and a
// plain HTTP client that reports how each request ended.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface Instance {
  port: number;
  child: ChildProcess;
  /** The plain lines it printed (demo codes, the demo account). */
  lines: string[];
  exited: Promise<number | null>;
}

export function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let errors = '';
  child.stderr.on('data', (c: Buffer) => (errors += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      lines.push(line);
      const m = / listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(line);
      if (m) resolve({ port: Number(m[1]), child, lines, exited });
    });
    void exited.then((code) => reject(new Error(`server ended (${code}) before listening: ${errors}`)));
  });
}

export type Outcome = { status: number; body: string } | { error: string };

/** One request; `agent` keeps its connection, so a test can hold connections open. */
export function request(
  port: number,
  method: string,
  path: string,
  opts: {
    body?: unknown;
    token?: string;
    agent?: http.Agent;
    raw?: { type: string; data: Buffer };
    headers?: Record<string, string>;
  } = {},
): Promise<Outcome> {
  const data = opts.raw ? opts.raw.data : opts.body === undefined ? undefined : Buffer.from(JSON.stringify(opts.body));
  const headers: Record<string, string> = { ...opts.headers };
  if (data) {
    headers['content-type'] = opts.raw?.type ?? 'application/json';
    headers['content-length'] = String(data.length);
  }
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent: opts.agent ?? false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }));
      res.on('error', (err) => resolve({ error: (err as NodeJS.ErrnoException).code ?? err.message }));
    });
    req.on('error', (err) => resolve({ error: (err as NodeJS.ErrnoException).code ?? err.message }));
    req.end(data);
  });
}

/** The envelope of an answer, or a failure naming what came instead. */
// the tests read whichever fields each answer has, as the test server's own answers do
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function envelope(o: Outcome): { code: number; message: string; data: any } {
  if ('error' in o) throw new Error(`the request failed: ${o.error}`);
  return JSON.parse(o.body) as { code: number; message: string; data: unknown };
}
