import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { NativeRejection, type NativePlatform, type Options } from '../../src/test_support/native/plugin_fake';
import { FakePhone, type AppRun } from '../../src/test_support/native/phone';
import { BUNDLES } from './global_setup';
import { pluginHeaders } from './plugin_headers';

// The app as a phone runs it, in Chromium: the bundle `cap sync` copied into the native
// project, Capacitor's own bridge script injected before the page's scripts as the shells
// inject it, and the native side answered by the fakes of a FakePhone. Each launch is a new
// process of the app on the same phone: what the phone stores stays, the plugins start afresh.

const bridgeScript = readFileSync(join(import.meta.dirname, '..', '..', 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'assets', 'native-bridge.js'), 'utf8');

interface BridgeCall {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Options;
}

function injected(platform: NativePlatform, serverURL: string): string {
  // What JSExport and JSInjector put in front of the page, then the bridge and the headers.
  const globals = `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverURL)};`;
  const port =
    platform === 'android'
      ? 'window.androidBridge = { postMessage: (json) => window.__orvanneNative(json) };'
      : 'window.webkit = { messageHandlers: { bridge: { postMessage: (m) => window.__orvanneNative(JSON.stringify(m)) } } };';
  const headers = `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(platform))};`;
  return [globals, port, bridgeScript, headers].join('\n\n');
}

let browser: Promise<Browser> | undefined;
function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  return browser;
}

export class NativeShell {
  readonly phone: FakePhone;
  readonly consoleLines: string[] = [];
  run!: AppRun;
  page!: Page;
  private context: BrowserContext | undefined;
  private readonly baseURL: string;
  /** The page's event listeners by their callback id, to remove them as the bridge asks. */
  private readonly listeners = new Map<string, () => void>();

  constructor(readonly platform: NativePlatform) {
    this.phone = new FakePhone(platform, join(BUNDLES[platform], 'assets', 'databases'));
    this.baseURL = inject(platform === 'android' ? 'androidURL' : 'iosURL');
  }

  /** Starts the app; `before` scripts the new run's plugins before the page loads. */
  async launch(before?: (run: AppRun) => void): Promise<Page> {
    await this.kill();
    this.run = this.phone.start();
    before?.(this.run);
    const run = this.run;
    const context = await (await sharedBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      baseURL: this.baseURL,
    });
    this.context = context;
    const page = await context.newPage();
    this.page = page;
    page.on('console', (m) => this.consoleLines.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => this.consoleLines.push(`pageerror: ${e.message}`));
    await context.exposeBinding('__orvanneNative', ({ page: from }, json: string) => this.receive(run, from, JSON.parse(json) as BridgeCall));
    await context.addInitScript({ content: injected(this.platform, this.baseURL) });
    await page.goto('/');
    return page;
  }

  /** The process ends at once, as when the system kills it: no answer reaches the page any more. */
  async kill(): Promise<void> {
    this.run?.end();
    const context = this.context;
    this.context = undefined;
    await context?.close().catch(() => undefined);
  }

  /** Android's back button or gesture. */
  async pressBack(): Promise<string> {
    const canGoBack = await this.page.evaluate(() => history.length > 1);
    const what = this.run.pressBack(canGoBack);
    if (what === 'web view back') await this.page.goBack();
    return what;
  }

  async dispose(): Promise<void> {
    await this.kill();
    this.phone.dispose();
  }

  private receive(run: AppRun, page: Page, call: BridgeCall): void {
    if (call.type === 'js.error' || call.pluginId === 'Console') return;
    const reply = (result: Record<string, unknown>): void => {
      const message = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result };
      const deliver =
        this.platform === 'android'
          ? page.evaluate((m) => (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge.onmessage({ data: m }), JSON.stringify(message))
          : page.evaluate((m) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(m), message);
      // A page that is gone (a killed run) takes no answers.
      deliver.catch(() => undefined);
    };
    if (call.methodName === 'addListener') {
      const event = String(call.options.eventName);
      const stop = run.listen(call.pluginId, event, (data) => reply({ success: true, data, save: true }));
      this.listeners.set(call.callbackId, stop);
      return;
    }
    if (call.methodName === 'removeListener') {
      this.listeners.get(String(call.options.callbackId))?.();
      return;
    }
    run.call(call.pluginId, call.methodName, call.options).then(
      (data) => reply({ success: true, ...(data === undefined ? {} : { data }) }),
      (e: unknown) => reply({ success: false, error: e instanceof NativeRejection ? { message: e.message, ...(e.code ? { code: e.code } : {}) } : { message: String(e) } }),
    );
  }
}
