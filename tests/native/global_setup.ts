/*
 * Gets everything the native tests need ready before they start, and stops early with a message
 * saying what to do when the browser or a bundle is absent. Each bundle gets its own loopback
 * server, and the addresses and the browser's path go through provide under the keys declared on
 * ProvidedContext, where shell.ts reads them with inject. The function that setup returns closes
 * both servers.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../e2e/chromium';
import { freePort, serveStatic } from '../e2e/static_server';

// Serves the bundles that `cap sync` copied into the two native projects, as the shells'
// web views load them. `npm run build:device` makes them.
export const BUNDLES = {
  android: join(import.meta.dirname, '..', '..', 'android', 'app', 'src', 'main', 'assets', 'public'),
  ios: join(import.meta.dirname, '..', '..', 'ios', 'App', 'App', 'public'),
} as const;

declare module 'vitest' {
  export interface ProvidedContext {
    androidURL: string;
    iosURL: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium package.");
  for (const dir of Object.values(BUNDLES)) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`No device bundle in ${dir}: run npm run build:device first.`);
  }
  const servers: Server[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const port = await freePort();
    servers.push(await serveStatic(BUNDLES[platform], port, { missingFilesNotFound: true }));
    project.provide(platform === 'android' ? 'androidURL' : 'iosURL', `http://127.0.0.1:${port}`);
  }
  project.provide('chromiumPath', chromium);
  return async () => {
    // A close error reaches r as an ordinary value, so the promise still resolves and the teardown
    // does not reject.
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  };
}
