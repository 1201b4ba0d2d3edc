// A build step: the texts of our own are written side by side in five languages (src/i18n/own.ts), but the
// app fetches one language at a time. `virtual:language/<locale>` is the piece of one language: its
// catalogue and its own texts, read out of own.ts here, so a piece carries no other language.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

export const LANGUAGE_PREFIX = 'virtual:language/';
const RESOLVED = `\0${LANGUAGE_PREFIX}`;

function unwrap(node: ts.Expression): ts.Expression {
  while (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node)) {
    node = node.expression;
  }
  return node;
}

function nameOf(name: ts.PropertyName): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
}

/**
 * The texts of `locale` from the source of own.ts: its `TEXTS` table, each entry an object of plain string
 * literals by locale. Anything else there (a computed text, a missing language) stops the build, naming it.
 */
export function ownTextsOf(source: string, locale: string, file = 'own.ts'): Record<string, string> {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const fail = (node: ts.Node, what: string): never => {
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
    throw new Error(`${file}:${line + 1}: ${what}`);
  };
  let table: ts.ObjectLiteralExpression | undefined;
  sf.forEachChild((statement) => {
    if (!ts.isVariableStatement(statement)) return;
    for (const d of statement.declarationList.declarations) {
      if (!ts.isIdentifier(d.name) || d.name.text !== 'TEXTS' || !d.initializer) continue;
      const init = unwrap(d.initializer);
      table = ts.isObjectLiteralExpression(init) ? init : fail(d, 'TEXTS is not an object literal');
    }
  });
  if (!table) throw new Error(`${file}: no TEXTS table`);
  const texts: Record<string, string> = {};
  for (const entry of table.properties) {
    if (!ts.isPropertyAssignment(entry)) return fail(entry, 'an entry of TEXTS is not `name: { ... }`');
    const key = nameOf(entry.name) ?? fail(entry, 'an entry of TEXTS has a computed name');
    const byLocale = unwrap(entry.initializer);
    if (!ts.isObjectLiteralExpression(byLocale)) return fail(entry, `${key} is not an object of texts`);
    const own = byLocale.properties.find((p) => p.name && nameOf(p.name) === locale);
    if (!own || !ts.isPropertyAssignment(own)) return fail(entry, `${key} has no text in ${locale}`);
    const text = unwrap(own.initializer);
    if (!ts.isStringLiteral(text) && !ts.isNoSubstitutionTemplateLiteral(text)) {
      return fail(own, `${key} in ${locale} is not a plain string`);
    }
    texts[key] = text.text;
  }
  return texts;
}

/** serves `virtual:language/<locale>`: `catalogue` from src/i18n/<locale>.ts, `own` from src/i18n/own.ts */
export function languagePieces(i18nDir: string): Plugin {
  const ownFile = path.join(i18nDir, 'own.ts');
  return {
    name: 'language-pieces',
    resolveId(id) {
      return id.startsWith(LANGUAGE_PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const locale = id.slice(RESOLVED.length);
      const catalogue = path.join(i18nDir, `${locale}.ts`);
      if (!/^[A-Za-z-]+$/.test(locale) || !fs.existsSync(catalogue)) {
        throw new Error(`no catalogue for the language "${locale}"`);
      }
      this.addWatchFile(ownFile);
      const own = ownTextsOf(fs.readFileSync(ownFile, 'utf8'), locale, ownFile);
      return [
        `export { default as catalogue } from ${JSON.stringify(catalogue.split(path.sep).join('/'))};`,
        `export const own = ${JSON.stringify(own)};`,
      ].join('\n');
    },
  };
}
