import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build_settings.ts';

// The edition is fixed when the program is built: APP_SKIN picks it (an edition code or a skin word).
export default defineConfig(() => ({
  base: './',
  plugins: [react()],
  define: buildDefines(process.env),
  build: {
    outDir: process.env.APP_OUT_DIR || 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    target: 'es2022',
    rollupOptions: {
      // The toast helper imports antd-mobile lazily so that it loads in node tests; in the app the
      // library is in the main chunk anyway, which is all this warning says.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('antd-mobile')) return;
        warn(warning);
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' as const },
}));
