import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { serveStatic } from '../../scripts/static_server.mjs';
import { findChromium } from './chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
  }
}

let server: Awaited<ReturnType<typeof serveStatic>> | undefined;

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
  // The build as a host serves it: compressed, with the lifetimes public/_headers asks for.
  server = await serveStatic(join(root, 'dist'));
  const baseURL = server.base;
  project.provide('baseURL', baseURL);
  project.provide('chromiumPath', chromium);
  return async () => {
    await server?.close();
  };
}
