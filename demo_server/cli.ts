/**
 * The demo library server on its own: `npx tsx demo_server/cli.ts`.
 * Settings: DEMO_PORT (default 8787), HOST (default 127.0.0.1; 0.0.0.0 to reach it from a
 * phone or an emulator), DEMO_UPLOADS_DIR, DEMO_LARGE_CATALOGUE (number of books),
 * DEMO_LARGE_RANKING (number of ranked members),
 * DEMO_PUBLIC_ORIGIN, DEMO_TEST_CONTROLS=1, DEMO_LOG=0 to silence the request lines.
 */
import { DEMO_ACCOUNTS_TEXT } from './demo_accounts';
import { listenProblem, portSetting } from './ports';
import { startDemoServer, type DemoServer } from './server';

function numberSetting(name: string, fallback?: number): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number (got "${text}")`);
    process.exit(2);
  }
  return value;
}

const port = portSetting(process.env, 'DEMO_PORT', 8787);
if (typeof port !== 'number') {
  console.error(port.problem);
  process.exit(2);
}

const started = Date.now();
let server: DemoServer;
try {
  server = await startDemoServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    uploadsDir: process.env.DEMO_UPLOADS_DIR || undefined,
    largeCatalogue: numberSetting('DEMO_LARGE_CATALOGUE'),
    largeRanking: numberSetting('DEMO_LARGE_RANKING'),
    publicOrigin: process.env.DEMO_PUBLIC_ORIGIN || undefined,
    testControls: process.env.DEMO_TEST_CONTROLS === '1',
    logRequests: process.env.DEMO_LOG !== '0',
  });
} catch (error) {
  const problem = listenProblem(error, {
    port,
    setting: 'DEMO_PORT',
    role: 'the demo library server',
    command: 'npx tsx demo_server/cli.ts',
  });
  if (problem === undefined) throw error;
  console.error(problem);
  process.exit(1);
}

console.log(`Pustara demo library server ready in ${Date.now() - started} ms
  Origin (VITE_SERVER_ORIGIN): ${server.origin}
  API:                         ${server.origin}/velorin/public/api
${process.env.DEMO_TEST_CONTROLS === '1' ? '  Test controls:               on (/__test/...)\n' : ''}
${DEMO_ACCOUNTS_TEXT}Stop with Ctrl+C.`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
