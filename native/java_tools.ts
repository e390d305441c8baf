/**
 * The JDK and JUnit 4 that the native HTTP core's tests run with: javac and java from PATH
 * (or JAVA_HOME), JUnit 4 and Hamcrest from Debian's `junit4` package (or JUNIT_JARS, a
 * classpath naming both).
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function javaTool(name: 'java' | 'javac'): string {
  const home = process.env.JAVA_HOME;
  return home && existsSync(join(home, 'bin', name)) ? join(home, 'bin', name) : name;
}

const DEBIAN_JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

/** The classpath of JUnit 4 and Hamcrest; throws, saying how to get them, when they are missing. */
export function junitClasspath(): string {
  if (process.env.JUNIT_JARS) return process.env.JUNIT_JARS;
  const missing = DEBIAN_JARS.filter((jar) => !existsSync(jar));
  if (missing.length > 0) {
    throw new Error(
      `JUnit 4 is missing (${missing.join(', ')}): apt-get install junit4, ` +
        'or set JUNIT_JARS to a classpath with JUnit 4 and Hamcrest.',
    );
  }
  return DEBIAN_JARS.join(delimiter);
}

export interface Run {
  code: number | null;
  output: string;
}

/** Runs a command without blocking this process (a server in it may be the one asked). */
export function run(command: string, args: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}
