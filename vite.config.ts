import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { compression } from 'vite-plugin-compression2';
import { constants as zlib } from 'node:zlib';
import { entryScriptPreload } from './scripts/entry_script_preload.ts';
import { inlineFirstCss } from './scripts/inline_first_css.ts';
import { shellChunk } from './scripts/shell_chunk.ts';
import { sizeReport } from './scripts/size_report.ts';

const entry = 'src/main.tsx';
// A first start: the layers over the first frame, the services and push, the splash's steps, the
// sign-in route, the it_IT start texts.
const beforeSignIn = [
  'src/app/app_layers.ts',
  'src/app/app_services.ts',
  'src/app/push_wiring.ts',
  'src/services/update_service.ts',
  'src/views/splash/splash_flow.ts',
  'src/views/login/login_view.tsx',
  'src/bindings/login_binding.ts',
  'src/l10n/catalogue/it_IT/it_IT_start.ts',
];
// The shell's route: its screen with every tab, its binding and the offer registrations.
const shellRoute = [
  'src/views/bottom_bar/bottom_bar_view.tsx',
  'src/bindings/bottom_bar_binding.ts',
  'src/app/offer_registrations.ts',
];
// A start with a stored session: the same up to the route decision, then the shell's route and
// the whole it_IT locale.
const beforeShell = [
  ...beforeSignIn.filter((path) => !/[\\/]login/.test(path)),
  ...shellRoute,
  'src/l10n/catalogue/it_IT/index.ts',
];
const shell = shellChunk({
  shell: shellRoute,
  beforeSignIn: [entry, ...beforeSignIn],
  glyph: /[\\/]src[\\/]gen[\\/]glyphs[\\/]|[\\/]@material-symbols[\\/].*\.svg\?raw$/,
  startup: { entry, services: 'src/app/app_services.ts' },
});

// Builds of something other than the app as served (the load benchmark's bare page, a test's app
// with a hook bundled in) use this same configuration without the app's size budgets.
const withBudgets = process.env.KELVARO_NO_SIZE_BUDGETS !== '1';

export default defineConfig({
  plugins: [
    preact(),
    withBudgets &&
      sizeReport({
        budgets: { initialKb: 17, beforeSignInKb: 78, beforeShellKb: 141 },
        entry,
        beforeSignIn,
        beforeShell,
      }),
    shell.plugin,
    inlineFirstCss(),
    entryScriptPreload(),
    // Brotli and gzip copies beside each text file, for the server to send as they stand.
    compression({
      include: /\.(js|mjs|css|html|svg|json|txt)$/,
      threshold: 1024,
      algorithms: [
        ['brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }],
        ['gzip', { level: 9 }],
      ],
      logLevel: 'silent',
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The size report's brotli pass and the compressed copies are meant to be slow; on a busy
      // machine they pass the share of build time the timing notice warns about.
      checks: { bundlerTimings: false },
      // The glyph and picture tables are barrels over one module per item: with them marked free of
      // side effects, an import through a barrel reaches only the item's module, so each chunk
      // holds only what its screens draw.
      experimental: { lazyBarrel: true },
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 1 },
            {
              name: 'app_services',
              test: shell.startup,
              includeDependenciesRecursively: false,
              // The large modules keep chunks of their own, fetched side by side, so that no one
              // script carries much of what only a signed-in start runs.
              maxModuleSize: 16_000,
            },
            { name: 'shell', test: shell.test, includeDependenciesRecursively: false },
            { name: 'glyphs', test: shell.laterGlyphs, includeDependenciesRecursively: false },
          ],
        },
      },
      treeshake: {
        moduleSideEffects: (id) => !/[\\/]src[\\/]gen[\\/]|_icons\.ts$/.test(id),
        // A release build writes no debug line: its calls, texts included, are left out.
        manualPureFunctions: ['log.debug'],
      },
    },
  },
  server: { port: 5173 },
});
