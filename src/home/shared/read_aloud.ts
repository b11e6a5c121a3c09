import type { LanguageCode } from '../../languages';
import type { Speech, SpeechVoice } from '../../platform/speech/speech';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { chapterParagraphs, sentencesOf } from './chapter_paragraphs';

type ListenStatus =
  /** Nothing is being read. */
  | 'idle'
  /** Looking for a voice of the chapter's language. */
  | 'checking'
  | 'playing'
  | 'paused'
  /** The host has no voice for the chapter's language; nothing is read. */
  | 'noVoice'
  /** The host failed while speaking. */
  | 'failed';

export interface ListenState {
  readonly status: ListenStatus;
  /** The body paragraph being read or paused at; null for the title and subtitle, or when idle. */
  readonly paragraph: number | null;
}

/** What is read aloud of a chapter: its title, its subtitle, then its body. */
export interface ChapterScript {
  readonly lang: LanguageCode;
  readonly capitulo: string;
  readonly subtitulo: string | undefined;
  readonly contenido: string;
}

interface Utterance {
  readonly text: string;
  readonly paragraph: number | null;
}

function utterancesOf(chapter: ChapterScript): Utterance[] {
  const heading = [chapter.capitulo, chapter.subtitulo ?? ''].filter((t) => t.trim() !== '');
  return [
    ...heading.map((text) => ({ text, paragraph: null })),
    ...chapterParagraphs(chapter.contenido).flatMap((p, i) => sentencesOf(p.text, chapter.lang).map((text) => ({ text, paragraph: i }))),
  ];
}

const kIdle: ListenState = { status: 'idle', paragraph: null };

/**
 * Reads one chapter aloud, sentence by sentence, and tells which paragraph is being read.
 * Pausing stops the voice and keeps the place: resuming reads that sentence again from its
 * start, which every host can do (the device plugins have no pause of their own).
 */
export class ReadAloudController extends ChangeNotifier {
  private _state: ListenState = kIdle;
  private readonly utterances: Utterance[];
  private cursor = 0;
  private voice: SpeechVoice | null = null;
  // Each start, pause and stop begins a new run; an older run that wakes up does nothing.
  private run = 0;
  private disposed = false;

  constructor(
    private readonly speech: Speech,
    private readonly chapter: ChapterScript,
    /** Called once the last sentence has been read. */
    private readonly onFinished: () => void,
    private readonly log: (line: string) => void = () => {},
  ) {
    super();
    this.utterances = utterancesOf(chapter);
  }

  get state(): ListenState {
    return this._state;
  }

  getState = (): ListenState => this._state;

  /** Starts reading from the beginning, after finding a voice. */
  async play(): Promise<void> {
    const run = ++this.run;
    this.cursor = 0;
    this.set({ status: 'checking', paragraph: null });
    let voice: SpeechVoice | null;
    try {
      voice = await this.speech.voiceFor(this.chapter.lang);
    } catch (e) {
      if (run !== this.run) return;
      this.log(`No voice could be looked up: ${describe(e)}`);
      voice = null;
    }
    if (run !== this.run) return;
    this.voice = voice;
    if (!voice) {
      this.set({ status: 'noVoice', paragraph: null });
      return;
    }
    await this.readFrom(run);
  }

  pause(): void {
    if (this._state.status !== 'playing') return;
    this.run++;
    this.set({ status: 'paused', paragraph: this.utterances[this.cursor]?.paragraph ?? null });
    void this.quiet();
  }

  async resume(): Promise<void> {
    if (this._state.status !== 'paused' || !this.voice) return;
    await this.readFrom(++this.run);
  }

  stop(): void {
    const wasActive = this._state.status === 'playing' || this._state.status === 'checking' || this._state.status === 'paused';
    this.run++;
    this.cursor = 0;
    this.set(kIdle);
    if (wasActive) void this.quiet();
  }

  /** Stops without telling anyone: the page that showed it has gone. */
  dispose(): void {
    const wasActive = this._state.status === 'playing' || this._state.status === 'checking';
    this.disposed = true;
    this.run++;
    if (wasActive) void this.quiet();
  }

  private async readFrom(run: number): Promise<void> {
    const voice = this.voice;
    if (!voice) return;
    while (run === this.run && this.cursor < this.utterances.length) {
      const u = this.utterances[this.cursor]!;
      this.set({ status: 'playing', paragraph: u.paragraph });
      let outcome;
      try {
        outcome = await this.speech.speak(u.text, voice);
      } catch (e) {
        if (run !== this.run) return;
        this.log(`Reading aloud failed: ${describe(e)}`);
        this.set({ status: 'failed', paragraph: null });
        return;
      }
      if (run !== this.run) return;
      if (outcome === 'stopped') {
        // Someone else took the voice (another page, a call): keep the place, as a pause does.
        this.set({ status: 'paused', paragraph: u.paragraph });
        return;
      }
      this.cursor++;
    }
    if (run !== this.run) return;
    this.cursor = 0;
    this.set(kIdle);
    if (!this.disposed) this.onFinished();
  }

  private async quiet(): Promise<void> {
    try {
      await this.speech.stop();
    } catch (e) {
      this.log(`The voice could not be stopped: ${describe(e)}`);
    }
  }

  private set(state: ListenState): void {
    if (this.disposed) return;
    this._state = state;
    this.notifyListeners();
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
