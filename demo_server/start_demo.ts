/**
 * npm start: the demo library server and the app's development server together, with the
 * app pointed at the demo server. Prints the address to open and the demo accounts.
 */
import { createServer } from 'vite';
import { startDemoServer } from './server';
import { DEMO_ACCOUNTS_TEXT } from './demo_accounts';

const demoPort = Number(process.env.DEMO_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

const demo = await startDemoServer({ port: demoPort });
process.env.VITE_SERVER_ORIGIN = demo.origin;

const app = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: false } });
await app.listen();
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
