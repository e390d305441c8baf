import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { serverOriginProblem } from './src/config/server_origin.ts';

/**
 * `--mode test` builds the production build's twin for the journeys and benchmarks: the
 * same production bundle (React's production build, minified, no source maps), whose
 * library server may be the demo server on this machine.
 */
const TEST_MODE = 'test';

// The library server's origin is fixed at build time and checked here: a production build
// talks to the school's server over HTTPS only; development and test builds may point at
// the demo server on this machine.
function checkServerOrigin(mode: string, origin: string | undefined): void {
  const problem = serverOriginProblem(mode, origin);
  if (problem !== null) throw new Error(problem);
}

/**
 * Puts the entry's stylesheet into index.html (and takes it out of the chunks' lists of
 * stylesheets to load first): the page then paints (index.html draws
 * the splash screen) as soon as it arrives, one round trip sooner than with a stylesheet
 * fetched on its own, which would hold the first paint back. Its font addresses are made
 * relative to the page.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'pustara-inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const link = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g;
      page.source = String(page.source).replace(link, (tag, file: string) => {
        const sheet = bundle[file];
        if (!sheet || sheet.type !== 'asset') return tag;
        delete bundle[file];
        // The sheet is in the page now: no chunk may list it to load before it runs, or
        // the lazily loaded screens would wait for a file that is not there and fail.
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') output.viteMetadata?.importedCss.delete(file);
        const folder = file.slice(0, file.lastIndexOf('/') + 1);
        const css = String(sheet.source)
          .replace(/url\((['"]?)\.\//g, `url($1./${folder}`)
          .replace(/<\/style/gi, '<\\/style');
        return `<style>${css}</style>`;
      });
    },
  };
}

/** ionicons' SVG files, which its package does not export (src/ui/first_load_icons.ts). */
export const IONICONS_SVG_ALIAS = {
  'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
};

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (command === 'build' || mode !== TEST_MODE) checkServerOrigin(mode, env.VITE_SERVER_ORIGIN);
  // Vite picks React's build from NODE_ENV, which a test runner sets to "test": a test
  // build with React's development build would not be what ships.
  if (command === 'build' && mode === TEST_MODE && process.env.NODE_ENV !== 'production') {
    throw new Error(
      `A test build is a production build: run it with NODE_ENV=production (got "${process.env.NODE_ENV}")`,
    );
  }
  const shipped = mode === 'production' || mode === TEST_MODE;
  return {
    plugins: [react(), inlineEntryStyles()],
    resolve: { alias: IONICONS_SVG_ALIAS },
    base: './',
    build: {
      outDir: mode === TEST_MODE ? 'dist-test' : 'dist',
      sourcemap: !shipped,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        // The bundler's note on slow plugins tells how busy the machine was, not what was
        // built; a loaded machine would print it into every build.
        checks: { pluginTimings: false },
        treeshake: {
          // @ionic/core's modules only define components and helpers, but its package
          // does not say so; without this every component (date pickers, sliders,
          // selects...) would ship whether a screen uses it or not. Its CSS is kept.
          moduleSideEffects: [
            { test: /node_modules[\\/]@ionic[\\/]core[\\/].*\.js$/, sideEffects: false },
          ],
          // @ionic/react builds its component wrappers with these two factories, which
          // only register the component they wrap; unused wrappers can go with their
          // components.
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        },
      },
    },
  };
});
