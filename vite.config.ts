import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { compression } from 'vite-plugin-compression2';
import { constants as zlib } from 'node:zlib';
import { sizeReport } from './scripts/size_report.ts';

// Builds of something other than the app as served (the load benchmark's bare page, a test's app
// with a hook bundled in) use this same configuration without the app's size budgets.
const withBudgets = process.env.KELVARO_NO_SIZE_BUDGETS !== '1';

export default defineConfig({
  plugins: [
    preact(),
    withBudgets &&
      sizeReport({
        budgets: { initialKb: 17, beforeSignInKb: 80 },
        entry: 'src/main.tsx',
        // A first start: the layers over the first frame, the services and push, the splash's steps,
        // the sign-in route, the it_IT start texts.
        beforeSignIn: [
          'src/app/app_layers.ts',
          'src/app/app_services.ts',
          'src/app/push_wiring.ts',
          'src/services/update_service.ts',
          'src/views/splash/splash_flow.ts',
          'src/views/login/login_view.tsx',
          'src/bindings/login_binding.ts',
          'src/l10n/catalogue/it_IT/it_IT_start.ts',
        ],
      }),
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
      // The glyph and picture tables are barrels over one module per item: with them marked free of
      // side effects, an import through a barrel reaches only the item's module, so each chunk
      // holds only what its screens draw.
      experimental: { lazyBarrel: true },
      treeshake: { moduleSideEffects: (id) => !/[\\/]src[\\/]gen[\\/]/.test(id) },
    },
  },
  server: { port: 5173 },
});
