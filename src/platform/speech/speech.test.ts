/*
 * Tests the choice of a voice and the browser and device speech adapters against hand-made
 * engines. Candidate lists go straight to `chooseVoice`, while the adapters get a fake synthesiser
 * or plugin whose utterances end only when a test acts. That lets one test step through finishing,
 * stopping and failing in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceSpeech } from './device_tts';
import { chooseVoice, type VoiceCandidate } from './speech';
import { webSpeech } from './web_speech';

const v = (lang: string, extra: Partial<VoiceCandidate> = {}): VoiceCandidate => ({ lang, name: lang, ...extra });

describe('choosing a voice', () => {
  // In each row the expected voice comes second, so simply taking the first candidate would fail.
  it.each([
    ['the language region the text is written in', [v('pt-PT'), v('pt-BR'), v('es-ES')], 'pt', 'pt-BR'],
    ['a region-less or other-region voice of the language', [v('en-US'), v('it')], 'it', 'it'],
    ['Android-style tags', [v('fr_CA'), v('fr_FR')], 'fr', 'fr_FR'],
    ['the default among equals', [v('es-MX'), v('es-419', { default: true })], 'es', 'es-419'],
  ])('takes %s', (_what, voices, lang, expected) => {
    expect(chooseVoice(voices, lang as 'pt')?.lang).toBe(expected);
  });

  it('never takes a voice of another language', () => {
    // `esu` begins with the letters `es` but is another language, so comparing bare prefixes would
    // wrongly accept it. The default flag on `en-US` must not win either.
    expect(chooseVoice([v('en-US', { default: true }), v('eo'), v('esu')], 'es')).toBeUndefined();
  });
});

/** Enough of the browser's synthesis to drive the adapter. */
class FakeSynth extends EventTarget {
  voices: { lang: string; name: string; default: boolean; localService: boolean }[] = [];
  speaking: FakeUtterance | undefined;
  getVoices = () => this.voices as unknown as SpeechSynthesisVoice[];
  speak = (u: FakeUtterance) => {
    this.speaking = u;
  };
  /**
   * A cancelled utterance ends through `onerror` with `interrupted`, so the adapter has to tell a
   * stop from a real failure such as `synthesis-failed`.
   */
  cancel = () => {
    const u = this.speaking;
    this.speaking = undefined;
    u?.onerror?.({ error: 'interrupted' });
  };
}

class FakeUtterance {
  lang = '';
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

describe('the browser speech adapter', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for voices that load late, speaks with the chosen one, and settles on end, cancel and failure', async () => {
    // The adapter receives only the synthesiser as an argument, so the utterance class has to be
    // supplied as a global.
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    const synth = new FakeSynth();
    const speech = webSpeech(synth as unknown as SpeechSynthesis);
    // The voice list is still empty here, so the lookup must stay pending until `voiceschanged`.
    // The list is filled before that event is sent.
    const looking = speech.voiceFor('fr');
    synth.voices = [{ lang: 'en-US', name: 'E', default: true, localService: true }, { lang: 'fr-FR', name: 'F', default: false, localService: true }];
    synth.dispatchEvent(new Event('voiceschanged'));
    const voice = await looking;
    expect(voice).toMatchObject({ lang: 'fr-FR', name: 'F' });

    const first = speech.speak('Bonjour.', voice!);
    expect(synth.speaking).toMatchObject({ text: 'Bonjour.', lang: 'fr-FR', voice: synth.voices[1] });
    synth.speaking!.onend!();
    await expect(first).resolves.toBe('done');

    const second = speech.speak('Encore.', voice!);
    await speech.stop();
    await expect(second).resolves.toBe('stopped');

    const third = speech.speak('Encore.', voice!);
    synth.speaking!.onerror!({ error: 'synthesis-failed' });
    await expect(third).rejects.toThrow('synthesis-failed');
  });

  it('has no voice where the browser has no synthesis', async () => {
    expect(await webSpeech(undefined).voiceFor('en')).toBeNull();
  });
});

describe('the device speech adapter', () => {
  function plugin(voices: VoiceCandidate[], supported: (lang: string) => boolean) {
    const calls: unknown[] = [];
    // Holds the resolver of the latest `speak` call only; a newer call overwrites it and leaves
    // the older promise pending for good.
    let settleSpeak: (() => void) | undefined;
    return {
      calls,
      finishSpeaking: () => settleSpeak?.(),
      api: {
        // The candidate is spread last, so its own fields override these defaults. The order is
        // kept, because the adapter names a voice by its position.
        getSupportedVoices: async () => ({ voices: voices.map((x) => ({ default: false, localService: true, voiceURI: x.name, ...x })) }),
        isLanguageSupported: async ({ lang }: { lang: string }) => ({ supported: supported(lang) }),
        // As on Android: a stopped utterance's call never settles.
        speak: (o: unknown) => {
          calls.push(o);
          return new Promise<void>((r) => (settleSpeak = r));
        },
        stop: async () => {
          calls.push('stop');
        },
      },
    };
  }

  it('names the voice by its place in the plugin list and settles a stopped utterance itself', async () => {
    const p = plugin([v('en-US'), v('it-IT')], () => true);
    const speech = deviceSpeech(p.api);
    const voice = await speech.voiceFor('it');
    expect(voice).toMatchObject({ lang: 'it-IT' });
    const reading = speech.speak('Ciao.', voice!);
    // `it-IT` is the second voice in the list, hence index 1.
    expect(p.calls[0]).toMatchObject({ text: 'Ciao.', lang: 'it-IT', voice: 1, category: 'playback' });
    await speech.stop();
    // The fake never settled this call, so `stopped` can only come from the adapter's own pending
    // resolver.
    await expect(reading).resolves.toBe('stopped');

    const next = speech.speak('Di nuovo.', voice!);
    p.finishSpeaking();
    await expect(next).resolves.toBe('done');
  });

  it('has no voice when the engine lacks the language data', async () => {
    // `pt-BR` does match the language, so the null comes from the engine's refusal, not from a
    // failed choice.
    const p = plugin([v('pt-BR')], () => false);
    expect(await deviceSpeech(p.api).voiceFor('pt')).toBeNull();
  });
});
