/*
 * Runs reading aloud through the whole app: real taps in a reader screen, a small chapter set and
 * a scripted voice. `reader` opens a chapter and waits until listening is possible, `finish` ends
 * sentences one at a time, and `reading` returns the highlighted paragraph. The tests follow the
 * spoken text and the page together, through pausing, moving to the next chapter, leaving the
 * page, hiding the app and a missing voice.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Chapter } from '../../../scripts/db_builder.mjs';
import { scriptedSpeech, type ScriptedSpeech } from '../../platform/speech/scripted_fake';
import { inTop, settle, startTestApp, type TestApp } from './test_app';

/**
 * The Spanish volume has two chapters, so the reading can move on once and then end. Chapter 1
 * makes four utterances; chapter 2 has no subtitle and makes two.
 */
const chapters: Chapter[] = [
  { lang: 'es', volume: 'book1', id: 1, capitulo: 'El mapa quemado', subtitulo: 'Un incendio', contenido: 'El ala olió a humo.\n\nNadie durmió.' },
  { lang: 'es', volume: 'book1', id: 2, capitulo: 'Río abajo', subtitulo: null, contenido: 'La barcaza avanzaba.' },
  { lang: 'en', volume: 'book1', id: 1, capitulo: 'The Burned Map', subtitulo: null, contenido: 'Smoke.' },
];

/** A visibility whose "hidden" the test fires. */
function visibility() {
  const listeners = new Set<() => void>();
  return {
    // Calls a copy of the set, so a listener that unsubscribes while being called does not disturb
    // the loop; `act` flushes the React updates it causes.
    hide: () => act(() => [...listeners].forEach((l) => l())),
    onHidden(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

async function reader(speech: ScriptedSpeech, path = '/capone?filosofoid=1', vis = visibility()): Promise<{ app: TestApp; vis: ReturnType<typeof visibility> }> {
  const app = await startTestApp({ path, idioma: 'es', chapters, speech, visibility: vis });
  await inTop(app).findByRole('heading', { name: path.endsWith('2') ? 'Río abajo' : 'El mapa quemado' });
  // The button is disabled until listening is ready, and a click on a disabled button would do
  // nothing.
  await waitFor(() => expect(inTop(app).getByRole<HTMLButtonElement>('button', { name: 'Escuchar' }).disabled).toBe(false));
  return { app, vis };
}

async function finish(speech: ScriptedSpeech, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Each sentence gets its own `act` and a short settle, because the next one must have started
    // before it can be finished.
    await act(async () => speech.finish());
    await settle(5);
  }
}

/**
 * Gives undefined when no paragraph is highlighted, as during the title and subtitle or after
 * stopping.
 */
const reading = (app: TestApp) => app.top().querySelector('.orv-reading')?.textContent;

describe('reading a chapter aloud in the reader', () => {
  it('reads in the content language, shows the paragraph being read, pauses, resumes and stops', async () => {
    const speech = scriptedSpeech({ es: 'es-ES' });
    const { app } = await reader(speech);
    const ui = inTop(app);
    fireEvent.click(ui.getByRole('button', { name: 'Escuchar' }));
    await waitFor(() => expect(speech.current()).toBe('El mapa quemado'));
    // The start button and the bar share the name `Escuchar`; the `group` role singles out the
    // bar.
    expect(ui.getByRole('group', { name: 'Escuchar' }).textContent).toContain('Leyendo en voz alta');
    // Title and subtitle come first, so two finishes lead to the first body paragraph.
    await finish(speech, 2);
    expect(speech.current()).toBe('El ala olió a humo.');
    expect(reading(app)).toBe('El ala olió a humo.');

    fireEvent.click(ui.getByRole('button', { name: 'Pausa' }));
    await settle(5);
    expect(speech.current()).toBeUndefined();
    // The highlight stays while paused, since the paused state keeps its paragraph.
    expect(reading(app)).toBe('El ala olió a humo.');
    fireEvent.click(ui.getByRole('button', { name: 'Reanudar' }));
    await waitFor(() => expect(speech.current()).toBe('El ala olió a humo.'));

    fireEvent.click(ui.getByRole('button', { name: 'Detener' }));
    await settle(5);
    expect(speech.current()).toBeUndefined();
    expect(ui.queryByRole('group', { name: 'Escuchar' })).toBeNull();
    expect(reading(app)).toBeUndefined();
    // The body is the plain text again once nothing is read.
    expect(app.top().querySelector('.orv-chapter-text')?.children).toHaveLength(0);
  });

  it('goes on to the next chapter of the volume and reads it', async () => {
    const speech = scriptedSpeech({ es: 'es-ES' });
    const { app } = await reader(speech);
    fireEvent.click(inTop(app).getByRole('button', { name: 'Escuchar' }));
    await waitFor(() => expect(speech.current()).toBe('El mapa quemado'));
    // Title, subtitle and two one-sentence paragraphs use up the chapter; the next title is then
    // spoken without another tap.
    await finish(speech, 4);
    await waitFor(() => expect(speech.current()).toBe('Río abajo'));
    expect(app.topRoute()).toBe('CapitulosOne');
    await inTop(app).findByRole('heading', { name: 'Río abajo' });
    // The last chapter of the volume ends the reading there.
    await finish(speech, 2);
    // Chapter 2 is done after its title and single sentence, and no Spanish chapter follows it.
    expect(speech.current()).toBeUndefined();
    expect(inTop(app).queryByRole('heading', { name: 'Río abajo' })).not.toBeNull();
  });

  it('stops when the reader leaves the page and when the app goes out of sight', async () => {
    const speech = scriptedSpeech({ es: 'es-ES' });
    const { app, vis } = await reader(speech);
    const ui = inTop(app);
    fireEvent.click(ui.getByRole('button', { name: 'Escuchar' }));
    await waitFor(() => expect(speech.current()).toBe('El mapa quemado'));
    vis.hide();
    await settle(5);
    expect(speech.current()).toBeUndefined();

    // Going out of sight stops the reading instead of pausing it, so the start button works again
    // and begins with the title.
    fireEvent.click(ui.getByRole('button', { name: 'Escuchar' }));
    await waitFor(() => expect(speech.current()).toBe('El mapa quemado'));
    // Opening the settings puts another route on top, which must silence the reader beneath it.
    fireEvent.click(ui.getByRole('button', { name: 'Ajustes' }));
    await waitFor(() => expect(app.topRoute()).toBe('DrawerUX'));
    await settle(5);
    expect(speech.current()).toBeUndefined();
  });

  it('says that there is no voice for the language instead of reading with another', async () => {
    // An English voice is present, so an empty `spoken` shows that it was not used as a substitute
    // for Spanish.
    const speech = scriptedSpeech({ en: 'en-US' });
    const { app } = await reader(speech);
    const ui = inTop(app);
    fireEvent.click(ui.getByRole('button', { name: 'Escuchar' }));
    await waitFor(() => expect(ui.getByText('No hay ninguna voz en español en este dispositivo')).toBeTruthy());
    expect(speech.spoken).toEqual([]);
  });
});
