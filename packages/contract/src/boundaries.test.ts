/*
 * Lints short snippets as if they were contract modules and checks whether the import limits in
 * eslint.config.js stop them. Every snippet passes through firedRules and then fired, so both test
 * tables judge the real configuration, not a copy.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app imports the contract into its bundle: what the contract may import is what the app
// would carry.
const root = fileURLToPath(new URL('../../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function firedRules(code: string): Promise<string[]> {
  // The config picks its blocks by path: the probe must sit under src and not end in .test.ts,
  // which the contract's block ignores. Relative imports also resolve from here.
  const filePath = join(root, 'packages/contract/src/probe.ts');
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has no ruleId, so its message stands in.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const boundaries = [
  'no-restricted-imports',
  'no-restricted-syntax',
  'import-x/no-restricted-paths',
];
const fired = async (code: string) =>
  (await firedRules(code)).filter((rule) => boundaries.includes(rule));

describe('what the contract imports', { timeout: 30_000 }, () => {
  it.each([
    ["TypeBox's Type object", "import Type from 'typebox';\nexport const x = Type.Integer();"],
    [
      'the Type object by name',
      "import { Type } from 'typebox';\nexport const x = Type.Integer();",
    ],
    ['a validator', "import { Compile } from 'typebox/compile';\nexport const x = Compile;"],
    ["TypeBox's values", "import { Value } from 'typebox/value';\nexport const x = Value;"],
    [
      'the server',
      "import { HttpError } from '../../../server/src/http.js';\nexport const x = HttpError;",
    ],
    ['another library', "import { z } from 'zod';\nexport const x = z;"],
  ])('refuses %s', async (_, code) => {
    // One rule is enough: the default Type import passes the import patterns and only
    // no-restricted-syntax catches it.
    expect(await fired(code)).not.toEqual([]);
  });

  it.each([
    ['the builders by name', "import * as Type from 'typebox';\nexport const x = Type.Integer();"],
    ['the rules', "import { PLACED } from '@zarvo/rules/orderStages';\nexport const x = PLACED;"],
    ['itself', "import { UserRecord } from './records.js';\nexport const x = UserRecord;"],
  ])('allows %s', async (_, code) => {
    expect(await fired(code)).toEqual([]);
  });
});
