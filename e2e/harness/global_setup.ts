import type { TestProject } from 'vitest/node';
import { startHarness } from './harness';

export interface ProvidedHarness {
  demoOrigin: string;
  appUrl: string;
  chromiumPath: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    pustaraHarness: ProvidedHarness;
  }
}

/** Starts the demo server, builds and serves the app once for every journey file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const harness = await startHarness();
  project.provide('pustaraHarness', {
    demoOrigin: harness.demoOrigin,
    appUrl: harness.appUrl,
    chromiumPath: harness.chromiumPath,
  });
  return () => harness.close();
}
