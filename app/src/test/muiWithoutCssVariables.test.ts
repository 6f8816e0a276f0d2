// @vitest-environment node
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { exportedNames, mismatches, replacedModules } from '../../muiWithoutCssVariables';

// The files the styles folder's own imports reach, as the bundler resolves them.
const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * `slice(2)` drops a leading `./`, so './a.js' becomes a.js inside the installed styles folder.
 */
const installed = (module: string) =>
  join(root, 'node_modules/@mui/material/styles', module.slice(2));

describe('the build without MUI’s CSS variables', () => {
  it('reads the names a module exports', () => {
    const source = [
      'export default function make() {}',
      'export const a = 1;',
      'export function b() {}',
      'export { c, d as e };',
      'const notExported = 2;',
    ].join('\n');
    // The names come back sorted, not in source order. A default export is listed as `default`,
    // and `d as e` counts under its outside name, `e`.
    expect(exportedNames(source)).toEqual(['a', 'b', 'c', 'default', 'e']);
  });

  // This runs against the MUI in node_modules, so an upgrade that changes either module's exports
  // fails here.
  it('matches the installed MUI: both modules, every export', () => {
    const replaced = new Map(Object.keys(replacedModules).map((m) => [m, installed(m)]));
    expect(mismatches(replaced)).toEqual([]);
  });

  // One map provokes both problems: the first module is left out, and the second is paired with
  // the first one's file, whose exports its replacement does not cover.
  it('names a module no longer imported and an export a stand-in lacks', () => {
    const [first, second] = Object.keys(replacedModules);
    const problems = mismatches(new Map([[second, installed(first)]]));
    expect(problems).toEqual([
      `MUI no longer imports ${first} from @mui/material/styles`,
      expect.stringMatching(new RegExp(`^${second.replace('.', '\\.')} now exports `)),
    ]);
  });
});
