/*
 * Checks the import-cycle finder on small source trees, first through its functions and then by
 * running cycles.js as a child process. A case hands an object of file names and texts to tree,
 * which writes real files, because import resolution looks on the disk. cyclesIn then lists the
 * files, builds the graph, searches it and splits each description into its steps for comparison.
 * The folders share one list and are deleted when the tests end.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { describeCycle, findCycles, importGraph, sourceFiles } from './cycles.js';
import { readImports, resolveImport } from './imports.js';

const made = [];
after(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A throw-away repository root holding `files` ({ 'src/a.ts': '...' }). */
function tree(files) {
  // mkdtempSync adds random characters to the prefix, so a case can build the same files twice
  // without a clash.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  made.push(root);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

/**
 * Returns one array of steps per cycle. The separator must match describeCycle's output exactly,
 * or a cycle stays one long string. `root` comes after the spread, so options cannot replace it.
 */
function cyclesIn(files, options = {}) {
  const root = tree(files);
  const found = findCycles(importGraph(sourceFiles(path.join(root, 'src')), { ...options, root }));
  return found.map((c) => describeCycle(c, root).split('\n    -> '));
}

describe('import cycles', () => {
  it('follows @/ and relative paths, folder indexes and .vue scripts around a loop', () => {
    const found = cyclesIn({
      'src/store/blue.ts': "import { x } from './blue/reports';\nexport const blue = x;",
      'src/store/blue/reports.ts': "import { audio } from '@/store/audio';\nexport const x = audio;",
      'src/store/audio/index.ts': "import Player from '../../components/Player.vue';\nexport const audio = Player;",
      'src/components/Player.vue':
        '<template><p /></template>\n<script setup lang="ts">\nimport { blue } from \'@/store/blue\';\n</script>',
    });
    assert.deepEqual(found, [
      [
        'src/components/Player.vue:3',
        'src/store/blue.ts:1',
        'src/store/blue/reports.ts:1',
        'src/store/audio/index.ts:1',
        'src/components/Player.vue',
      ],
    ]);
  });

  it('names a file before a folder of the same name, as the bundler does', () => {
    const files = {
      'src/a.ts': "import { b } from './b';\nexport const a = b;",
      'src/b.ts': 'export const b = 1;',
      'src/b/index.ts': "import { a } from '../a';\nexport const c = a;",
    };
    // Had './b' meant src/b/index.ts, its import of '../a' would close a loop, so an empty list
    // proves that b.ts won.
    assert.deepEqual(cyclesIn(files), []);
    assert.equal(
      resolveImport('./b', path.join(tree(files), 'src/a.ts')).file.endsWith(path.join('src', 'b.ts')),
      true,
    );
  });

  // [what closes the loop, counted by default, counted with --types / --dynamic]
  const closers = [
    ["import type { A } from './a';", false, 'types'],
    ["export type { A } from './a';", false, 'types'],
    ["const load = () => import('./a');", false, 'dynamic'],
    ["import { type A } from './a';", true, null],
    ["export * from './a';", true, null],
    ["import './a';", true, null],
  ];
  for (const [closer, byDefault, option] of closers) {
    it(`${closer} ${byDefault ? 'closes' : 'does not close'} a loop${option ? ` unless --${option}` : ''}`, () => {
      const files = {
        'src/a.ts': "import { b } from './b';\nexport type A = number;\nexport const a = b;",
        'src/b.ts': `${closer}\nexport const b = 1;`,
      };
      // a.ts imports b.ts at run time in every row, so the closer in b.ts alone decides whether
      // there is a loop.
      assert.equal(cyclesIn(files).length, byDefault ? 1 : 0);
      if (option) assert.equal(cyclesIn(files, { [option]: true }).length, 1);
    });
  }

  it('finds a module that imports itself, and each separate loop once', () => {
    const found = cyclesIn({
      'src/self.ts': "import { s } from './self';\nexport const t = s;",
      'src/p.ts': "import './q';",
      'src/q.ts': "import './p';",
      'src/r.ts': "import './p';",
    });
    // r.ts leads into the p/q loop but nothing imports it, so it belongs to no cycle.
    assert.deepEqual(found, [
      ['src/p.ts:1', 'src/q.ts:1', 'src/p.ts'],
      ['src/self.ts:1', 'src/self.ts'],
    ]);
  });

  it('reads imports that span lines and ignores import-like text in strings and comments', () => {
    const imports = readImports(
      'x.ts',
      "// import { no } from './comment';\nconst s = \"import { no } from './string'\";\nimport {\n  a,\n  b,\n} from './real';\n",
    );
    assert.deepEqual(
      imports.map((i) => [i.spec, i.line]),
      [['./real', 3]],
    );
  });
});

describe('the command', () => {
  const script = path.join(import.meta.dirname, 'cycles.js');
  const run = (cwdRoot, args) => {
    try {
      return {
        code: 0,
        out: execFileSync('node', [script, ...args], { cwd: cwdRoot, encoding: 'utf8', stdio: 'pipe' }),
      };
    } catch (error) {
      // execFileSync throws on a non-zero exit, so `out` holds stderr for a failed run and stdout
      // for a good one.
      return { code: error.status, out: String(error.stderr) };
    }
  };

  it('fails and shows the loop, passes once it is gone', () => {
    const root = tree({ 'src/a.ts': "import './b';", 'src/b.ts': "import './a';", 'src/c.ts': "import './a';" });
    const bad = run(root, [path.join(root, 'src')]);
    assert.equal(bad.code, 1);
    assert.match(bad.out, /1 import cycle/);
    assert.match(bad.out, /a\.ts:1\n\s+-> .*b\.ts:1\n\s+-> .*a\.ts/);
    // Emptying b.ts instead of deleting it removes the edge but keeps the count at 3 files.
    fs.writeFileSync(path.join(root, 'src/b.ts'), 'export {};');
    const good = run(root, [path.join(root, 'src')]);
    assert.equal(good.code, 0);
    assert.match(good.out, /no import cycle among 3 files/);
  });

  it('refuses an option it does not know', () => {
    // Exit code 2 tells a mistyped option, here '--type' for '--types', from a found cycle, which
    // gives 1.
    assert.equal(run(os.tmpdir(), ['--type']).code, 2);
  });
});
