// Import cycles among .ts and .vue files. A cycle decides which module of it runs first, so a store
// can meet another half made; imports must run one way.
//   node scripts/lint/cycles.js [folder ...]   (default: src)
//   --types     count `import type` too (erased at build, so harmless by default)
//   --dynamic   count import() too (loaded later, so it cannot catch a module half made)
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, readImports, repoPath, resolveImport } from './imports.js';

/** The .ts and .vue files under a folder, sorted. */
export function sourceFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(p);
      } else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(p);
    }
  };
  walk(dir);
  return out.sort();
}

/** Edges file -> [{ to, line }] for the imports that count. */
export function importGraph(files, { types = false, dynamic = false, root = ROOT } = {}) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const edges = [];
    for (const imp of readImports(file)) {
      if ((imp.typeOnly && !types) || (imp.dynamic && !dynamic)) continue;
      const target = resolveImport(imp.spec, file, root);
      if (target?.exists && known.has(target.file)) edges.push({ to: target.file, line: imp.line });
    }
    graph.set(file, edges);
  }
  return graph;
}

/** Each cycle once: for every strongly connected group, the shortest loop through its first file. */
export function findCycles(graph) {
  const groups = stronglyConnected(graph);
  const cycles = [];
  for (const group of groups) {
    const members = new Set(group);
    const start = [...group].sort()[0];
    const selfLoop = graph.get(start).some((e) => e.to === start);
    if (group.length === 1 && !selfLoop) continue;
    cycles.push(shortestLoop(graph, start, members));
  }
  return cycles.sort((a, b) => (a[0].file < b[0].file ? -1 : 1));
}

// Tarjan's algorithm, iterative so a deep chain cannot overflow the stack.
function stronglyConnected(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [{ node: root, i: 0 }];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node);
      if (frame.i < edges.length) {
        const to = edges[frame.i++].to;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        groups.push(group);
      }
    }
  }
  return groups;
}

// Breadth first from start back to start, inside the group: [{ file, line }] where line is the
// import in `file` that leads to the next step.
function shortestLoop(graph, start, members) {
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const edge of graph.get(node)) {
      if (!members.has(edge.to)) continue;
      if (edge.to === start) {
        const steps = [{ file: node, line: edge.line }];
        let at = node;
        while (at !== start) {
          const prev = cameFrom.get(at);
          steps.unshift({ file: prev.from, line: prev.line });
          at = prev.from;
        }
        return steps;
      }
      if (!cameFrom.has(edge.to) && edge.to !== start) {
        cameFrom.set(edge.to, { from: node, line: edge.line });
        queue.push(edge.to);
      }
    }
  }
  throw new Error(`no loop through ${start}`);
}

export function describeCycle(cycle, root = ROOT) {
  const names = cycle.map((s) => `${repoPath(s.file, root)}:${s.line}`);
  return [...names, repoPath(cycle[0].file, root)].join('\n    -> ');
}

function main(argv) {
  const flags = new Set(argv.filter((a) => a.startsWith('--')));
  const unknown = [...flags].filter((f) => f !== '--types' && f !== '--dynamic');
  if (unknown.length) {
    console.error(`unknown option ${unknown.join(' ')}`);
    return 2;
  }
  const dirs = argv.filter((a) => !a.startsWith('--'));
  const files = (dirs.length ? dirs : ['src']).flatMap((d) => sourceFiles(path.resolve(ROOT, d)));
  const cycles = findCycles(importGraph(files, { types: flags.has('--types'), dynamic: flags.has('--dynamic') }));
  if (!cycles.length) {
    console.log(`no import cycle among ${files.length} files`);
    return 0;
  }
  console.error(`${cycles.length} import cycle${cycles.length === 1 ? '' : 's'} (each file:line imports the next):`);
  for (const cycle of cycles) console.error(`  ${describeCycle(cycle)}`);
  return 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  process.exitCode = main(process.argv.slice(2));
}
