import type { LanguageCode } from '../../languages';
import { chooseVoice, type SpeakOutcome, type Speech, type SpeechVoice } from './speech';

interface WebVoice extends SpeechVoice {
  readonly native: SpeechSynthesisVoice;
}

/** How long to wait for a browser that loads its voices after the page (a speech service starting up). */
const VOICES_WAIT_MS = 6000;

function loadVoices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

/** The Web Speech API's synthesis. A browser without it has no voice for any language. */
export function webSpeech(synth: SpeechSynthesis | undefined = globalThis.speechSynthesis): Speech {
  // The utterance is held until it ends: Chromium drops the events of one it has collected.
  let current: { utterance: SpeechSynthesisUtterance; settle: (o: SpeakOutcome) => void } | undefined;

  const stopCurrent = () => {
    const c = current;
    current = undefined;
    c?.settle('stopped');
  };

  return {
    async voiceFor(lang: LanguageCode) {
      if (!synth) return null;
      const native = chooseVoice(await loadVoices(synth), lang);
      return native ? ({ lang: native.lang, name: native.name, native } satisfies WebVoice) : null;
    },

    speak(text, voice) {
      if (!synth) return Promise.reject(new Error('This browser cannot speak.'));
      stopCurrent();
      synth.cancel();
      return new Promise<SpeakOutcome>((resolve, reject) => {
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = voice.lang;
        if ('native' in voice) utterance.voice = (voice as WebVoice).native;
        const mine = { utterance, settle: resolve };
        current = mine;
        const finish = (f: () => void) => {
          if (current === mine) current = undefined;
          f();
        };
        utterance.onend = () => finish(() => resolve('done'));
        utterance.onerror = (e) => {
          // A cancelled utterance reports itself as an error too.
          if (e.error === 'interrupted' || e.error === 'canceled') finish(() => resolve('stopped'));
          else finish(() => reject(new Error(`The browser could not speak: ${e.error}.`)));
        };
        synth.speak(utterance);
      });
    },

    async stop() {
      stopCurrent();
      synth?.cancel();
    },
  };
}
