/**
 * The journeys' global set-up: one test build of the app for the whole run, made for a
 * stand-in origin; each file of journeys copies it with its own demo server's origin.
 */
import type { TestProject } from 'vitest/node';
import { buildTestApp, SHARED_BUILD_DIR, STAND_IN_ORIGIN } from './app_build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the run's shared test build. */
    sharedBuild: string;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  project.provide('sharedBuild', await buildTestApp(STAND_IN_ORIGIN, SHARED_BUILD_DIR));
}
