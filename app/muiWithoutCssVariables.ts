import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// MUI picks between its plain theme and its CSS-variables theme at run time, so the bundler
// keeps both; the app never turns CSS variables on (no `cssVariables`, no `extendTheme`, no
// `CssVarsProvider`), and the unused half is 7 KB of the first screen. Its two modules are
// replaced by stand-ins that fail loudly should anything ever reach them.
const STAND_IN = '\0mui-without-css-variables';
const IMPORTER = '/@mui/material/styles/';

/** The replaced modules, each with every export its stand-in provides. */
export const replacedModules: Record<string, readonly string[]> = {
  './createThemeWithVars.mjs': ['default', 'createGetCssVar'],
  './ThemeProviderWithVars.mjs': [
    'CssVarsProvider',
    'Experimental_CssVarsProvider',
    'useColorScheme',
    'getInitColorSchemeScript',
  ],
};

/** The names a module's source exports (its own declarations and export lists). */
export function exportedNames(source: string): string[] {
  const names = new Set<string>();
  for (const m of source.matchAll(/^export\s+default\b/gm)) if (m) names.add('default');
  for (const m of source.matchAll(
    /^export\s+(?:async\s+)?(?:const|let|var|function\*?|class)\s+([\w$]+)/gm,
  ))
    names.add(m[1]);
  for (const m of source.matchAll(/^export\s*\{([^}]*)\}/gm)) {
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.add(name);
    }
  }
  return [...names].sort();
}

/** What no longer matches: modules never replaced, and exports a stand-in lacks. */
export function mismatches(replaced: ReadonlyMap<string, string>): string[] {
  const problems: string[] = [];
  for (const [module, provided] of Object.entries(replacedModules)) {
    const file = replaced.get(module);
    if (!file) {
      problems.push(`MUI no longer imports ${module} from @mui/material/styles`);
      continue;
    }
    const missing = exportedNames(readFileSync(file, 'utf8')).filter((n) => !provided.includes(n));
    if (missing.length) problems.push(`${module} now exports ${missing.join(', ')} as well`);
  }
  return problems;
}

/**
 * Leaves MUI's CSS-variables half out of the build. A build fails when MUI no longer imports
 * the replaced modules, or they export something their stand-ins do not: the plugin then needs
 * a look rather than quietly doing nothing, or breaking MUI.
 */
export function muiWithoutCssVariables(): Plugin {
  const replaced = new Map<string, string>();
  let building = false;
  return {
    name: 'mui-without-css-variables',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    async resolveId(source, importer) {
      if (!importer?.replaceAll('\\', '/').includes(IMPORTER)) return null;
      if (!(source in replacedModules)) return null;
      if (!replaced.has(source)) {
        const real = await this.resolve(source, importer, { skipSelf: true });
        if (real) replaced.set(source, real.id);
      }
      return STAND_IN + source;
    },
    load(id) {
      if (!id.startsWith(STAND_IN)) return null;
      const provided = replacedModules[id.slice(STAND_IN.length)] ?? [];
      return [
        "const off = () => { throw new Error('MUI CSS theme variables are not built into this app'); };",
        ...provided.map((name) =>
          name === 'default' ? 'export default off;' : `export const ${name} = off;`,
        ),
      ].join('\n');
    },
    buildEnd(error) {
      if (!building || error) return;
      const problems = mismatches(replaced);
      if (problems.length)
        this.error(`mui-without-css-variables no longer matches MUI: ${problems.join('; ')}`);
    },
  };
}
