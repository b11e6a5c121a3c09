/*
 * Draws the two faces of reading aloud in a reader: a start button with a short note beside it,
 * and a bar with pause or resume and stop. Neither component keeps state of its own; both derive
 * what they show from `listening.state.status` and pass taps back to `listening`. The statuses
 * that bring up the bar are the same ones that disable the start button, so a reading under way is
 * controlled from the bar alone.
 */
import type { ReactElement } from 'react';
import { isLanguageCode } from '../../languages';
import { bookToolText, noVoiceText } from '../../toolkit/accessible_names';
import { MaterialIcon } from '../../toolkit/icons';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { override, textStyleToCss, useFFTheme, type ArgbColor } from '../../toolkit/theme';
import type { ReaderListening } from './reader_listening';
import './listen.css';

/** The play control at the start of the reader's action row, and what it has to say. */
export function ListenButton({ listening, lang, color }: { listening: ReaderListening; lang: string; color: ArgbColor }): ReactElement {
  const theme = useFFTheme();
  const ui = useFFLocalizations().locale.languageCode;
  const { status } = listening.state;
  const label = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color, fontSize: 15, fontWeight: 600 });
  const note = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color, fontSize: 13 });
  let said: string | null = null;
  // `isLanguageCode` narrows the plain string `lang` for `noVoiceText`; with an unknown code the
  // note stays empty. `ui` picks the language of the message, `lang` the language whose voice is
  // missing.
  if (status === 'noVoice' && isLanguageCode(lang)) said = noVoiceText(ui, lang);
  else if (status === 'failed') said = bookToolText(ui, 'listenFailed');
  // After `idle`, `noVoice` or `failed` the button can be tapped again, so a missing voice or a
  // failed host can be retried.
  const busy = status === 'checking' || status === 'playing' || status === 'paused';
  // The note's element is rendered even while `said` is null: screen readers announce text more
  // reliably when it changes inside a live region that already exists.
  return (
    <div className="orv-listen">
      <button type="button" className="orv-tap orv-listen-play" disabled={busy || !listening.ready} onClick={listening.play} style={textStyleToCss(label)}>
        <MaterialIcon name="headphones_rounded" size={26} color={color} />
        {bookToolText(ui, 'listen')}
      </button>
      <span className="orv-listen-note" role="status" style={textStyleToCss(note)}>
        {said}
      </span>
    </div>
  );
}

/** While a chapter is read aloud: what is happening, and pause, resume and stop, over the page. */
export function ListenBar({ listening }: { listening: ReaderListening }): ReactElement | null {
  const theme = useFFTheme();
  const ui = useFFLocalizations().locale.languageCode;
  const { status } = listening.state;
  if (status !== 'checking' && status !== 'playing' && status !== 'paused') return null;
  const text = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: 0xffffffff, fontSize: 15, fontWeight: 600 });
  // The return above leaves three statuses, so the last branch stands for `paused`.
  const what = status === 'checking' ? 'checkingVoice' : status === 'playing' ? 'readingAloud' : 'pausedReading';
  const light = 0xffffffff;
  // Pause is disabled while checking, when no sentence is being spoken yet; stop stays enabled, so
  // a voice look-up can be given up.
  return (
    <div className="orv-listen-bar" role="group" aria-label={bookToolText(ui, 'listen')}>
      <span className="orv-listen-bar-text" role="status" style={textStyleToCss(text)}>
        {bookToolText(ui, what)}
      </span>
      {status === 'paused' ? (
        <button type="button" className="orv-tap orv-listen-bar-button" aria-label={bookToolText(ui, 'resume')} onClick={listening.resume}>
          <MaterialIcon name="play_arrow_rounded" size={30} color={light} />
        </button>
      ) : (
        <button
          type="button"
          className="orv-tap orv-listen-bar-button"
          aria-label={bookToolText(ui, 'pause')}
          disabled={status !== 'playing'}
          onClick={listening.pause}
        >
          <MaterialIcon name="pause_rounded" size={30} color={light} />
        </button>
      )}
      <button type="button" className="orv-tap orv-listen-bar-button" aria-label={bookToolText(ui, 'stop')} onClick={listening.stop}>
        <MaterialIcon name="stop_rounded" size={30} color={light} />
      </button>
    </div>
  );
}
