/*
 * Lints small made-up sources with the project's own ESLint setup and looks at which rules fire,
 * so that the boundaries between the server's layers stay enforced. Each case pairs a path under
 * server/src with a piece of code that imports something. The text is linted as if it stood at
 * that path, and nothing is written to disk. One table holds imports that must be refused, the
 * other imports that must pass, and the last test covers import cycles. All cases share one ESLint
 * instance.
 */
import { ESLint } from 'eslint';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from server/test is the repository root, where ESLint starts to look for its
 * configuration.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The rules that fire when `code` stands in the file at `path` (relative to server/src). */
async function firedRules(path: string, code: string): Promise<string[]> {
  // One text gives one result. The path decides which configuration applies and where the relative
  // imports lead.
  const [result] = await eslint.lintText(code, { filePath: join(root, 'server/src', path) });
  // A parse error has no rule id, so its message stands in the list instead and shows up when an
  // assertion fails.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const restricted = 'import-x/no-restricted-paths';
/**
 * Builds a module that imports one name and uses it in an export, so the import is not left
 * unused. For './seed.js' and 'readSeed' it ends in export const x = readSeed.
 */
const probe = (from: string, name: string) =>
  `import { ${name} } from '${from}';\nexport const x = ${name};`;

// The first lint of a run loads the type-aware rules' program: seconds on a busy machine.
describe('server layer boundaries', { timeout: 30_000 }, () => {
  // The cases at probe.ts check that a boundary holds for a whole layer and not just for the files
  // listed by name.
  it.each([
    ['the database importing the seed', 'db.ts', probe('./seed.js', 'seedDatabase')],
    ['the database importing the repository', 'db.ts', probe('./repo.js', 'createRepo')],
    ['the repository importing a service', 'repo.ts', probe('./catalogue.js', 'createCatalogue')],
    ['the repository importing a route', 'repo.ts', probe('./routes/users.js', 'userRoutes')],
    ['a service importing a route', 'search.ts', probe('./routes/orders.js', 'orderRoutes')],
    ['a service importing the seed', 'catalogue.ts', probe('./seed.js', 'readSeed')],
    ['a route importing the database', 'routes/users.ts', probe('../db.js', 'openDatabase')],
    ['a route importing the seed', 'routes/site.ts', probe('../seed.js', 'readSeed')],
    [
      'a route importing the dev console',
      'routes/orders.ts',
      probe('../dev/devConsole.js', 'devConsoleRoutes'),
    ],
    ['a route importing the dev store', 'routes/catalogue.ts', probe('../dev/devStore.js', 'x0')],
    ['a route importing the composition', 'routes/tiles.ts', probe('../server.js', 'buildServer')],
    ['the seed importing the repository', 'seed.ts', probe('./repo.js', 'createRepo')],
    ['the seed importing a route', 'seed.ts', probe('./routes/orders.js', 'orderRoutes')],
    [
      'the dev console importing a route',
      'dev/devConsole.ts',
      probe('../routes/orders.js', 'orderRoutes'),
    ],
    ['the dev console importing the seed', 'dev/probe.ts', probe('../seed.js', 'readSeed')],
    ['a new service importing a route', 'probe.ts', probe('./routes/users.js', 'userRoutes')],
    ['a new route importing the database', 'routes/probe.ts', probe('../db.js', 'openDatabase')],
    ['a helper importing the repository', 'http.ts', probe('./repo.js', 'createRepo')],
  ])('refuses %s', async (_name, path, code) => {
    // Other rules may fire on the probe as well; only the boundary rule has to be among them.
    expect(await firedRules(path, code)).toContain(restricted);
  });

  // Cases with two imports join two probes and rename the second x to y, because one module cannot
  // declare the same name twice. They guard against boundaries drawn so tightly that permitted
  // imports fail too.
  it.each([
    [
      'a route using a service and the repository',
      'routes/probe.ts',
      `${probe('../catalogue.js', 'createCatalogue')}\n${probe('../repo.js', 'createRepo').replace('x =', 'y =')}`,
    ],
    ['a route using the helpers', 'routes/probe.ts', probe('../http.js', 'notFound')],
    [
      'a service using the repository and the database',
      'probe.ts',
      `${probe('./repo.js', 'createRepo')}\n${probe('./db.js', 'openDatabase').replace('x =', 'y =')}`,
    ],
    ['the repository using the database', 'repo.ts', probe('./db.js', 'openDatabase')],
    ['the seed using the database', 'seed.ts', probe('./db.js', 'openDatabase')],
    [
      'the dev console using a service',
      'dev/probe.ts',
      probe('../catalogue.js', 'createCatalogue'),
    ],
    [
      'the composition using the seed and the dev console',
      'server.ts',
      `${probe('./seed.js', 'readSeed')}\n${probe('./dev/devStore.js', 'createDevStore').replace('x =', 'y =')}`,
    ],
    ['a test using anything', 'probe.test.ts', probe('./seed.js', 'readSeed')],
    ['a route using another route', 'routes/probe.ts', probe('./tiles.js', 'tileRoutes')],
  ])('allows %s', async (_name, path, code) => {
    expect(await firedRules(path, code)).not.toContain(restricted);
  });

  it('refuses an import that closes a cycle', async () => {
    // The seed opens the database; the database calling the seed back closes a loop.
    const path = 'db.ts';
    // The real text of db.ts is linted with one more line at its end. The rule finds the rest of
    // the loop by following the imports on disk.
    const code = `${readFileSync(join(root, 'server/src', path), 'utf8')}\nexport { seedDatabase } from './seed.js';\n`;
    // The boundary rule refuses this import too, so the test asks for the cycle rule by name.
    expect(await firedRules(path, code)).toContain('import-x/no-cycle');
  });
});
