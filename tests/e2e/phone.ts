import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

const baseURL = () => inject('baseURL');

/** A phone-sized Chromium with touch, over a profile folder that outlives a restart. */
export class Phone {
  readonly profile: string;
  context: BrowserContext | undefined;
  page!: Page;
  readonly consoleLines: string[] = [];

  constructor(profile?: string) {
    this.profile = profile ?? mkdtempSync(join(tmpdir(), 'orvanne-e2e-'));
  }

  async start(
    opts: {
      beforeLoad?: (context: BrowserContext) => Promise<unknown>;
      path?: string;
      serviceWorkers?: 'allow' | 'block';
      /** More of Chromium's switches, and the environment it starts in. */
      browser?: { args?: string[]; env?: Record<string, string> };
    } = {},
  ): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.profile, {
      // Blocked where a test serves its own database asset: the service worker would answer from its cache.
      serviceWorkers: opts.serviceWorkers ?? 'allow',
      executablePath: inject('chromiumPath'),
      headless: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      baseURL: baseURL(),
      permissions: ['clipboard-read', 'clipboard-write'],
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...(opts.browser?.args ?? [])],
      ...(opts.browser?.env ? { env: { ...process.env, ...opts.browser.env } as Record<string, string> } : {}),
    });
    await opts.beforeLoad?.(this.context);
    this.page = this.context.pages()[0] ?? (await this.context.newPage());
    this.page.on('console', (m) => this.consoleLines.push(`${m.type()}: ${m.text()}`));
    this.page.on('pageerror', (e) => this.consoleLines.push(`pageerror: ${e.message}`));
    await this.page.goto(opts.path ?? '/');
    return this.page;
  }

  /** Closes the browser and opens it again on the same profile. */
  async restart(opts: Parameters<Phone['start']>[0] = {}): Promise<Page> {
    await this.stop();
    return this.start(opts);
  }

  async stop(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** The names of the files in the database pool, read by a page of the origin with the app closed. */
export async function poolFileBytes(page: Page, name: string): Promise<number[] | null> {
  return page.evaluate(async (wanted) => {
    const dir = await navigator.storage.getDirectory();
    // The pool keeps opaque file names; each file begins with a header naming its database.
    const poolDir = await dir.getDirectoryHandle('orvanne').catch(() => null);
    if (!poolDir) return null;
    const sub = await (async () => {
      for await (const [, h] of (poolDir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'directory') return h as FileSystemDirectoryHandle;
      }
      return null;
    })();
    if (!sub) return null;
    for await (const [, h] of (sub as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (h.kind !== 'file') continue;
      const buf = new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).arrayBuffer());
      const nameBytes = buf.slice(0, 512);
      const end = nameBytes.indexOf(0);
      const fileName = new TextDecoder().decode(nameBytes.slice(0, end < 0 ? 512 : end));
      if (fileName === wanted) return Array.from(buf.slice(4096));
    }
    return null;
  }, name);
}

export type PoolDamage = { overwrite: { offset: number; length: number } } | { truncateTo: number };

/** Damages a database file in the pool as a failing device might, with the app closed. */
export async function damagePoolFile(page: Page, name: string, damage: PoolDamage): Promise<void> {
  const done = await page.evaluate(
    async ({ wanted, damage }) => {
      const HEADER = 4096;
      const dir = await navigator.storage.getDirectory();
      const poolDir = await dir.getDirectoryHandle('orvanne');
      type Dir = { entries(): AsyncIterable<[string, FileSystemHandle]> };
      for await (const [, sub] of (poolDir as unknown as Dir).entries()) {
        if (sub.kind !== 'directory') continue;
        for await (const [, h] of (sub as unknown as Dir).entries()) {
          if (h.kind !== 'file') continue;
          const file = h as FileSystemFileHandle;
          const head = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
          const end = head.indexOf(0);
          if (new TextDecoder().decode(head.slice(0, end < 0 ? 512 : end)) !== wanted) continue;
          const w = await file.createWritable({ keepExistingData: true });
          if ('truncateTo' in damage) await w.truncate(HEADER + damage.truncateTo);
          else await w.write({ type: 'write', position: HEADER + damage.overwrite.offset, data: new Uint8Array(damage.overwrite.length).fill(0x5a) });
          await w.close();
          return true;
        }
      }
      return false;
    },
    { wanted: name, damage },
  );
  if (!done) throw new Error(`No ${name} in the pool.`);
}
