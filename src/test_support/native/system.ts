import { NativeRejection, TablePlugin, text, type NativePlatform, type Notify, type Options } from './plugin_fake';

// @capacitor/share 8.0.3, @capacitor/app 8.1.2, @capacitor/app-launcher 8.0.1,
// @capacitor/preferences 8.0.1 and @capacitor/screen-orientation 8.0.2, from SharePlugin,
// AppPlugin, AppLauncherPlugin, PreferencesPlugin and ScreenOrientationPlugin.

export type ShareAnswer = 'share' | 'cancel';

/** What the user does with the share sheet: the sheet stays open until the test answers. */
export class FakeShare extends TablePlugin {
  readonly shared: string[] = [];
  private open: ((answer: ShareAnswer) => void) | null = null;

  constructor() {
    super('Share', {
      canShare: () => ({ value: true }),
      share: (options) => this.share(options),
    });
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  answer(answer: ShareAnswer): void {
    const open = this.open;
    this.open = null;
    open?.(answer);
  }

  private share(options: Options): Promise<unknown> {
    const body = text(options, 'text');
    if (body === undefined && text(options, 'url') === undefined) throw new NativeRejection('Must provide a URL or Message or files');
    if (this.open) throw new NativeRejection("Can't share while sharing is in progress");
    return new Promise((resolve, reject) => {
      this.open = (answer) => {
        if (answer === 'cancel') reject(new NativeRejection('Share canceled'));
        else {
          this.shared.push(body ?? '');
          resolve({ activityType: 'com.example.mail' });
        }
      };
    });
  }
}

/** The app's own lifecycle: what leaving it did, and the back button's listeners through `notify`. */
export class FakeApp extends TablePlugin {
  left: 'finished' | 'minimized' | null = null;

  constructor() {
    super('App', {
      exitApp: () => void (this.left = 'finished'),
      minimizeApp: () => void (this.left = 'minimized'),
      getInfo: () => ({ name: 'Book of Orvanne', id: 'com.quirewell.orvanne', build: '10000', version: '1.0.0' }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => undefined,
    });
  }
}

/** Which links an app on the phone takes: a phone with no mail app opens https only. */
export class FakeAppLauncher extends TablePlugin {
  readonly opened: string[] = [];
  schemes = new Set(['https:', 'http:']);

  constructor(platform: NativePlatform) {
    super('AppLauncher', {
      canOpenUrl: (options) => ({ value: this.takes(text(options, 'url')) }),
      openUrl: (options) => {
        const url = text(options, 'url');
        if (url === undefined) throw new NativeRejection(platform === 'ios' ? 'Must supply a URL' : 'Must provide a url to open');
        const completed = this.takes(url);
        if (completed) this.opened.push(url);
        return { completed };
      },
    });
  }

  private takes(url: string | undefined): boolean {
    try {
      return url !== undefined && this.schemes.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }
}

/** The preferences on the phone's storage: `store` outlives the app's runs. */
export class FakePreferences extends TablePlugin {
  constructor(store: Map<string, string>) {
    // The plugin keeps keys of the default group under their own names.
    super('Preferences', {
      configure: () => undefined,
      get: (options) => ({ value: store.get(text(options, 'key') ?? '') ?? null }),
      set: (options) => void store.set(text(options, 'key') ?? '', text(options, 'value') ?? ''),
      remove: (options) => void store.delete(text(options, 'key') ?? ''),
      keys: () => ({ keys: [...store.keys()] }),
      clear: () => store.clear(),
    });
  }
}

export class FakeScreenOrientation extends TablePlugin {
  locked: string | null = null;

  constructor(notify: Notify) {
    super('ScreenOrientation', {
      orientation: () => ({ type: this.locked ?? 'portrait-primary' }),
      lock: (options) => {
        this.locked = text(options, 'orientation') ?? null;
        notify('screenOrientationChange', { type: this.locked ?? 'portrait-primary' });
      },
      unlock: () => void (this.locked = null),
    });
  }
}
