/*
 * Runs the reading settings against an in-memory preferences backend, covering what is accepted on
 * reading, what is written and what is refused. The cases start through `loadWith`, which fills
 * the backend, installs it as the platform's preferences, drops the instance and then initializes
 * a new one. That order matters, because the state takes its store from the platform while
 * initializing. Handing the same backend to a second `loadWith` plays a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FFReadingState } from './reading_state';
import { MemoryPreferencesBackend, type StoredValue } from './platform/preferences_store';
import { installNodePlatform } from './test_support/node_platform';

async function loadWith(stored: Record<string, StoredValue>, prefs = new MemoryPreferencesBackend()) {
  for (const [k, v] of Object.entries(stored)) prefs.stored.set(k, v);
  installNodePlatform({ prefs });
  FFReadingState.resetForTests();
  await FFReadingState().initializePersistedState();
  return { state: FFReadingState(), prefs };
}

/**
 * `as const` keeps the volume as the literal 1, which `ChapterRef` demands; a plain `number` would
 * not compile.
 */
const chapter = { volume: 1, id: 12 } as const;
const text = (v: string): StoredValue => ({ t: 's', v });
const int = (v: number): StoredValue => ({ t: 'i', v });

describe('FFReadingState', () => {
  beforeEach(() => FFReadingState.resetForTests());

  // Each row lists theme, following the system, spacing, last chapter and place. A place of 5000
  // reads as 5000 / 10000 = 0.5, while 10001 and -1 lie just outside the range. In the last row
  // 101 is no percentage, so 2599 gives 25.99, cut down to 25 rather than rounded to 26.
  it.each([
    ['nothing stored', {}, [undefined, false, 'normal', undefined, undefined]],
    [
      'every value stored',
      {
        ff_readingTheme: text('night'),
        ff_followSystem: { t: 'b', v: true },
        ff_lineSpacing: text('wide'),
        ff_lastChapter_en: text('2:3'),
        ff_place_en_1_12: int(5000),
        ff_readPercent_en_1_12: int(62),
      },
      ['night', true, 'wide', { volume: 2, id: 3 }, { place: 0.5, percent: 62 }],
    ],
    [
      'values of the wrong type',
      {
        ff_readingTheme: { t: 'b', v: true },
        ff_followSystem: text('true'),
        ff_lineSpacing: int(2),
        ff_lastChapter_en: int(12),
        ff_place_en_1_12: text('0.5'),
      },
      [undefined, false, 'normal', undefined, undefined],
    ],
    [
      'texts and numbers outside their range',
      {
        ff_readingTheme: text('dark'),
        ff_lineSpacing: text('double'),
        ff_lastChapter_en: text('3:12'),
        ff_place_en_1_12: int(10_001),
      },
      [undefined, false, 'normal', undefined, undefined],
    ],
    ['a chapter id that is not a whole number', { ff_lastChapter_en: text('1:1.5'), ff_place_en_1_12: int(-1) }, [undefined, false, 'normal', undefined, undefined]],
    // Without a readable percentage the place itself is shown.
    ['a place whose percentage is unreadable', { ff_place_en_1_12: int(2_599), ff_readPercent_en_1_12: int(101) }, [undefined, false, 'normal', undefined, { place: 0.2599, percent: 25 }]],
  ] as const)('loads with %s', async (_name, stored, expected) => {
    const { state } = await loadWith(stored as Record<string, StoredValue>);
    expect([state.readingTheme, state.followSystem, state.lineSpacing, state.lastChapter('en'), state.placeIn('en', chapter)]).toEqual(expected);
  });

  it('writes each value through, finds it after a restart, and keeps the languages apart', async () => {
    const { state, prefs } = await loadWith({});
    let notified = 0;
    state.subscribe(() => notified++);
    state.readingTheme = 'sepia';
    state.followSystem = true;
    state.lineSpacing = 'compact';
    state.setLastChapter('fr', { volume: 2, id: 22 });
    state.setPlaceIn('fr', { volume: 2, id: 22 }, { place: 0.123456, percent: 30 });
    // Five calls, five notices: `setPlaceIn` writes two keys but notifies once.
    expect(notified).toBe(5);
    // Storing what is already stored tells nobody.
    state.setLastChapter('fr', { volume: 2, id: 22 });
    // 0.12345 scales to 1234.5 and rounds to 1235, the integer 0.123456 already left there, so
    // neither key changes.
    state.setPlaceIn('fr', { volume: 2, id: 22 }, { place: 0.12345, percent: 30 });
    expect(notified).toBe(5);
    // The setters return without waiting for their writes, so a timer turn passes before the
    // backend is inspected.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.stored.get('ff_lastChapter_fr')).toEqual(text('2:22'));
    expect(prefs.stored.get('ff_place_fr_2_22')).toEqual(int(1235));
    expect(prefs.stored.get('ff_readPercent_fr_2_22')).toEqual(int(30));

    const again = await loadWith({}, prefs);
    expect([again.state.readingTheme, again.state.followSystem, again.state.lineSpacing]).toEqual(['sepia', true, 'compact']);
    expect(again.state.lastChapter('fr')).toEqual({ volume: 2, id: 22 });
    expect(again.state.placeIn('fr', { volume: 2, id: 22 })).toEqual({ place: 0.1235, percent: 30 });
    expect([again.state.lastChapter('en'), again.state.placeIn('en', { volume: 2, id: 22 })]).toEqual([undefined, undefined]);
  });

  it('stores no place for a language or chapter that cannot be one, and clamps a fraction to the text', async () => {
    const { state, prefs } = await loadWith({});
    state.setLastChapter('', { volume: 1, id: 3 });
    state.setLastChapter('en', { volume: 1, id: 0 });
    state.setPlaceIn('xx', chapter, { place: 0.5, percent: 50 });
    // NaN has to be refused before clamping, since `Math.min` and `Math.max` would pass it on.
    state.setPlaceIn('en', chapter, { place: Number.NaN, percent: 50 });
    // Out-of-range numbers are clamped, not refused: 1.7 becomes 1 and is stored as 10000, and 140
    // percent becomes 100.
    state.setPlaceIn('en', { volume: 2, id: 4 }, { place: 1.7, percent: 140 });
    await new Promise((r) => setTimeout(r, 0));
    // The complete key list also proves that the four calls before the clamped one stored nothing.
    expect([...prefs.stored.keys()]).toEqual(['ff_place_en_2_4', 'ff_readPercent_en_2_4']);
    expect(state.placeIn('en', { volume: 2, id: 4 })).toEqual({ place: 1, percent: 100 });
  });
});
