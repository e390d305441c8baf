import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/;
const HTTPS_ORIGIN = /^https:\/\/[A-Za-z0-9.-]+$/;

// The library server's origin is fixed at build time. A production build talks to the
// school's server over HTTPS only; development and test builds may point at the demo
// server on this machine.
function checkServerOrigin(mode: string, origin: string | undefined): void {
  if (!origin) {
    throw new Error(
      'VITE_SERVER_ORIGIN is not set. Set it to the library server, e.g. ' +
        'VITE_SERVER_ORIGIN=https://perpus.example.sch.id npm run build',
    );
  }
  if (HTTPS_ORIGIN.test(origin)) return;
  if (mode !== 'production' && LOOPBACK_ORIGIN.test(origin)) return;
  throw new Error(
    mode === 'production'
      ? `VITE_SERVER_ORIGIN must be an https:// origin without a port or path for a production build (got "${origin}")`
      : `VITE_SERVER_ORIGIN must be https://host or http://127.0.0.1:PORT / http://localhost:PORT (got "${origin}")`,
  );
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (command === 'build' || mode !== 'test') checkServerOrigin(mode, env.VITE_SERVER_ORIGIN);
  return {
    plugins: [react()],
    base: './',
    build: {
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      sourcemap: mode !== 'production',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/].*\.js$/, sideEffects: false }],
        },
      },
    },
  };
});
