/*
 * Checks FFAppState against an in-memory preferences store: what it loads, what its setters write
 * through, and when it tells listeners. loadWith fills the store, installs it in the platform and
 * loads a new instance from it; handing the same store to a second call plays a restart. Setters
 * do not hand back their write, so tests that look into the store first wait a timer turn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from './app_state';
import { installNodePlatform } from './test_support/node_platform';
import { MemoryPreferencesBackend, type StoredValue } from './platform/preferences_store';

/**
 * The store is installed before loading because initializePersistedState asks the platform for it,
 * and the reset drops settings held by an earlier instance.
 */
async function loadWith(stored: Record<string, StoredValue>, prefs = new MemoryPreferencesBackend()) {
  for (const [k, v] of Object.entries(stored)) prefs.stored.set(k, v);
  installNodePlatform({ prefs });
  FFAppState.resetForTests();
  await FFAppState().initializePersistedState();
  return { state: FFAppState(), prefs };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the unawaited writes
 * time to land in the memory store.
 */
const written = () => new Promise((r) => setTimeout(r, 0));

describe('FFAppState', () => {
  beforeEach(() => FFAppState.resetForTests());

  it.each([
    ['nothing stored', {}, 20, ''],
    ['both stored', { ff_FontSize: { t: 'i', v: 24 }, ff_idioma: { t: 's', v: 'pt' } }, 24, 'pt'],
    ['a text under the font size', { ff_FontSize: { t: 's', v: '24' }, ff_idioma: { t: 's', v: 'it' } }, 20, 'it'],
    ['an integer under the language', { ff_FontSize: { t: 'i', v: 18 }, ff_idioma: { t: 'i', v: 3 } }, 18, ''],
    ['a size of 8', { ff_FontSize: { t: 'i', v: 8 } }, 8, ''],
    ['a size of 64', { ff_FontSize: { t: 'i', v: 64 } }, 64, ''],
    ['a size of 0, which draws nothing', { ff_FontSize: { t: 'i', v: 0 } }, 20, ''],
    ['a size of 7', { ff_FontSize: { t: 'i', v: 7 } }, 20, ''],
    ['a size of 10000', { ff_FontSize: { t: 'i', v: 10000 } }, 20, ''],
    ['a negative size', { ff_FontSize: { t: 'i', v: -4 } }, 20, ''],
  ] as const)('loads with %s', async (_name, stored, fontSize, idioma) => {
    // Sizes 8 and 64 are the inclusive limits; 7 falls outside and leaves the default of 20.
    const { state } = await loadWith(stored as Record<string, StoredValue>);
    expect([state.FontSize, state.idioma, state.favoritesEmpty]).toEqual([fontSize, idioma, 0]);
  });

  it('writes settings through and finds them after a restart; favoritesEmpty is not kept', async () => {
    const { state, prefs } = await loadWith({});
    state.idioma = 'es';
    state.FontSize = 22;
    state.favoritesEmpty = 1;
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.stored.get('ff_idioma')).toEqual({ t: 's', v: 'es' });

    // Nothing is seeded here, so 'es' and 22 can only come from the store the first instance wrote
    // to.
    const again = await loadWith({}, prefs);
    expect([again.state.idioma, again.state.FontSize, again.state.favoritesEmpty]).toEqual(['es', 22, 0]);
  });

  it('"Change language" keeps the language aside until a choice, and gives it back when there is none', async () => {
    const { state, prefs } = await loadWith({ ff_idioma: { t: 's', v: 'it' } });
    state.startLanguageChange();
    await written();
    expect([state.idioma, prefs.stored.get('ff_idioma')]).toEqual(['', { t: 's', v: '' }]);
    state.cancelLanguageChange();
    await written();
    expect([state.idioma, prefs.stored.get('ff_idioma')]).toEqual(['it', { t: 's', v: 'it' }]);

    state.startLanguageChange();
    state.idioma = 'fr';
    // Choosing 'fr' cleared the language kept aside, so this cancel returns early instead of
    // bringing 'it' back.
    state.cancelLanguageChange();
    expect(state.idioma).toBe('fr');

    // A restart while the language screen waits asks again.
    state.startLanguageChange();
    await written();
    const again = await loadWith({}, prefs);
    // The language kept aside lives only in the instance; the new one loads '' and has nothing to
    // restore.
    again.state.cancelLanguageChange();
    expect(again.state.idioma).toBe('');
  });

  it('notifies on update only, not on a setter', async () => {
    const { state } = await loadWith({});
    let calls = 0;
    state.subscribe(() => calls++);
    state.FontSize = 16;
    expect(calls).toBe(0);
    state.update(() => {});
    expect(calls).toBe(1);
  });

  it('two quick changes reach the store in the order made', async () => {
    const { state, prefs } = await loadWith({});
    state.FontSize = 14;
    state.FontSize = 28;
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.stored.get('ff_FontSize')).toEqual({ t: 'i', v: 28 });
  });
});
