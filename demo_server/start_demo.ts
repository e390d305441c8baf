/**
 * npm start: the demo library server and the app's development server together, with the
 * app pointed at the demo server. Prints the address to open and the demo accounts.
 * DEMO_PORT (default 8787) and APP_PORT (default 5173) choose the two ports.
 */
import { createServer } from 'vite';
import { startDemoServer, type DemoServer } from './server';
import { DEMO_ACCOUNTS_TEXT } from './demo_accounts';
import { listenProblem, portSetting, type PortUse } from './ports';

const COMMAND = 'npm start';
const OTHERS = {
  DEMO_PORT: "APP_PORT (default 5173) chooses the app's port.",
  APP_PORT: "DEMO_PORT (default 8787) chooses the demo library server's port.",
};

function port(name: 'DEMO_PORT' | 'APP_PORT', fallback: number): number {
  const value = portSetting(process.env, name, fallback);
  if (typeof value === 'number') return value;
  console.error(value.problem);
  process.exit(2);
}

/** Runs start; a port that cannot be used ends the command with a plain message. */
async function listening<T>(use: PortUse, start: () => Promise<T>, undo?: () => Promise<void>) {
  try {
    return await start();
  } catch (error) {
    const problem = listenProblem(error, use);
    if (problem === undefined) throw error;
    await undo?.();
    console.error(problem);
    process.exit(1);
  }
}

const demoPort = port('DEMO_PORT', 8787);
const appPort = port('APP_PORT', 5173);

const demo: DemoServer = await listening(
  {
    port: demoPort,
    setting: 'DEMO_PORT',
    role: 'the demo library server',
    command: COMMAND,
    others: OTHERS.DEMO_PORT,
  },
  () => startDemoServer({ port: demoPort }),
);
process.env.VITE_SERVER_ORIGIN = demo.origin;

const app = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: false } });
await listening(
  {
    port: appPort,
    setting: 'APP_PORT',
    role: 'the app',
    command: COMMAND,
    others: OTHERS.APP_PORT,
  },
  () => app.listen(),
  async () => {
    await app.close();
    await demo.close();
  },
);
const url = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;

console.log(`
Pustara is running.
  Open the app:         ${url}   (a phone-sized window shows it best: DevTools device mode)
  Demo library server:  ${demo.origin}/velorin/public/api

${DEMO_ACCOUNTS_TEXT}
Stop with Ctrl+C.`);

const stop = async (): Promise<void> => {
  await app.close();
  await demo.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
