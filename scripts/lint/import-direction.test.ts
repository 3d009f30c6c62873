/*
 * Runs the import-direction rule over one-line snippets through ESLint's RuleTester, with each
 * case registered as a vitest test. No snippet exists on disk: the file name given with it alone
 * decides its layer, so every name is built under src, outside which the rule reports nothing. A
 * valid case must give no report, an invalid one exactly one report with the given message.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { importDirection } from './import-direction.js';

// Set before `run`, which registers its cases through these two; vitest's functions are imported
// here, not taken from globals.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Must come out as the same folder the rule works out for itself, or every file would count as
 * outside src.
 */
const src = path.join(import.meta.dirname, '..', '..', 'src');
const at = (file: string) => path.join(src, file);
/**
 * The default parser reads plain JavaScript, so snippets hold no types or JSX even where the name
 * ends in .tsx.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// `constructor` is a name every plain object inherits: without the rule's own-property check, the
// lookup would find a function there instead of nothing.
tester.run('import-direction', importDirection, {
  valid: [
    { filename: at('platform/nav.tsx'), code: "import { log } from './log';" },
    { filename: at('components/Screen.tsx'), code: "import { nav } from '../platform/nav';" },
    {
      filename: at('components/ListScreen.tsx'),
      code: "import { x } from '../Function/variables';",
    },
    { filename: at('resources/a/b.ts'), code: "import { M } from '../../models/m';" },
    { filename: at('ui/a/b.tsx'), code: "import { Screen } from '../../components';" },
    { filename: at('ui/a/b.tsx'), code: "import { r } from '../../root_host';" },
    { filename: at('my_app.tsx'), code: "import { P } from './ui/user_first_page';" },
    { filename: at('platform/http.ts'), code: "import x from 'preact';" },
    { filename: at('main.tsx'), code: "import { MyApp } from './my_app';" },
    { filename: at('test/app-harness.tsx'), code: "import { MyApp } from '../my_app';" },
  ],
  invalid: (
    [
      [
        'platform/nav.tsx',
        "import { S } from '../components/Spinner';",
        'platform/ may not import from components/',
      ],
      [
        'platform/map.tsx',
        "export { Icon } from '../components/Icon';",
        'platform/ may not import from components/',
      ],
      [
        'components/Screen.tsx',
        "import { R } from '../resources/service';",
        'components/ may not import from resources/',
      ],
      [
        'models/m.ts',
        "import { v } from '../Function/variables';",
        'models/ may not import from Function/',
      ],
      [
        'resources/Login/check.ts',
        "import { V } from '../../ui/Login/v';",
        'resources/ may not import from ui/',
      ],
      ['resources/a.ts', "const m = import('../ui/x');", 'resources/ may not import from ui/'],
      [
        'Function/s.ts',
        "import { D } from '../ui/Drawer/drawer';",
        'Function/ may not import from ui/',
      ],
      [
        'ui/Drawer/drawer.tsx',
        "import { c } from '../../my_app';",
        'ui/ may not import from my_app/',
      ],
      // A folder the rule does not know is not a way around it, whatever it imports.
      [
        'hooks/x.ts',
        "import { S } from '../ui/Login/v';\nimport { M } from '../my_app';",
        'hooks/ has no layer: give it one before using it',
      ],
      ['hooks/y.ts', 'export const y = 1;', 'hooks/ has no layer: give it one before using it'],
      [
        'constructor/z.ts',
        'export const z = 1;',
        'constructor/ has no layer: give it one before using it',
      ],
    ] as const
  ).map(([file, code, message]) => ({ filename: at(file), code, errors: [{ message }] })),
});
