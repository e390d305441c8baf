/**
 * The JDK and JUnit 4 that the native HTTP core's tests run with: javac and java from PATH
 * (or JAVA_HOME), JUnit 4 and Hamcrest from Debian's `junit4` package (or JUNIT_JARS, a
 * classpath naming both).
 */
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
