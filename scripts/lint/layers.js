// The layer arrows of the app as an ESLint rule. Imports are resolved ('@/' and relative paths alike) to
// the file they name, so one table holds every arrow however the import is spelled.
import { repoPath, resolveImport, ROOT } from './imports.js';

const APP_PARTS = ['src/store/**', 'src/pages/**', 'src/app/**', 'src/components/**', 'src/api/**', 'src/i18n/**'];
// route names only, no imports: safe for any layer that navigates
const ROUTE_MAP = 'src/app/routeMap.ts';
const PAGE_TESTS = ['src/pages/**/*.test.ts', 'src/pages/**/testing.ts'];

/**
 * from / unlessFrom: the importing files it binds. to: what they may not import; only: all they may import
 * (packages included). except: targets let through. sameFolder: a target in the importer's own folder of
 * this shape is let through. types: `import type` is let through (the build erases it).
 */
export const ARROWS = [
  {
    from: ['src/protocol/**'],
    unlessFrom: ['src/protocol/**/*.test.ts'],
    only: ['src/protocol/**'],
    why: 'the protocol is pure and imports nothing but itself',
  },
  {
    from: ['src/protocol/**/*.test.ts'],
    to: ['src/**', 'server/**'],
    except: ['src/protocol/**'],
    why: 'the protocol is pure and imports nothing but itself',
  },
  {
    from: [ROUTE_MAP],
    only: [],
    why: 'the route map is a leaf that every layer may import',
  },
  {
    from: ['src/platform/**'],
    to: APP_PARTS,
    except: [ROUTE_MAP],
    why: 'the platform imports nothing of the app',
  },
  {
    from: ['src/store/**'],
    to: ['src/pages/**', 'src/app/**', 'src/components/**'],
    except: [ROUTE_MAP],
    why: 'a store never reaches up to screens, components or the shell',
  },
  {
    from: ['src/**'],
    unlessFrom: ['src/app/routes.ts', 'src/pages/**'],
    to: ['src/pages/**'],
    why: 'only app/routes.ts imports pages',
  },
  {
    from: ['src/pages/**'],
    unlessFrom: PAGE_TESTS,
    to: ['src/pages/**'],
    sameFolder: 'src/pages/*/',
    why: 'a page never imports another page folder; shared page logic moves down a layer',
  },
  {
    // tests may also share one set-up for mounting screens
    from: PAGE_TESTS,
    to: ['src/pages/**'],
    except: ['src/pages/testing.ts', 'src/pages/testing/**'],
    sameFolder: 'src/pages/*/',
    why: 'a page never imports another page folder; shared page logic moves down a layer',
  },
  {
    from: ['src/**'],
    unlessFrom: ['src/**/*.test.ts'],
    to: ['server/**'],
    types: true,
    why: 'the app never runs server code; write `import type` for its types',
  },
];

function globBody(glob) {
  return glob
    .split(/(\*\*\/|\*\*|\*)/)
    .map((part) => {
      if (part === '**/') return '(?:.*/)?';
      if (part === '**') return '.*';
      if (part === '*') return '[^/]*';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
}

const cache = new Map();
/** A glob of repository paths as a regular expression: `*` stays inside one folder, `**` crosses them. */
export function globToRegExp(glob) {
  let re = cache.get(glob);
  if (!re) cache.set(glob, (re = new RegExp(`^${globBody(glob)}$`)));
  return re;
}

const matchesAny = (globs, file) => (globs ?? []).some((g) => globToRegExp(g).test(file));

// the importer's own folder of a shape such as 'src/pages/*/', or null
function folderOf(shape, file) {
  return new RegExp(`^${globBody(shape)}`).exec(file)?.[0] ?? null;
}

/**
 * The arrow an import breaks, or null. `importer` and `target` are repository paths; target is null for a
 * package.
 */
export function brokenArrow(importer, target, { typeOnly = false, arrows = ARROWS } = {}) {
  for (const arrow of arrows) {
    if (!matchesAny(arrow.from, importer) || matchesAny(arrow.unlessFrom, importer)) continue;
    if (typeOnly && arrow.types) continue;
    if (arrow.only) {
      if (target !== null && matchesAny(arrow.only, target)) continue;
      return arrow;
    }
    if (target === null || !matchesAny(arrow.to, target) || matchesAny(arrow.except, target)) continue;
    if (arrow.sameFolder) {
      const own = folderOf(arrow.sameFolder, importer);
      if (own && target.startsWith(own)) continue;
    }
    return arrow;
  }
  return null;
}

export const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the layer arrows: which part of the app may import which' },
    schema: [],
    messages: { arrow: "'{{spec}}' may not be imported here: {{why}}" },
  },
  create(context) {
    const importer = repoPath(context.filename, ROOT);
    if (!matchesAny(['src/**'], importer)) return {};
    const check = (source, typeOnly) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const resolved = resolveImport(source.value, context.filename, ROOT);
      const target = resolved ? repoPath(resolved.file, ROOT) : null;
      const arrow = brokenArrow(importer, target, { typeOnly });
      if (arrow) context.report({ node: source, messageId: 'arrow', data: { spec: source.value, why: arrow.why } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node.source, false),
      TSImportType: (node) => check(node.argument?.literal ?? node.argument, true),
    };
  },
};

export default { meta: { name: 'pulsora-layers' }, rules: { arrows: rule } };
