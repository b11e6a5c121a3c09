import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { freePort, serveStatic } from './static_server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
  }
}

let server: Server | undefined;

/** Builds the production bundle once and serves it on localhost for every end-to-end test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) throw new Error('No Chromium found: set CHROMIUM_PATH or install Debian\'s chromium package.');
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      // The test runner sets NODE_ENV=test, which would make this a non-production bundle.
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (build.status !== 0) throw new Error('The production build failed.');
  }
  const port = await freePort();
  server = await serveStatic(join(root, 'dist'), port);
  const baseURL = `http://127.0.0.1:${port}`;
  project.provide('baseURL', baseURL);
  project.provide('chromiumPath', chromium);
  return async () => {
    await new Promise((r) => server?.close(r));
  };
}
