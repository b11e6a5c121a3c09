import { NativeRejection, TablePlugin, text, type NativePlatform, type Options } from './plugin_fake';

// @capacitor-community/text-to-speech 8.0.2, from TextToSpeech.java / TextToSpeechPlugin.java
// and TextToSpeech.swift / TextToSpeechPlugin.swift.

export interface PhoneVoice {
  /** The voice's language tag ("es-ES"). */
  readonly lang: string;
  readonly name: string;
}

/** The phone's speech engine with the voices it has installed; an utterance ends when the test says. */
export class FakeTextToSpeech extends TablePlugin {
  /** Every text the engine began to speak, with its language. */
  readonly spoken: { text: string; lang: string }[] = [];
  private pending: { text: string; resolve: () => void }[] = [];

  constructor(
    private readonly platform: NativePlatform,
    readonly voices: readonly PhoneVoice[],
  ) {
    super('TextToSpeech', {
      speak: (options) => this.speak(options),
      stop: () => this.stop(),
      getSupportedVoices: () => ({ voices: this.ordered().map((v) => this.described(v)) }),
      getSupportedLanguages: () => ({ languages: this.ordered().map((v) => v.lang) }),
      isLanguageSupported: (options) => ({ supported: this.supports(text(options, 'lang') ?? '') }),
      openInstall: () => undefined,
    });
  }

  /** The text being spoken now. */
  get speaking(): string | undefined {
    return this.pending[0]?.text;
  }

  /** The engine reaches the end of the text being spoken. */
  finish(): void {
    this.pending.shift()?.resolve();
  }

  // Android sorts its voices by name; iOS gives them as the system lists them.
  private ordered(): PhoneVoice[] {
    return this.platform === 'android' ? [...this.voices].sort((a, b) => a.name.localeCompare(b.name)) : [...this.voices];
  }

  private described(v: PhoneVoice): Options {
    return this.platform === 'android'
      ? { voiceURI: v.name, name: v.name, lang: v.lang, localService: true, default: false }
      : { default: false, lang: v.lang, localService: true, name: v.name, voiceURI: `com.apple.voice.${v.name}` };
  }

  // Android asks the engine for the locale; iOS for a voice of that exact tag.
  private supports(lang: string): boolean {
    const wanted = lang.toLowerCase();
    return this.voices.some((v) => v.lang.toLowerCase() === wanted || (this.platform === 'android' && v.lang.toLowerCase().split('-')[0] === wanted));
  }

  private speak(options: Options): Promise<unknown> {
    const lang = text(options, 'lang') ?? 'en-US';
    if (!this.supports(lang)) throw new NativeRejection('This language is not supported.');
    // Flush: what was being spoken stops first.
    this.cutOff();
    const body = text(options, 'text') ?? '';
    this.spoken.push({ text: body, lang });
    return new Promise((resolve) => this.pending.push({ text: body, resolve: () => resolve(undefined) }));
  }

  private stop(): undefined {
    this.cutOff();
    return undefined;
  }

  /** Android drops the calls it stops without answering them; iOS answers them as finished. */
  private cutOff(): void {
    const cut = this.pending;
    this.pending = [];
    if (this.platform === 'ios') for (const p of cut) p.resolve();
  }
}
