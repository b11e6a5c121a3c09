import { isLanguageCode } from './languages';
import { platform } from './platform';
import type { PreferencesStore } from './platform/types';
import { ChangeNotifier } from './toolkit/change_notifier';

export const kReadingThemes = ['paper', 'sepia', 'night'] as const;
export type ReadingThemeName = (typeof kReadingThemes)[number];

export const kLineSpacings = ['compact', 'normal', 'wide'] as const;
export type LineSpacing = (typeof kLineSpacings)[number];

/** A chapter of the book: its volume (1 or 2) and its id in that volume's tables. */
export interface ChapterRef {
  readonly volume: 1 | 2;
  readonly id: number;
}

/** Where a reader is in a chapter. */
export interface ReadingPlace {
  /** The character at the top of the view, as a fraction of the text: the same passage at any font size. */
  readonly place: number;
  /** How far through the text the view has come, in whole percent, for showing. */
  readonly percent: number;
}

// A place is kept in ten-thousandths of the chapter's text.
const kPlaceScale = 10_000;

/**
 * Every key of this module with its type and default, side by side. The last chapter and the
 * places are kept per content language, because each language has its own text.
 */
const kReadingKeys = {
  readingTheme: { key: 'ff_readingTheme', type: 'text', default: undefined },
  followSystem: { key: 'ff_followSystem', type: 'truth value', default: false },
  lineSpacing: { key: 'ff_lineSpacing', type: 'text', default: 'normal' },
  lastChapter: { key: (lang: string) => `ff_lastChapter_${lang}`, type: 'text "<volume>:<id>"', default: undefined },
  place: {
    key: (lang: string, ref: ChapterRef) => `ff_place_${lang}_${ref.volume}_${ref.id}`,
    type: `integer 0-${kPlaceScale}`,
    default: undefined,
  },
  readPercent: {
    key: (lang: string, ref: ChapterRef) => `ff_readPercent_${lang}_${ref.volume}_${ref.id}`,
    type: 'integer 0-100',
    default: undefined,
  },
} as const;

function oneOf<T extends string>(list: readonly T[], value: string | undefined): T | undefined {
  return value !== undefined && (list as readonly string[]).includes(value) ? (value as T) : undefined;
}

function chapterRefFrom(text: string | undefined): ChapterRef | undefined {
  const m = text === undefined ? null : /^([12]):([1-9][0-9]{0,8})$/.exec(text);
  if (!m) return undefined;
  return { volume: m[1] === '1' ? 1 : 2, id: Number(m[2]) };
}

function isChapterRef(ref: ChapterRef): boolean {
  return (ref.volume === 1 || ref.volume === 2) && Number.isSafeInteger(ref.id) && ref.id > 0;
}

/**
 * The reader's look (theme, following the system, line spacing) and where they were in the
 * book. Beside `FFAppState`, never instead of it: a reader who touches none of this sees the
 * app as it always was. A stored value of the wrong type, or one outside its range, counts as
 * not stored.
 */
class FFReadingStateObject extends ChangeNotifier {
  static _instance: FFReadingStateObject | undefined;

  prefs: PreferencesStore | undefined;

  private _readingTheme: ReadingThemeName | undefined = kReadingKeys.readingTheme.default;
  private _followSystem: boolean = kReadingKeys.followSystem.default;
  private _lineSpacing: LineSpacing = kReadingKeys.lineSpacing.default;

  async initializePersistedState(): Promise<void> {
    this.prefs = await platform().preferences.getInstance();
    const prefs = this.prefs;
    this._readingTheme = safeRead(() => oneOf(kReadingThemes, prefs.getString(kReadingKeys.readingTheme.key))) ?? this._readingTheme;
    this._followSystem = safeRead(() => prefs.getBool(kReadingKeys.followSystem.key)) ?? this._followSystem;
    this._lineSpacing = safeRead(() => oneOf(kLineSpacings, prefs.getString(kReadingKeys.lineSpacing.key))) ?? this._lineSpacing;
  }

  private requirePrefs(): PreferencesStore {
    if (!this.prefs) throw new Error('FFReadingState is written before initializePersistedState ran.');
    return this.prefs;
  }

  /** The theme the reader chose; undefined while they have chosen none. */
  get readingTheme(): ReadingThemeName | undefined {
    return this._readingTheme;
  }

  set readingTheme(value: ReadingThemeName) {
    this._readingTheme = value;
    this.requirePrefs().setString(kReadingKeys.readingTheme.key, value).catch(logWriteFailure);
    this.notifyListeners();
  }

  /** Night while the system is dark, whatever theme is chosen. */
  get followSystem(): boolean {
    return this._followSystem;
  }

  set followSystem(value: boolean) {
    this._followSystem = value;
    this.requirePrefs().setBool(kReadingKeys.followSystem.key, value).catch(logWriteFailure);
    this.notifyListeners();
  }

  get lineSpacing(): LineSpacing {
    return this._lineSpacing;
  }

  set lineSpacing(value: LineSpacing) {
    this._lineSpacing = value;
    this.requirePrefs().setString(kReadingKeys.lineSpacing.key, value).catch(logWriteFailure);
    this.notifyListeners();
  }

  /** The chapter last opened in a content language. */
  lastChapter(lang: string): ChapterRef | undefined {
    const prefs = this.prefs;
    if (!prefs || !isLanguageCode(lang)) return undefined;
    return safeRead(() => chapterRefFrom(prefs.getString(kReadingKeys.lastChapter.key(lang))));
  }

  setLastChapter(lang: string, ref: ChapterRef): void {
    if (!isLanguageCode(lang) || !isChapterRef(ref)) return;
    const text = `${ref.volume}:${ref.id}`;
    const key = kReadingKeys.lastChapter.key(lang);
    const prefs = this.requirePrefs();
    if (safeRead(() => prefs.getString(key)) === text) return;
    prefs.setString(key, text).catch(logWriteFailure);
    this.notifyListeners();
  }

  /** Where a chapter was left; undefined when it was never opened in that language. */
  placeIn(lang: string, ref: ChapterRef): ReadingPlace | undefined {
    const prefs = this.prefs;
    if (!prefs || !isLanguageCode(lang) || !isChapterRef(ref)) return undefined;
    const place = intIn(safeRead(() => prefs.getInt(kReadingKeys.place.key(lang, ref))), kPlaceScale);
    if (place === undefined) return undefined;
    const percent = intIn(safeRead(() => prefs.getInt(kReadingKeys.readPercent.key(lang, ref))), 100);
    return { place: place / kPlaceScale, percent: percent ?? Math.floor((place * 100) / kPlaceScale) };
  }

  setPlaceIn(lang: string, ref: ChapterRef, at: ReadingPlace): void {
    if (!isLanguageCode(lang) || !isChapterRef(ref) || !Number.isFinite(at.place) || !Number.isFinite(at.percent)) return;
    const prefs = this.requirePrefs();
    const writes: [string, number][] = [
      [kReadingKeys.place.key(lang, ref), Math.round(clamp01(at.place) * kPlaceScale)],
      [kReadingKeys.readPercent.key(lang, ref), Math.round(clamp01(at.percent / 100) * 100)],
    ];
    let changed = false;
    for (const [key, value] of writes) {
      if (safeRead(() => prefs.getInt(key)) === value) continue;
      prefs.setInt(key, value).catch(logWriteFailure);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** A stored integer from 0 to `max`; anything else counts as not stored. */
function intIn(value: number | undefined, max: number): number | undefined {
  return value !== undefined && value >= 0 && value <= max ? value : undefined;
}

/** A typed read that fails (a value of another type) counts as nothing stored. */
function safeRead<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

function logWriteFailure(e: unknown): void {
  platform().log.log(`Could not store a reading setting: ${String(e)}`);
}

export type FFReadingState = FFReadingStateObject;

/** `FFReadingState()` gives the one instance, created with the defaults on first use. */
export const FFReadingState = Object.assign(
  (): FFReadingStateObject => {
    FFReadingStateObject._instance ??= new FFReadingStateObject();
    return FFReadingStateObject._instance;
  },
  {
    /** Forgets the instance; tests use it to simulate a fresh process. */
    resetForTests(): void {
      FFReadingStateObject._instance = undefined;
    },
  },
);
