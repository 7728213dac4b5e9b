import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { compression } from 'vite-plugin-compression2';
import { constants as zlib } from 'node:zlib';
import { sizeReport } from './scripts/size_report.ts';

export default defineConfig({
  plugins: [
    preact(),
    sizeReport(),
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
  },
  server: { port: 5173 },
});
