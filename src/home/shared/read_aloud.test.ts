/*
 * Drives the read-aloud controller with a scripted voice, where the test decides when a sentence
 * ends, fails or is cut off. `setUp` joins the fake, the chapter and a spy for the end of the
 * reading. After each action a test awaits `tick`, because the controller moves on in promise
 * callbacks and its state is not settled before then. The paragraph splitter is checked on its own
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { scriptedSpeech } from '../../platform/speech/scripted_fake';
import type { Speech } from '../../platform/speech/speech';
import { chapterParagraphs } from './chapter_paragraphs';
import { ReadAloudController, type ChapterScript } from './read_aloud';

/**
 * Makes five utterances: title, subtitle, two sentences in paragraph 0 and one in paragraph 1.
 */
const chapter: ChapterScript = {
  lang: 'es',
  capitulo: 'El mapa quemado',
  subtitulo: 'Un incendio',
  contenido: 'El ala este olió a humo. Nadie durmió.\n\nLa barcaza avanzaba despacio.',
};

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the controller
 * reach its next `speak`.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setUp(voices: Parameters<typeof scriptedSpeech>[0] = { es: 'es-ES' }) {
  const speech = scriptedSpeech(voices);
  const finished = vi.fn();
  const controller = new ReadAloudController(speech, chapter, finished);
  return { speech, finished, controller };
}

describe('paragraphs of a chapter body', () => {
  it('are the runs between empty lines, with their place in the text', () => {
    // Three newlines separate as two do: the paragraphs span 0 to 4, 6 to 14 and 17 to 22, and
    // slicing the body by those offsets must give the same text.
    const body = 'One.\n\nTwo two.\n\n\nThree';
    expect(chapterParagraphs(body).map((p) => [p.text, body.slice(p.start, p.end)])).toEqual([
      ['One.', 'One.'],
      ['Two two.', 'Two two.'],
      ['Three', 'Three'],
    ]);
  });
});

describe('reading a chapter aloud', () => {
  it('reads the title, the subtitle, then each sentence, marking the paragraph, and says when it has finished', async () => {
    const { speech, finished, controller } = setUp();
    const seen: (number | null)[] = [];
    controller.addListener(() => {
      // The `checking` and `idle` notifications are left out, so `seen` gets one entry per
      // utterance.
      if (controller.state.status === 'playing') seen.push(controller.state.paragraph);
    });
    // Not awaited: the promise settles when the reading ends, and that depends on the `finish`
    // calls below.
    void controller.play();
    await tick();
    for (let i = 0; i < 5; i++) {
      speech.finish();
      await tick();
    }
    expect(speech.spoken).toEqual([
      { text: 'El mapa quemado', lang: 'es-ES' },
      { text: 'Un incendio', lang: 'es-ES' },
      { text: 'El ala este olió a humo.', lang: 'es-ES' },
      { text: 'Nadie durmió.', lang: 'es-ES' },
      { text: 'La barcaza avanzaba despacio.', lang: 'es-ES' },
    ]);
    // Null stands for title and subtitle; 0 appears twice because the first paragraph has two
    // sentences.
    expect(seen).toEqual([null, null, 0, 0, 1]);
    expect(controller.state).toEqual({ status: 'idle', paragraph: null });
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('pauses at the sentence being read and resumes it from its start', async () => {
    const { speech, controller } = setUp();
    void controller.play();
    await tick();
    // Two finishes pass the title and subtitle and leave the cursor on the first body sentence.
    for (let i = 0; i < 2; i++) {
      speech.finish();
      await tick();
    }
    expect(speech.current()).toBe('El ala este olió a humo.');
    // Pausing begins a new run, so the interrupted `speak` returns to an outdated one and the
    // cursor does not advance.
    controller.pause();
    await tick();
    expect(controller.state).toEqual({ status: 'paused', paragraph: 0 });
    expect(speech.current()).toBeUndefined();
    void controller.resume();
    await tick();
    expect(speech.current()).toBe('El ala este olió a humo.');
    expect(controller.state).toEqual({ status: 'playing', paragraph: 0 });
  });

  it('stops and starts again from the beginning', async () => {
    const { speech, finished, controller } = setUp();
    void controller.play();
    await tick();
    // Moves the cursor past the title, so hearing the title again later proves that it was reset.
    speech.finish();
    await tick();
    controller.stop();
    await tick();
    expect(controller.state.status).toBe('idle');
    expect(speech.current()).toBeUndefined();
    void controller.play();
    await tick();
    expect(speech.current()).toBe('El mapa quemado');
    expect(finished).not.toHaveBeenCalled();
  });

  it('says there is no voice for the language instead of reading it with another', async () => {
    const { speech, controller } = setUp({ en: 'en-US', fr: 'fr-FR' });
    // Can be awaited here, since without a voice `play` returns before any sentence is spoken.
    await controller.play();
    expect(controller.state.status).toBe('noVoice');
    expect(speech.spoken).toEqual([]);
  });

  it('keeps the place when something else takes the voice, and reports a host that fails', async () => {
    const { speech, controller } = setUp();
    void controller.play();
    await tick();
    // Stops the voice behind the controller's back. The run number is unchanged, so the `stopped`
    // outcome is handled and becomes a pause; the paragraph is null because the title was being
    // read.
    await speech.stop();
    await tick();
    expect(controller.state).toEqual({ status: 'paused', paragraph: null });
    void controller.resume();
    await tick();
    speech.fail();
    await tick();
    expect(controller.state.status).toBe('failed');
  });

  it('goes quiet and tells nobody once disposed', async () => {
    const { speech, finished, controller } = setUp();
    const listener = vi.fn();
    void controller.play();
    await tick();
    // Added after the reading has begun, so the earlier `checking` and `playing` notifications are
    // not counted.
    controller.addListener(listener);
    controller.dispose();
    await tick();
    expect(speech.current()).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(finished).not.toHaveBeenCalled();
  });

  it('treats a voice look-up that fails as no voice', async () => {
    // Replaces just the look-up; the rejection must be caught inside `play`, or the await below
    // would throw.
    const speech: Speech = { ...scriptedSpeech({}), voiceFor: () => Promise.reject(new Error('engine not ready')) };
    const log = vi.fn();
    const controller = new ReadAloudController(speech, chapter, () => {}, log);
    await controller.play();
    expect(controller.state.status).toBe('noVoice');
    expect(log).toHaveBeenCalledWith('No voice could be looked up: engine not ready');
  });
});
