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

const chapter = { volume: 1, id: 12 } as const;
const text = (v: string): StoredValue => ({ t: 's', v });
const int = (v: number): StoredValue => ({ t: 'i', v });

describe('FFReadingState', () => {
  beforeEach(() => FFReadingState.resetForTests());

  it.each([
    ['nothing stored', {}, [undefined, false, 'normal', undefined, undefined]],
    [
      'every value stored',
      {
        ff_readingTheme: text('night'),
        ff_followSystem: { t: 'b', v: true },
        ff_lineSpacing: text('wide'),
        ff_lastChapter_en: text('2:3'),
        ff_readTo_en_1_12: int(5000),
      },
      ['night', true, 'wide', { volume: 2, id: 3 }, 0.5],
    ],
    [
      'values of the wrong type',
      {
        ff_readingTheme: { t: 'b', v: true },
        ff_followSystem: text('true'),
        ff_lineSpacing: int(2),
        ff_lastChapter_en: int(12),
        ff_readTo_en_1_12: text('0.5'),
      },
      [undefined, false, 'normal', undefined, undefined],
    ],
    [
      'texts and numbers outside their range',
      {
        ff_readingTheme: text('dark'),
        ff_lineSpacing: text('double'),
        ff_lastChapter_en: text('3:12'),
        ff_readTo_en_1_12: int(10_001),
      },
      [undefined, false, 'normal', undefined, undefined],
    ],
    ['a chapter id that is not a whole number', { ff_lastChapter_en: text('1:1.5'), ff_readTo_en_1_12: int(-1) }, [undefined, false, 'normal', undefined, undefined]],
  ] as const)('loads with %s', async (_name, stored, expected) => {
    const { state } = await loadWith(stored as Record<string, StoredValue>);
    expect([state.readingTheme, state.followSystem, state.lineSpacing, state.lastChapter('en'), state.readTo('en', chapter)]).toEqual(expected);
  });

  it('writes each value through, finds it after a restart, and keeps the languages apart', async () => {
    const { state, prefs } = await loadWith({});
    let notified = 0;
    state.subscribe(() => notified++);
    state.readingTheme = 'sepia';
    state.followSystem = true;
    state.lineSpacing = 'compact';
    state.setLastChapter('fr', { volume: 2, id: 22 });
    state.setReadTo('fr', { volume: 2, id: 22 }, 0.123456);
    expect(notified).toBe(5);
    // Storing what is already stored tells nobody.
    state.setLastChapter('fr', { volume: 2, id: 22 });
    state.setReadTo('fr', { volume: 2, id: 22 }, 0.12345);
    expect(notified).toBe(5);
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.stored.get('ff_lastChapter_fr')).toEqual(text('2:22'));
    expect(prefs.stored.get('ff_readTo_fr_2_22')).toEqual(int(1235));

    const again = await loadWith({}, prefs);
    expect([again.state.readingTheme, again.state.followSystem, again.state.lineSpacing]).toEqual(['sepia', true, 'compact']);
    expect(again.state.lastChapter('fr')).toEqual({ volume: 2, id: 22 });
    expect(again.state.readTo('fr', { volume: 2, id: 22 })).toBe(0.1235);
    expect([again.state.lastChapter('en'), again.state.readTo('en', { volume: 2, id: 22 })]).toEqual([undefined, undefined]);
  });

  it('stores no place for a language or chapter that cannot be one, and clamps a fraction to the text', async () => {
    const { state, prefs } = await loadWith({});
    state.setLastChapter('', { volume: 1, id: 3 });
    state.setLastChapter('en', { volume: 1, id: 0 });
    state.setReadTo('xx', chapter, 0.5);
    state.setReadTo('en', chapter, Number.NaN);
    state.setReadTo('en', { volume: 2, id: 4 }, 1.7);
    await new Promise((r) => setTimeout(r, 0));
    expect([...prefs.stored.keys()]).toEqual(['ff_readTo_en_2_4']);
    expect(state.readTo('en', { volume: 2, id: 4 })).toBe(1);
  });
});
