/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { inlineFontFaces } from './fontFaces';
import { muiWithoutCssVariables } from './muiWithoutCssVariables';

// The shared rules are compiled with the app from their sources, like its own files.
const rulesSources = fileURLToPath(new URL('../packages/rules/src/', import.meta.url));
const contractSources = fileURLToPath(new URL('../packages/contract/src/', import.meta.url));
const hoistStatics = fileURLToPath(new URL('./hoistStatics.ts', import.meta.url));
const propValid = fileURLToPath(new URL('./propValid.ts', import.meta.url));

// Answers that must always come from the network: a stale one would be wrong. Matched against
// the path and query, so each prefix covers its bare name too ("/dev", "/dev?x").
const networkOnly = [
  /^\/api(?:[/?]|$)/,
  /^\/relay(?:[/?]|$)/,
  /^\/dev(?:[/?]|$)/,
  /^\/storage\//,
  /^\/tiles\//,
  /config\.json$/,
];

// MUI's language packs each build a number formatter as they load, for controls this app never
// shows (table paging, ratings); the stand-in builds it on its first use instead.
const LAZY_NUMBER_FORMAT = '\0mui-lazy-number-format';
function muiLazyNumberFormat(): Plugin {
  return {
    name: 'mui-lazy-number-format',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.replaceAll('\\', '/').includes('/@mui/material/locale/')) return null;
      return /\/buildFormatNumber(\.m?js)?$/.test(source) ? LAZY_NUMBER_FORMAT : null;
    },
    load(id) {
      if (id !== LAZY_NUMBER_FORMAT) return null;
      return [
        'export default function buildFormatNumber(locale) {',
        '  let formatter;',
        '  return (value) => {',
        '    if (!Number.isFinite(value)) return String(value);',
        '    try {',
        '      formatter ??= new Intl.NumberFormat(locale);',
        '    } catch {',
        '      return String(value);',
        '    }',
        '    return formatter.format(value);',
        '  };',
        '}',
      ].join('\n');
    },
  };
}

const firstScreenParts = /(ViewWrapper|StoreCards|OrderStrip|Snowfall|AnimationPlayer)-/;

// What the splash waits for is asked for beside the entry, not after the first render: its
// length is counted from the moment its animation has loaded.
const splashModules = /\/ui\/(lottie\/AnimationPlayer|Snowfall)\.tsx$/;
function splashPreloads(): Plugin {
  return {
    name: 'splash-preloads',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const fetched = ['config.json', 'assets/splash.json'].map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: `./${file}` },
          injectTo: 'head' as const,
        }));
        if (!bundle) return fetched;
        const files = new Set<string>();
        // What an entry imports, the page already names.
        const named = new Set(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? c.imports : [])),
        );
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          if (!splashModules.test(chunk.facadeModuleId.replaceAll('\\', '/'))) continue;
          files.add(chunk.fileName);
          for (const dep of chunk.imports) {
            if (!(bundle[dep] as { isEntry?: boolean } | undefined)?.isEntry && !named.has(dep)) {
              files.add(dep);
            }
          }
        }
        return [
          ...fetched,
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

// React's own runtime is most of the first screen's script; Preact's compatibility layer runs
// the same components (MUI, Emotion and the list libraries use only the APIs it provides) in a
// fraction of it. Only in the build, which the browser journeys run: the dev server keeps React's
// fast refresh, and the unit tests the React that Testing Library drives.
const preactReact = fileURLToPath(new URL('./preactReact.ts', import.meta.url));
const onPreact = [
  { find: /^react$/, replacement: preactReact },
  { find: /^react-dom$/, replacement: preactReact },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

// The stored language's texts are asked for by a script of their own, run beside the entry's
// download rather than after it (one module script in the page would be bundled into the entry).
const stringsAhead = fileURLToPath(new URL('./src/shell/root/stringsAhead.ts', import.meta.url));
function stringsAheadScript(): Plugin {
  return {
    name: 'strings-ahead',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === stringsAhead,
        );
        if (!chunk) return html;
        // Module scripts run in the page's order: this one goes first.
        const script = `<script type="module" crossorigin src="./${chunk.fileName}"></script>`;
        return html.replace(/<script type="module"/, `${script}\n    $&`);
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [
    muiWithoutCssVariables(),
    muiLazyNumberFormat(),
    inlineFontFaces(),
    splashPreloads(),
    stringsAheadScript(),
    react(),
    VitePWA({
      // Registered from the app's own module, so the page needs no inline script.
      injectRegister: false,
      // A new release installs beside the running one and takes over on the next start.
      registerType: 'prompt',
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Zarvo Delivery',
        short_name: 'Zarvo',
        description: 'Food and shop delivery in your town',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FF5722',
        background_color: '#FF5722',
        // The default language.
        lang: 'ar',
        dir: 'rtl',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The shell, its fonts and the pictures of the first screens; never the settings file.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,jpg,json,webmanifest}'],
        globIgnores: ['config.json', '**/*.br', '**/*.gz', 'assets/animations/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: networkOnly,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  resolve: {
    alias: [
      { find: /^@zarvo\/rules\/(.*)$/, replacement: `${rulesSources}$1.ts` },
      { find: /^@zarvo\/contract\/(.*)$/, replacement: `${contractSources}$1.ts` },
      { find: /^hoist-non-react-statics$/, replacement: hoistStatics },
      { find: /^@emotion\/is-prop-valid$/, replacement: propValid },
      ...(command === 'build' ? onPreact : []),
    ],
  },
  base: './',
  build: {
    modulePreload: {
      // Every browser the app supports (and Android's web view) knows module preloading.
      polyfill: false,
      // Each lazily loaded part names the shared chunks it needs, for the browser to fetch them
      // beside it; the list is part of the first screen's code. The first screen's own parts
      // keep theirs, so the dashboard arrives without a second round trip; the other pages
      // fetch their scripts as they load (from local files in the Android app and the offline
      // copy). Style sheets are always named: they are only loaded through this list.
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'js' && !firstScreenParts.test(file)
          ? deps.filter((dep) => dep.endsWith('.css'))
          : deps,
    },
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        stringsAhead,
      },
    },
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/storage': 'http://127.0.0.1:8080',
      '/relay': 'http://127.0.0.1:8080',
      '/tiles': 'http://127.0.0.1:8080',
      '/config.json': 'http://127.0.0.1:8080',
      '/dev/push': 'http://127.0.0.1:8080',
    },
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    // jsdom renders of long lists (the country picker) are slow when every core is busy.
    testTimeout: 15_000,
    include: ['src/**/*.test.{ts,tsx}'],
    // Opening hours are read on the towns' clock; the tests write their times on it too.
    env: { TZ: 'Asia/Baghdad' },
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['src/test/globalSetup.ts'],
  },
}));
