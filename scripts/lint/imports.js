// Finds the files a module imports, the way Vite and TypeScript resolve them here:
// '@/' is src/, relative paths are relative to the importer, anything else is a package.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const TRY = ['', '.ts', '.vue', '.d.ts', '/index.ts', '/index.vue'];

/** The repository path (posix, from ROOT) of a file. */
export function repoPath(file, root = ROOT) {
  return path.relative(root, file).split(path.sep).join('/');
}

/**
 * The file an import names, or null for a package. A path that names no file on disk still comes
 * back (with `exists: false`): its folder alone tells which layer it reaches for.
 */
export function resolveImport(spec, importer, root = ROOT) {
  const bare = spec.replace(/[?#].*$/, '');
  let base;
  if (bare.startsWith('@/')) base = path.join(root, 'src', bare.slice(2));
  else if (bare.startsWith('./') || bare.startsWith('../') || bare === '.' || bare === '..')
    base = path.resolve(path.dirname(importer), bare);
  else return null;
  for (const ending of TRY) {
    const file = base + ending;
    if (isFile(file)) return { file, exists: true };
  }
  // a TypeScript module named by the file it compiles to
  if (/\.js$/.test(base) && isFile(base.replace(/\.js$/, '.ts')))
    return { file: base.replace(/\.js$/, '.ts'), exists: true };
  return { file: base, exists: false };
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The script blocks of a single-file component, with the other lines blanked so positions stay true. */
export function scriptOf(source) {
  const lines = source.split('\n');
  const out = lines.map(() => '');
  let inside = false;
  lines.forEach((line, i) => {
    if (!inside && /^<script\b[^>]*>/.test(line)) {
      inside = true;
      const rest = line.replace(/^<script\b[^>]*>/, '');
      if (rest.includes('</script>')) {
        out[i] = rest.replace(/<\/script>.*$/, '');
        inside = false;
      } else out[i] = rest;
      return;
    }
    if (inside && /^<\/script>/.test(line)) {
      inside = false;
      return;
    }
    if (inside) out[i] = line;
  });
  return out.join('\n');
}

/**
 * Every import and re-export of a .ts or .vue file: `typeOnly` when the compiled code keeps no trace of
 * it (`import type`, `export type`), `dynamic` for `import()`. An `import { type A }` still loads the
 * module under verbatimModuleSyntax, so it counts as a run-time import.
 */
export function readImports(file, source = fs.readFileSync(file, 'utf8')) {
  const text = file.endsWith('.vue') ? scriptOf(source) : source;
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found = [];
  const add = (node, spec, typeOnly, dynamic) =>
    found.push({ spec, typeOnly, dynamic, line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1 });
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node, node.moduleSpecifier.text, Boolean(node.importClause?.isTypeOnly), false);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node, node.moduleSpecifier.text, node.isTypeOnly, false);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node, node.arguments[0].text, false, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}
