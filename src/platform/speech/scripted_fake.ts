import type { LanguageCode } from '../../languages';
import type { SpeakOutcome, Speech, SpeechVoice } from './speech';

export interface ScriptedSpeech extends Speech {
  /** Every text handed to `speak`, in order, with the voice's language. */
  readonly spoken: { text: string; lang: string }[];
  /** The text being spoken now, or undefined. */
  current(): string | undefined;
  /** Ends the utterance being spoken as read to its end. */
  finish(): void;
  /** Makes the utterance being spoken fail, as a host that lost its engine. */
  fail(message?: string): void;
}

/**
 * A speech facility whose utterances end only when the test says so. `voices` names the
 * languages it has a voice for, with the tag it reports.
 */
export function scriptedSpeech(voices: Partial<Record<LanguageCode, string>>): ScriptedSpeech {
  const spoken: { text: string; lang: string }[] = [];
  let now: { text: string; resolve: (o: SpeakOutcome) => void; reject: (e: Error) => void } | undefined;

  const end = (f: (n: NonNullable<typeof now>) => void) => {
    const n = now;
    now = undefined;
    if (n) f(n);
  };

  return {
    spoken,
    async voiceFor(lang) {
      const tag = voices[lang];
      return tag ? ({ lang: tag, name: `Test voice ${tag}` } satisfies SpeechVoice) : null;
    },
    speak(text, voice) {
      end((n) => n.resolve('stopped'));
      spoken.push({ text, lang: voice.lang });
      return new Promise((resolve, reject) => {
        now = { text, resolve, reject };
      });
    },
    async stop() {
      end((n) => n.resolve('stopped'));
    },
    current: () => now?.text,
    finish: () => end((n) => n.resolve('done')),
    fail: (message = 'The test engine failed.') => end((n) => n.reject(new Error(message))),
  };
}
