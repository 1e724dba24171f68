// The lint configuration keeps the folder map true: each forbidden import direction fails, the allowed ones pass.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * Two levels above this folder, so the tests lint against the same project wherever they are
 * started.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves all the tests; `cwd` makes it load the project's own configuration, so these
 * tests exercise the real rules and not a copy.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints `code` as if it were the content of `filePath`, which need not exist. The path still
 * matters: it selects the rules that apply and is where the relative imports resolve from.
 */
async function problems(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  // A parse error arrives here too, with a null rule, so broken sample code shows up in the
  // results.
  return result.messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

/**
 * The imported modules must exist under src/, because the path rule passes over an import it
 * cannot resolve: renaming one makes its row fail with no problem found.
 */
const FORBIDDEN = [
  ['a controller importing a component', 'src/controllers/x.ts', "import { PhoneNumberInput } from '../component/phone_number_input';"],
  ['a controller importing a screen', 'src/controllers/x.ts', "import { Loginform } from '../screens/auth_screens/Loginform';"],
  ['a controller importing the app shell', 'src/controllers/x.ts', "import { createDialogs } from '../app/overlays';"],
  ['a controller importing a hook', 'src/controllers/x.ts', "import { useBackPressRule } from '../hooks/use_back_press_rule';"],
  ['a screen importing the app shell', 'src/screens/auth_screens/X.tsx', "import { routeTable } from '../../app/routes';"],
  ['a component importing the app shell', 'src/component/x.tsx', "import { SnackQueue } from '../app/snack_queue';"],
  ['a service importing a controller', 'src/services/x.ts', "import { authServiceFor } from '../controllers/clients';"],
  ['a service importing the context', 'src/services/x.ts', "import { AuthToken } from '../context/auth_token';"],
  ['a service importing the platform', 'src/services/x.ts', "import { SimulatedPhone } from '../platform/simulated/phone';"],
  ['data importing a service', 'src/data/models/x.ts', "import { AuthService } from '../../services/auth_services';"],
  ['the configuration importing the context', 'src/config/x.ts', "import { AuthToken } from '../context/auth_token';"],
  ['the cloud importing a controller', 'src/cloud/x.ts', "import { Logout } from '../controllers/logout';"],
  ['the platform importing the context', 'src/platform/x.ts', "import { AuthToken } from '../context/auth_token';"],
  ['the platform importing a controller', 'src/platform/x.ts', "import { Logout } from '../controllers/logout';"],
  ['the context importing a controller', 'src/context/x.ts', "import { Logout } from '../controllers/logout';"],
];

for (const [what, file, code] of FORBIDDEN) {
  test(`refused: ${what}`, async () => {
    // The added export uses the imported name, so that the import is not also reported as unused:
    // `{ Logout }` gives `export const used = [Logout];`. A row must therefore import one name,
    // with one space inside each brace, or the match is null and the test throws.
    const found = await problems(file, `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)[1]}];\n`);
    const direction = found.filter((p) => p.rule === 'import-x/no-restricted-paths');
    // None means that no zone covers this direction; two would mean that overlapping zones report
    // the same import twice.
    assert.equal(direction.length, 1, JSON.stringify(found));
    // The message teaches the way round, not only the ban.
    assert.ok(direction[0].message.length > 60, direction[0].message);
  });
}

const ALLOWED = [
  ['a screen calling a controller', 'src/screens/auth_screens/X.tsx', "import { connexion } from '../../controllers/connexion';"],
  ['a controller calling a service', 'src/controllers/x.ts', "import { AuthService } from '../services/auth_services';"],
  ['a controller reading the network model', 'src/controllers/x.ts', "import { networkOfNumber } from '../data/models/network';"],
  ['the platform reading the network model', 'src/platform/x.ts', "import { sameSenderName } from '../data/models/network';"],
  ['the app shell drawing a screen', 'src/app/x.tsx', "import { Loginform } from '../screens/auth_screens/Loginform';"],
];

for (const [what, file, code] of ALLOWED) {
  test(`allowed: ${what}`, async () => {
    // Here the whole list must be empty, whichever rule speaks, so a row also fails on a parse
    // error.
    const found = await problems(file, `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)[1]}];\n`);
    assert.deepEqual(found, []);
  });
}

// The rule follows the imports of the files on disk back to this path, so it has to be the path of
// the module the screens really import.
test('an import cycle is refused', async () => {
  // The routes draw screens, and every screen reads the context: importing the routes here closes a loop.
  const found = await problems(
    'src/context/react.ts',
    "import { createContext } from 'react';\nimport { routeTable } from '../app/routes';\nexport const AppContextReact = createContext(routeTable);\n",
  );
  assert.ok(found.some((p) => p.rule === 'import-x/no-cycle'), JSON.stringify(found));
});

test('hooks are called unconditionally', async () => {
  // The .tsx path matters, as the sample holds a type annotation. `useState` runs only when `on`
  // is true, which would change the order of hooks between two renders.
  const found = await problems(
    'src/component/x.tsx',
    "import { useState } from 'react';\nexport function X({ on }: { on: boolean }) {\n  if (on) useState(0);\n  return null;\n}\n",
  );
  assert.ok(found.some((p) => p.rule === 'react-hooks/rules-of-hooks'), JSON.stringify(found));
});
