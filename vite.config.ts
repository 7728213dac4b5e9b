import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { sizeReport } from './scripts/size_report.ts';

export default defineConfig({
  plugins: [preact(), sizeReport()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: { port: 5173 },
});
