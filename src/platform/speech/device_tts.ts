import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { LanguageCode } from '../../languages';
import { chooseVoice, type SpeakOutcome, type Speech, type SpeechVoice } from './speech';

interface DeviceVoice extends SpeechVoice {
  /** The voice's place in the plugin's list, which is how `speak` names it. */
  readonly index: number;
}

type Plugin = Pick<typeof TextToSpeech, 'speak' | 'stop' | 'getSupportedVoices' | 'isLanguageSupported'>;

/**
 * The phone's own text-to-speech. The plugin's `speak` settles on its own when the text has
 * been read; after `stop` Android never settles it, so the adapter settles it itself.
 */
export function deviceSpeech(plugin: Plugin = TextToSpeech): Speech {
  let pending: ((o: SpeakOutcome) => void) | undefined;

  const stopPending = () => {
    const settle = pending;
    pending = undefined;
    settle?.('stopped');
  };

  return {
    async voiceFor(lang: LanguageCode) {
      const { voices } = await plugin.getSupportedVoices();
      const indexed = voices.map((v, index) => ({ ...v, index }));
      const best = chooseVoice(indexed, lang);
      if (!best) return null;
      // Android lists voices whose data is not installed; the engine knows whether it can speak.
      const { supported } = await plugin.isLanguageSupported({ lang: best.lang });
      return supported ? ({ lang: best.lang, name: best.name, index: best.index } satisfies DeviceVoice) : null;
    },

    speak(text, voice) {
      stopPending();
      return new Promise<SpeakOutcome>((resolve, reject) => {
        const mine = (o: SpeakOutcome) => resolve(o);
        pending = mine;
        const index = (voice as Partial<DeviceVoice>).index;
        plugin
          .speak({
            text,
            lang: voice.lang,
            ...(index === undefined ? {} : { voice: index }),
            // iOS: read even with the ring switch on silent, as a player does.
            category: 'playback',
            queueStrategy: QueueStrategy.Flush,
          })
          .then(
            () => {
              if (pending === mine) pending = undefined;
              resolve('done');
            },
            (e: unknown) => {
              if (pending !== mine) return;
              pending = undefined;
              reject(e instanceof Error ? e : new Error(String(e)));
            },
          );
      });
    },

    async stop() {
      stopPending();
      await plugin.stop();
    },
  };
}
