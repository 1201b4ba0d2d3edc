/*
 * Tests the layer arrows at two levels. A table first gives brokenArrow ready-made repository
 * paths, which needs no parsing and no files. RuleTester then feeds source text to the ESLint
 * rule, to check that written imports become the right paths and that type-only forms are told
 * from run-time ones. Both levels use the real ARROWS list, so a changed arrow may need a changed
 * row here.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { brokenArrow } from './layers.js';
import layers from './layers.js';
import { ROOT } from './imports.js';

// The type-only flag matters just where an arrow sets `types`: src/api/config.ts may import
// server/config.ts as a type but not as a value, while src/platform/demo/mount.ts may not import
// the store even as a type.
describe('layer arrows', () => {
  // [importer, target (null: a package), type-only, broken?]
  const cases = [
    ['src/protocol/frames.ts', 'src/protocol/checks.ts', false, false],
    ['src/protocol/frames.ts', null, false, true],
    ['src/protocol/frames.ts', 'src/platform/types.ts', true, true],
    ['src/protocol/frames.test.ts', null, false, false],
    ['src/protocol/frames.test.ts', 'src/store/blue.ts', false, true],
    ['src/app/routeMap.ts', 'src/app/routes.ts', false, true],
    ['src/platform/web/ble/central.ts', 'src/platform/types.ts', false, false],
    ['src/platform/web/ble/central.ts', null, false, false],
    ['src/platform/demo/DemoPanel.vue', 'src/i18n/index.ts', false, true],
    ['src/platform/demo/mount.ts', 'src/store/blue.ts', true, true],
    ['src/platform/demo/mount.ts', 'src/app/routeMap.ts', false, false],
    ['src/platform/demo/mount.ts', 'src/api/request.ts', false, true],
    ['src/store/blue/link.ts', 'src/api/request.ts', false, false],
    ['src/store/blue/link.ts', 'src/app/routeMap.ts', false, false],
    ['src/store/blue/link.ts', 'src/app/utils.ts', false, true],
    ['src/store/audio.ts', 'src/components/countdown.vue', false, true],
    ['src/store/audio.ts', 'src/pages/subpage/movement.ts', false, true],
    ['src/app/routes.ts', 'src/pages/boxing/index.vue', false, false],
    ['src/app/screens.ts', 'src/pages/boxing/index.vue', false, true],
    ['src/components/musitlist.vue', 'src/pages/index/component/songs.ts', false, true],
    ['src/pages/login/moudle/register.vue', 'src/pages/login/components/account.css', false, false],
    ['src/pages/kefu/index.vue', 'src/pages/login/components/account.css', false, true],
    ['src/pages/user/index.vue', 'src/pages/userinfo/profile.ts', true, true],
    ['src/pages/boxing/index.vue', 'src/store/blue.ts', false, false],
    ['src/pages/boxing/index.test.ts', 'src/pages/testing/mount.ts', false, false],
    ['src/pages/boxing/index.test.ts', 'src/pages/testing.ts', false, false],
    ['src/pages/boxing/index.vue', 'src/pages/testing.ts', false, true],
    ['src/pages/index/component/list.test.ts', 'src/pages/subpage/components/mountScreen.ts', false, true],
    ['src/api/config.ts', 'server/config.ts', true, false],
    ['src/api/config.ts', 'server/config.ts', false, true],
    ['src/api/config.test.ts', 'server/config.ts', false, false],
    ['server/routes/user.ts', 'src/api/types.ts', false, false],
  ];
  for (const [importer, target, typeOnly, broken] of cases) {
    it(`${importer} -> ${target ?? 'a package'}${typeOnly ? ' (type)' : ''}: ${broken ? 'broken' : 'kept'}`, () => {
      // Checks only that some arrow breaks, not which one. src/store/audio.ts importing a page
      // breaks both the store arrow and the pages arrow, and brokenArrow returns the first.
      assert.equal(brokenArrow(importer, target, { typeOnly }) !== null, broken);
    });
  }
});

// RuleTester makes its suites and cases through these two properties, so they must be set before
// tester.run for node:test to report each case by itself.
RuleTester.describe = describe;
RuleTester.it = it;
/**
 * The TypeScript parser is needed because ESLint's default one cannot read `import type` or
 * `typeof import()`.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The rule works out the importer's layer relative to ROOT, so file names must be absolute paths
 * under it. Most targets need not exist, since an unresolved path still shows its folder. The
 * routeMap case does need src/app/routeMap.ts on disk: without the file the '.ts' ending is not
 * added and the exception would not match.
 */
const at = (file) => path.join(ROOT, file);

describe('layer arrows in ESLint: each way of writing an import', () => {
  // `errors: 1` demands exactly one report. '@/../server/config' is caught because path.join folds
  // 'src/..' away, leaving server/config. The server/app.ts case is valid because the rule returns
  // no visitors for importers outside src/.
  tester.run('arrows', layers.rules.arrows, {
    valid: [
      { filename: at('src/api/config.ts'), code: "import type { AppConfig } from '../../server/config';" },
      { filename: at('src/api/config.ts'), code: "export type { AppConfig } from '../../server/config';" },
      { filename: at('src/api/config.ts'), code: "type C = typeof import('../../server/config');" },
      { filename: at('src/store/blue/link.ts'), code: "import { ROUTES } from '../../app/routeMap';" },
      { filename: at('src/app/routes.ts'), code: "const load = () => import('@/pages/boxing/index.vue');" },
      { filename: at('server/app.ts'), code: "import { x } from '../src/pages/boxing/index';" },
    ],
    invalid: [
      // under verbatimModuleSyntax this form still loads the module
      { filename: at('src/api/config.ts'), code: "import { type AppConfig } from '../../server/config';", errors: 1 },
      { filename: at('src/api/config.ts'), code: "import { loadConfig } from '@/../server/config';", errors: 1 },
      { filename: at('src/store/blue/link.ts'), code: "import { to } from '../../app/utils';", errors: 1 },
      { filename: at('src/store/blue/link.ts'), code: "import { to } from '@/app/utils';", errors: 1 },
      { filename: at('src/store/blue/link.ts'), code: "export * from '@/pages/boxing/index';", errors: 1 },
      { filename: at('src/store/blue/link.ts'), code: "export { a } from '@/components/countdown.vue';", errors: 1 },
      {
        filename: at('src/app/screens.ts'),
        code: "const load = () => import('../pages/boxing/index.vue');",
        errors: 1,
      },
      { filename: at('src/platform/web/kv.ts'), code: "type S = typeof import('../../store/blue');", errors: 1 },
      { filename: at('src/protocol/frames.ts'), code: "import { ref } from 'vue';", errors: 1 },
    ],
  });
});
