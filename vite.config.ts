import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { bootSplashPlugin } from './scripts/boot_splash.ts';
import { buildDefines, skinWordOf } from './scripts/build_settings.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { quietMqttDebugPlugin } from './scripts/quiet_mqtt_debug.ts';

// The edition is fixed when the program is built: APP_SKIN picks it (an edition code or a skin word).
export default defineConfig(() => {
  const define = buildDefines(process.env);
  return {
    base: './',
    plugins: [
      react(),
      // The splash drawn by the page itself, before the app's script has loaded.
      bootSplashPlugin(skinWordOf(process.env.APP_SKIN), define.__APP_TEST_BUILD__ === 'true'),
      precompressPlugin(),
      quietMqttDebugPlugin(),
    ],
    define,
    build: {
      outDir: process.env.APP_OUT_DIR || 'dist',
      assetsDir: 'static',
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      target: 'es2022',
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
  };
});
