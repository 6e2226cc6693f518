import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build_settings.ts';
import { precompressPlugin } from './scripts/precompress.ts';

// The edition is fixed when the program is built: APP_SKIN picks it (an edition code or a skin word).
export default defineConfig(() => ({
  base: './',
  plugins: [react(), precompressPlugin()],
  define: buildDefines(process.env),
  build: {
    outDir: process.env.APP_OUT_DIR || 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    target: 'es2022',
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' as const },
}));
