import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeAdMob } from './admob';
import { NativeRejection, NEVER, type NativePlatform, type Options, type PluginFake } from './plugin_fake';
import { FakeTextToSpeech, type PhoneVoice } from './speech';
import { FakeCapacitorSqlite } from './sqlite';
import { FakeApp, FakeAppLauncher, FakePreferences, FakeScreenOrientation, FakeShare } from './system';

// A phone for the app: what stays on it between runs (preferences, the databases folder) and
// one run of the app at a time, whose plugins start afresh as a new process's do.

type Listener = (data: Options) => void;

/** One process of the app: the native side of every plugin, and the listeners the page added. */
export class AppRun {
  readonly admob: FakeAdMob;
  readonly sqlite: FakeCapacitorSqlite;
  readonly share = new FakeShare();
  readonly app = new FakeApp();
  readonly launcher: FakeAppLauncher;
  readonly orientation: FakeScreenOrientation;
  readonly preferences: FakePreferences;
  readonly speech: FakeTextToSpeech;
  /** Calls to plugins or methods the fakes do not have. */
  readonly unknown: string[] = [];
  private readonly plugins = new Map<string, PluginFake>();
  private readonly listeners = new Map<string, Map<string, Set<Listener>>>();
  private ended = false;

  constructor(readonly phone: FakePhone) {
    this.admob = new FakeAdMob(phone.platform, this.notifier('AdMob'));
    this.sqlite = new FakeCapacitorSqlite(phone.platform, phone.root, phone.databaseAssets);
    this.launcher = new FakeAppLauncher(phone.platform);
    this.orientation = new FakeScreenOrientation(this.notifier('ScreenOrientation'));
    this.preferences = new FakePreferences(phone.preferences);
    this.speech = new FakeTextToSpeech(phone.platform, phone.voices);
    for (const p of [this.admob, this.sqlite, this.share, this.app, this.launcher, this.orientation, this.preferences, this.speech]) this.plugins.set(p.name, p);
  }

  has(pluginId: string): boolean {
    return this.plugins.has(pluginId);
  }

  /** A plugin call as the bridge hands it over; NEVER for one that is never answered. */
  call(pluginId: string, method: string, options: Options): Promise<unknown> {
    if (this.ended) return NEVER;
    const plugin = this.plugins.get(pluginId);
    if (!plugin) {
      this.unknown.push(`${pluginId}.${method}`);
      return Promise.reject(new NativeRejection(`"${pluginId}" plugin is not implemented on ${this.phone.platform}`, 'UNIMPLEMENTED'));
    }
    // Native answers come back on a later turn of the page's event loop.
    return new Promise((resolve) => setTimeout(resolve, 0)).then(() =>
      plugin.call(method, options).catch((e: unknown) => {
        if (e instanceof NativeRejection && e.code === 'UNIMPLEMENTED') this.unknown.push(`${pluginId}.${method}`);
        throw e;
      }),
    );
  }

  listen(pluginId: string, event: string, listener: Listener): () => void {
    const byEvent = this.listeners.get(pluginId) ?? new Map<string, Set<Listener>>();
    this.listeners.set(pluginId, byEvent);
    const set = byEvent.get(event) ?? new Set<Listener>();
    byEvent.set(event, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  hasListeners(pluginId: string, event: string): boolean {
    return (this.listeners.get(pluginId)?.get(event)?.size ?? 0) > 0;
  }

  /**
   * Android's back: with a backButton listener the App plugin hands it to the page; without
   * one it takes the web view back a page when it can. Returns what happened.
   */
  pressBack(canGoBack: boolean): 'to the page' | 'web view back' | 'nothing' {
    if (this.hasListeners('App', 'backButton')) {
      this.notifier('App')('backButton', { canGoBack });
      return 'to the page';
    }
    return canGoBack ? 'web view back' : 'nothing';
  }

  /** The user leaves the app for the home screen: the App plugin tells the page it pauses. */
  sendToBackground(): void {
    this.notifier('App')('pause', {});
  }

  /** The process is gone: nothing answers any more. */
  end(): void {
    this.ended = true;
    this.listeners.clear();
  }

  private notifier(pluginId: string) {
    return (event: string, data: Options): void => {
      if (this.ended) return;
      for (const l of [...(this.listeners.get(pluginId)?.get(event) ?? [])]) l(data);
    };
  }
}

export class FakePhone {
  readonly preferences = new Map<string, string>();
  readonly root: string;
  readonly databasesDir: string;
  /** The speech engine's installed voices: all five of the book's languages, unless a test says otherwise. */
  voices: PhoneVoice[] = [
    { lang: 'en-US', name: 'English United States' },
    { lang: 'es-ES', name: 'Spanish Spain' },
    { lang: 'fr-FR', name: 'French France' },
    { lang: 'it-IT', name: 'Italian Italy' },
    { lang: 'pt-BR', name: 'Portuguese Brazil' },
  ];
  run: AppRun | undefined;

  constructor(
    readonly platform: NativePlatform,
    /** The bundle's assets/databases/ folder, where the SQLite plugin copies from. */
    readonly databaseAssets: string,
  ) {
    this.root = mkdtempSync(join(tmpdir(), 'orvanne-phone-'));
    this.databasesDir = FakeCapacitorSqlite.databasesDirOf(platform, this.root);
  }

  /** Starts the app afresh; a run still going is ended first, as a killed process would be. */
  start(): AppRun {
    this.run?.end();
    this.run = new AppRun(this);
    return this.run;
  }

  dispose(): void {
    this.run?.end();
    rmSync(this.root, { recursive: true, force: true });
  }
}

/**
 * A plugin object as `registerPlugin` gives a page on a phone, for unit tests: each method
 * goes to the run's native side, rejections arrive as errors with the native message and code.
 */
export function pluginObject<T>(run: () => AppRun, pluginId: string): T {
  return new Proxy(
    {},
    {
      get(_, method) {
        if (typeof method !== 'string' || method === 'then') return undefined;
        if (method === 'addListener') {
          return async (event: string, fn: Listener) => {
            const stop = run().listen(pluginId, event, fn);
            return { remove: async () => stop() };
          };
        }
        return (options: Options = {}) =>
          run()
            .call(pluginId, method, options)
            .catch((e: unknown) => {
              const error = new Error(e instanceof Error ? e.message : String(e));
              throw Object.assign(error, e instanceof NativeRejection && e.code ? { code: e.code } : {});
            });
      },
    },
  ) as T;
}
