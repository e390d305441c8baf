/**
 * The Android app's HTTP core (plain Java, android/app/src/main/java/…/RawHttpCore.java)
 * compiled and run with JUnit 4 on this machine's JVM, against a scripted local server and
 * the demo library server started here.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo_server/server.ts';
import { javaTool, junitClasspath } from './java_tools.ts';
import { run } from './run_child.ts';
import { ROOT } from './node22.ts';

const SOURCES = join(ROOT, 'android/app/src');
const PACKAGE = 'java/id/sch/kalindra/pustara';

let demo: DemoServer;
/**
 * Class files go to a temporary folder, which keeps the Android source tree free of build output.
 */
let classes: string;

beforeAll(async () => {
  demo = await startDemoServer({ testControls: true });
  classes = await mkdtemp(join(tmpdir(), 'pustara-jvm-'));
});

afterAll(async () => {
  // Either value may still be unset here if beforeAll failed part way, hence the guards.
  await demo?.close();
  if (classes) await rm(classes, { recursive: true, force: true });
});

test('the native HTTP core passes its JUnit cases on the JVM', { timeout: 120_000 }, async () => {
  // Throws with install advice when the jars are missing, before anything is compiled.
  const junit = junitClasspath();
  const compiled = await run(javaTool('javac'), [
    '-Xlint:all',
    '-Werror',
    '-d',
    classes,
    '-cp',
    junit,
    join(SOURCES, 'main', PACKAGE, 'RawHttpCore.java'),
    join(SOURCES, 'test', PACKAGE, 'RawHttpCoreTest.java'),
    join(SOURCES, 'test', PACKAGE, 'ScriptedServer.java'),
  ]);
  // With -Werror a lint warning fails the build too. The output is compared before the exit code
  // so that a failure shows the compiler's own message.
  expect(compiled.output).toBe('');
  expect(compiled.code).toBe(0);

  // The demo server answers from this very process, so the JVM must be awaited and not run
  // synchronously, or its requests would hang.
  const tested = await run(javaTool('java'), [
    '-cp',
    [classes, junit].join(delimiter),
    `-Dpustara.demoOrigin=${demo.origin}`,
    'id.sch.kalindra.pustara.RawHttpCoreTest',
  ]);
  // Printed before the checks, so the figures are seen even when a case fails.
  const figures = tested.output.split('\n').filter((line) => line.startsWith('FIGURES'));
  for (const line of figures) console.log(line);
  // The summary must fill a whole line: a skipped case fails the test just as a failed one does.
  expect(tested.output).toMatch(/^RAN \d+ FAILED 0 SKIPPED 0$/m);
  expect(tested.code).toBe(0);
  expect(figures).toHaveLength(1);
});
