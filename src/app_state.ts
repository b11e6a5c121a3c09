import { platform } from './platform';
import type { PreferencesStore } from './platform/types';
import { ChangeNotifier } from './toolkit/change_notifier';

/** The reading sizes a stored value may take; the settings screen offers a few of them. */
const kMinFontSize = 8;
const kMaxFontSize = 64;

/**
 * The reader's settings and a little shared screen state. One instance per process;
 * setters write through to the preferences store, `update` tells screens to rebuild.
 */
class FFAppStateObject extends ChangeNotifier {
  static _instance: FFAppStateObject | undefined;

  prefs: PreferencesStore | undefined;

  private _FontSize = 20;
  private _idioma = '';
  favoritesEmpty = 0;
  /** The content language to restore when the language screen is left without a choice. */
  private idiomaBeforeChange: string | undefined;

  async initializePersistedState(): Promise<void> {
    this.prefs = await platform().preferences.getInstance();
    const prefs = this.prefs;
    // A stored size no one could read with counts as none.
    this._safeInit(() => {
      const size = prefs.getInt('ff_FontSize');
      if (size !== undefined && size >= kMinFontSize && size <= kMaxFontSize) this._FontSize = size;
    });
    this._safeInit(() => {
      this._idioma = prefs.getString('ff_idioma') ?? this._idioma;
    });
  }

  private _safeInit(step: () => void): void {
    try {
      step();
    } catch {
      // A setting that cannot be read keeps its default; the others still load.
    }
  }

  private requirePrefs(): PreferencesStore {
    if (!this.prefs) throw new Error('FFAppState is written before initializePersistedState ran.');
    return this.prefs;
  }

  get FontSize(): number {
    return this._FontSize;
  }

  set FontSize(value: number) {
    this._FontSize = value;
    this.requirePrefs().setInt('ff_FontSize', value).catch(logWriteFailure);
  }

  get idioma(): string {
    return this._idioma;
  }

  set idioma(value: string) {
    this._idioma = value;
    this.idiomaBeforeChange = undefined;
    this.requirePrefs().setString('ff_idioma', value).catch(logWriteFailure);
  }

  /** "Change language": no content language until one is chosen, the current one kept aside. */
  startLanguageChange(): void {
    const before = this._idioma;
    this.idioma = '';
    if (before !== '') this.idiomaBeforeChange = before;
  }

  /** The language screen was left without a choice: the language kept aside is back. */
  cancelLanguageChange(): void {
    if (this.idiomaBeforeChange === undefined || this._idioma !== '') return;
    this.idioma = this.idiomaBeforeChange;
  }

  update(action: () => void): void {
    action();
    this.notifyListeners();
  }

}

function logWriteFailure(e: unknown): void {
  platform().log.log(`Could not store a setting: ${String(e)}`);
}

export type FFAppState = FFAppStateObject;

/** `FFAppState()` gives the one instance, created with the defaults on first use. */
export const FFAppState = Object.assign(
  (): FFAppStateObject => {
    FFAppStateObject._instance ??= new FFAppStateObject();
    return FFAppStateObject._instance;
  },
  {
    /** Forgets the instance; tests use it to simulate a fresh process. */
    resetForTests(): void {
      FFAppStateObject._instance = undefined;
    },
  },
);
