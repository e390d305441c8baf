import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { serverOriginProblem } from './src/config/server_origin.ts';

// The library server's origin is fixed at build time and checked here.
function checkServerOrigin(mode: string, origin: string | undefined): void {
  const problem = serverOriginProblem(mode, origin);
  if (problem !== null) throw new Error(problem);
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
    },
  };
});
