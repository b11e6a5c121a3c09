import type { LanguageCode } from '../../languages';

// Reading aloud, in the app's own terms. The browser speaks through the Web Speech API, the
// device through its text-to-speech plugin, and tests through a scripted fake.

/** A voice of the host, for one language. */
export interface SpeechVoice {
  /** The voice's language tag as the host names it ("es-ES", "pt-BR"). */
  readonly lang: string;
  readonly name: string;
}

/** How an utterance ended: read to its end, or cut off by `stop`. */
export type SpeakOutcome = 'done' | 'stopped';

export interface Speech {
  /**
   * The voice the host reads the language with, or null when it has none for it. Never a
   * voice of another language: a Spanish text read by an English voice is no reading at all.
   */
  voiceFor(lang: LanguageCode): Promise<SpeechVoice | null>;
  /**
   * Speaks one text with the voice, replacing whatever is being spoken. Resolves when the
   * text has been read ('done') or when `stop` cut it off ('stopped'); rejects when the host
   * could not speak it.
   */
  speak(text: string, voice: SpeechVoice): Promise<SpeakOutcome>;
  /** Ends the utterance being spoken, if any; its `speak` resolves 'stopped'. */
  stop(): Promise<void>;
}

/** The region each language's text is written for, tried first when a host has several. */
const kPreferredRegion: Record<LanguageCode, string> = { en: 'US', es: 'ES', fr: 'FR', it: 'IT', pt: 'BR' };

export interface VoiceCandidate {
  readonly lang: string;
  readonly name: string;
  readonly default?: boolean;
  readonly localService?: boolean;
}

function primaryTag(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

function region(tag: string): string {
  return (tag.split(/[-_]/)[1] ?? '').toUpperCase();
}

/**
 * The best of the host's voices for a language, or undefined when none speaks it: the
 * language's own region first, then the host's default, then one that needs no network.
 */
export function chooseVoice<V extends VoiceCandidate>(voices: readonly V[], lang: LanguageCode): V | undefined {
  const score = (v: V) => (region(v.lang) === kPreferredRegion[lang] ? 4 : 0) + (v.default ? 2 : 0) + (v.localService ? 1 : 0);
  let best: V | undefined;
  for (const v of voices) {
    if (primaryTag(v.lang) !== lang) continue;
    if (!best || score(v) > score(best)) best = v;
  }
  return best;
}
