// @vitest-environment node
import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * `../../..` is resolved against this file's URL, so it climbs from app/src/test past app/src and
 * app to the repository root.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * The working directory is pinned to the root, so the result does not depend on where the test run
 * was started.
 */
const eslint = new ESLint({ cwd: root });

/** The rules that fire when `code` stands in the file at `path` (relative to app/src). */
async function firedRules(path: string, code: string): Promise<string[]> {
  // `lintText` lints the string as though it were saved at `filePath`, so the probe files need not
  // exist. The path still matters: it selects the configuration that applies and is the base for
  // the probe's relative imports. `join` also folds `..`, so '../../packages/rules/src/probe.ts'
  // ends up in packages/rules/src under the root. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(root, 'app/src', path) });
  // A syntax error has no rule id; its message takes the id's place, so a failed expectation shows
  // what was wrong with the probe.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const restricted = 'import-x/no-restricted-paths';

// Each probe is a tiny module linted under a path in the layer being tested. The checks look for
// one rule id among those fired, so another rule firing on the same probe does not disturb them.
describe('layer boundaries', () => {
  // Rows hold a name, the probe's path and its code. The rule compares resolved file paths, so
  // each imported module has to exist: after moving one, update its row here, or the import no
  // longer resolves and the case fails.
  it.each([
    [
      'a subsystem importing another subsystem’s screen',
      'catalogue/probe.ts',
      "import { LoginScreen } from '../account/LoginScreen';\nexport const x = LoginScreen;",
    ],
    [
      'a subsystem importing the basket’s holder',
      'catalogue/probe.ts',
      "import { BasketProvider } from '../basket/basketProvider';\nexport const x = BasketProvider;",
    ],
    [
      'a subsystem importing another subsystem’s holder',
      'preferences/probe.ts',
      "import { AuthProvider } from '../account/authProvider';\nexport const x = AuthProvider;",
    ],
    [
      'a subsystem importing the shell root',
      'account/probe.ts',
      "import { App } from '../shell/root/App';\nexport const x = App;",
    ],
    [
      'the shell core importing a subsystem',
      'shell/core/probe.ts',
      "import { LoginScreen } from '../../account/LoginScreen';\nexport const x = LoginScreen;",
    ],
    [
      'the kit importing the shell',
      'ui/probe.ts',
      "import { Notifier } from '../shell/core/notifier';\nexport const x = Notifier;",
    ],
    [
      'a record importing the kit',
      'backend/probe.ts',
      "import { ScaleButton } from '../ui/ScaleButton';\nexport const x = ScaleButton;",
    ],
    [
      'platform importing the records',
      'platform/probe.ts',
      "import { UserModel } from '../backend/userModel';\nexport const x = UserModel;",
    ],
    [
      'the strings importing the settings',
      'i18n/probe.ts',
      "import { settings } from '../config/settings';\nexport const x = settings;",
    ],
    [
      'the shared rules importing the app',
      '../../packages/rules/src/probe.ts',
      "import { settings } from '../../../app/src/config/settings';\nexport const x = settings;",
    ],
    [
      'the shared rules importing the server',
      '../../packages/rules/src/probe.ts',
      "import { createRepo } from '../../../server/src/repo';\nexport const x = createRepo;",
    ],
  ])('refuses %s', async (_name, path, code) => {
    expect(await firedRules(path, code)).toContain(restricted);
  });

  // These are the permitted directions next to the refused ones above: `ui` may import from
  // `backend` but not the reverse, and `catalogue` may import from `shell/core` while `account` is
  // refused `shell/root`.
  it.each([
    [
      'a subsystem using the shell core and the kit',
      'catalogue/probe.ts',
      "import { Notifier } from '../shell/core/notifier';\nimport { ScaleButton } from '../ui/ScaleButton';\nexport const x = [Notifier, ScaleButton];",
    ],
    [
      'a subsystem using the shared rules',
      'catalogue/probe.ts',
      "import { fullPrice } from '@zarvo/rules/pricing';\nexport const x = fullPrice;",
    ],
    [
      'the kit using the shared rules',
      'ui/probe.ts',
      "import { asciiDigits } from '@zarvo/rules/searchFolding';\nexport const x = asciiDigits;",
    ],
    [
      'the kit using the records',
      'ui/probe.ts',
      "import { UserModel } from '../backend/userModel';\nexport const x = UserModel;",
    ],
  ])('allows %s', async (_name, path, code) => {
    expect(await firedRules(path, code)).not.toContain(restricted);
  });

  // This rule matches the module name as written in the import, unlike the path rule above, which
  // needs the target resolved to a file.
  it('keeps the shared rules free of any library', async () => {
    const code = "import { z } from 'valibot';\nexport const x = z;";
    expect(await firedRules('../../packages/rules/src/probe.ts', code)).toContain(
      'no-restricted-imports',
    );
  });

  // The same code is linted at two paths, so only the location can explain why the rule fires in
  // one and stays silent in the other.
  it('keeps device plugins inside platform/', async () => {
    const code = "import { Haptics } from '@capacitor/haptics';\nexport const x = Haptics;";
    expect(await firedRules('catalogue/probe.ts', code)).toContain('no-restricted-imports');
    expect(await firedRules('platform/haptics/probe.ts', code)).not.toContain(
      'no-restricted-imports',
    );
  });

  // The banned thing here is a piece of syntax rather than an import path, so a different rule
  // reports it. Both `catalogue` and `ui` are refused, and `shell/root` shows the exemption.
  it('leaves making the REST client to the root', async () => {
    const code =
      "import { ApiControl } from '../backend/apiControl';\nexport const api = new ApiControl();";
    expect(await firedRules('catalogue/probe.ts', code)).toContain('no-restricted-syntax');
    expect(await firedRules('ui/probe.ts', code)).toContain('no-restricted-syntax');
    expect(await firedRules('shell/root/probe.ts', code)).not.toContain('no-restricted-syntax');
  });

  // Three spellings of a page header are covered: the plain element, a `Box` turned into one
  // through `component`, and the import of the app bar. The probes are .tsx files because two of
  // them contain JSX.
  it.each([
    ['a header element', 'export const X = () => <header>Menu</header>;'],
    [
      'a box drawn as a header',
      'import Box from \'@mui/material/Box\';\nexport const X = () => <Box component="header" />;',
    ],
    [
      'the toolkit’s app bar',
      "import AppBar from '@mui/material/AppBar';\nexport const X = AppBar;",
    ],
  ])('leaves the top of a page to the kit: refuses %s outside it', async (_name, code) => {
    // `shell/root` is listed on purpose: it may make the REST client, but that exemption does not
    // extend to headers.
    for (const path of ['catalogue/Probe.tsx', 'shell/root/Probe.tsx'])
      expect(await firedRules(path, code)).toContain('no-restricted-syntax');
    expect(await firedRules('ui/Probe.tsx', code)).not.toContain('no-restricted-syntax');
  });

  // ESLint does not merge the options of a rule that is configured twice for a file: the later
  // entry replaces the earlier one. Header and REST client checks share `no-restricted-syntax`, so
  // adding one for .tsx files could silently drop the other. The earlier REST client test uses .ts
  // probes and would not notice.
  it('still leaves making the REST client to the root where headers are checked too', async () => {
    const code =
      "import { ApiControl } from '../backend/apiControl';\nexport const api = new ApiControl();";
    expect(await firedRules('catalogue/Probe.tsx', code)).toContain('no-restricted-syntax');
  });

  it('refuses an import that closes a cycle', async () => {
    // The notifier is imported by the view holder; importing the holder back closes a loop.
    const path = 'shell/core/notifier.ts';
    // The extra export is appended to the notifier's real text in memory, and the file on disk
    // stays as it is. The real path is needed because the loop must lead back to the linted file:
    // notifier to viewProvider to notifier.
    const code = `${readFileSync(join(root, 'app/src', path), 'utf8')}\nexport { ViewProvider } from './viewProvider';\n`;
    expect(await firedRules(path, code)).toContain('import-x/no-cycle');
  });
});
