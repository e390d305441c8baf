/*
 * Checks how a port is read from the environment and what is said when it cannot be used, at three
 * levels: portSetting and listenProblem called directly with made-up input, the two command
 * scripts run as child processes, and startDemoServer called in this process. The last group
 * shares `blocker`: takenPort fills it with a listening server, the code under test runs into that
 * port, and afterEach closes it. The child processes are judged by their exit code and by stdout
 * and stderr joined together.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenProblem, portSetting } from './ports';
import { startDemoServer } from './server';

describe('a port setting', () => {
  it.each<[string, string | undefined, number | RegExp]>([
    ['unset', undefined, 8787],
    ['empty', '', 8787],
    ['a number', '9000', 9000],
    ['zero (any free port)', '0', 0],
    ['the highest port', '65535', 65535],
    ['beyond the highest port', '65536', /DEMO_PORT must be a port number.*"65536"/],
    ['a word', 'abc', /DEMO_PORT must be a port number.*"abc"/],
    ['negative', '-1', /DEMO_PORT must be a port number/],
    ['a fraction', '80.5', /DEMO_PORT must be a port number/],
  ])('%s gives %s', (_case, text, expected) => {
    const value = portSetting({ DEMO_PORT: text }, 'DEMO_PORT', 8787);
    // If a number comes back where a problem was due, the number itself goes to toMatch; none of
    // the patterns matches bare digits, so a wrongly accepted setting still fails.
    if (typeof expected === 'number') expect(value).toBe(expected);
    else expect(typeof value === 'object' ? value.problem : value).toMatch(expected);
  });
});

describe('the message for a port that cannot be used', () => {
  const use = {
    port: 8787,
    setting: 'DEMO_PORT',
    role: 'the demo library server',
    command: 'npm start',
    others: "APP_PORT (default 5173) chooses the app's port.",
  };

  it('names the taken port and how to choose another, both settings included', () => {
    const message = listenProblem(Object.assign(new Error('listen'), { code: 'EADDRINUSE' }), use);
    expect(message).toContain('port 8787 is already taken');
    expect(message).toContain('DEMO_PORT=8788 npm start');
    expect(message).toContain('APP_PORT');
  });

  it('says so for a port this user may not use', () => {
    // 80 lies strictly between 0 and 65535, so the example port in the message is the next one up,
    // 81.
    const message = listenProblem(Object.assign(new Error('listen'), { code: 'EACCES' }), {
      ...use,
      port: 80,
    });
    expect(message).toContain('port 80 may not be used');
    expect(message).toContain('DEMO_PORT=81 npm start');
  });

  // Only the two known codes get a message. A plain string has no `code` property, even when its
  // text is a known code, and null is passed over by optional chaining, so neither throws.
  it.each([
    ['another failure', Object.assign(new Error('x'), { code: 'ENOMEM' })],
    ['no error object', 'EADDRINUSE'],
    ['null', null],
  ])('leaves %s alone', (_case, error) => {
    expect(listenProblem(error, use)).toBeUndefined();
  });
});

describe('npm start with the demo port taken', () => {
  let blocker: Server | undefined;
  afterEach(async () => {
    await new Promise((resolve) => (blocker ? blocker.close(resolve) : resolve(undefined)));
  });

  async function takenPort(): Promise<number> {
    blocker = createServer();
    // Port 0 lets the system pick a free port, and address() can tell which only once listening
    // has begun. The server then stays up, which is what keeps the port taken.
    await new Promise<void>((resolve) => blocker?.listen(0, '127.0.0.1', resolve));
    const address = blocker.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  }

  /**
   * Runs one of the two commands; its exit code and all that it printed. A command still
   * running after `timeout` ms is ended, and exits with a code other than 1.
   */
  async function run(
    script: string,
    env: Record<string, string>,
    timeout?: number,
  ): Promise<{ code: number | null; output: string }> {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, script)], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // 'close' comes after both output streams have ended, so no late output is lost, as it could
    // be with 'exit'.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    return { code, output };
  }

  it('prints which port is taken and how to choose another, and exits with 1, no stack', async () => {
    const port = await takenPort();
    const { code, output } = await run('start_demo.ts', {
      DEMO_PORT: String(port),
      APP_PORT: '0',
    });
    expect(code).toBe(1);
    expect(output).toContain(`port ${port} is already taken`);
    expect(output).toContain('DEMO_PORT=');
    expect(output).toContain('APP_PORT');
    expect(output).not.toMatch(/\n\s+at /);
    expect(output).not.toContain('Pustara is running');
  }, 30000);

  it('the demo server alone takes its port from DEMO_PORT too, and says so when it is taken', async () => {
    // The 25 seconds are shorter than the test's own 30, so a server that keeps running is ended
    // and the exit code check reports it.
    const port = await takenPort();
    // A server that took another port would keep running.
    const { code, output } = await run('cli.ts', { DEMO_PORT: String(port) }, 25_000);
    expect(code).toBe(1);
    expect(output).toContain(`port ${port} is already taken`);
    expect(output).toContain(`DEMO_PORT=${port + 1} npx tsx demo_server/cli.ts`);
    expect(output).not.toMatch(/\n\s+at /);
  }, 30000);

  it('leaves no temporary uploads folder behind', async () => {
    const port = await takenPort();
    // A temporary folder of this test's own, so that other demo servers' folders do not count.
    const scratch = await mkdtemp(join(tmpdir(), 'pustara-ports-test-'));
    // On POSIX systems tmpdir() reads TMPDIR at each call, so the stub must be set before the
    // server starts.
    vi.stubEnv('TMPDIR', scratch);
    try {
      await expect(startDemoServer({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
      expect(await readdir(scratch)).toEqual([]);
    } finally {
      vi.unstubAllEnvs();
      await rm(scratch, { recursive: true, force: true });
    }
  });
});
