// Gives the run an id so that browser test files, each in its own worker process, can share one
// build of the game: the first file to ask builds it under a lock and stamps it with this id; the
// others wait and reuse it. Building lazily (instead of here) means runs without browser tests
// never pay for a build, and a stamp from an earlier run is never mistaken for a fresh build.
import { randomUUID } from 'node:crypto';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    testRunId: string;
  }
}

export default function setup(project: TestProject): void {
  project.provide('testRunId', randomUUID());
}
