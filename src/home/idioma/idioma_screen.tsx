/*
 * Offers one button per language and moves on to the book selector once a language is set. A tap
 * on a button sets the interface language and the content language together, then opens the
 * selector. If a valid content language is already there when the screen first appears, it goes on
 * to the selector without a tap. The table of choices drives the buttons, so a flag and its label
 * stay paired by code.
 */
import { useFFAppState } from '../../app_state_hook';
import { lockOrientation } from '../../custom_code/actions/lock_orientation';
import { imageUrl, type ImageAsset } from '../../toolkit/images';
import { isLanguageCode, type LanguageCode } from '../../languages';
import { useFFLocalizations, type TranslationKey } from '../../toolkit/internationalization';
import { useScreenModel } from '../../toolkit/model';
import { usePageLeave, useRouter } from '../../toolkit/nav/stack_navigator';
import { override, textStyleToCss, useFFTheme, argbToCss } from '../../toolkit/theme';
import { ScreenFrame, useFirstFrame, useSafeRefresh, useSetAppLanguage } from '../../toolkit/util';
import { IdiomaModel } from './idioma_model';
import './idioma.css';

// Each language's flag and name, in the order the screen shows them.
const choices: Readonly<Record<LanguageCode, { flag: ImageAsset; label: TranslationKey }>> = {
  es: { flag: 'assets/images/spain_lang.png', label: 'uiofx0k5' },
  en: { flag: 'assets/images/usa_lang.png', label: '4yhls0fz' },
  pt: { flag: 'assets/images/brazil_lang.png', label: '9wsnfnul' },
  it: { flag: 'assets/images/italian-flag-96.png', label: 's1hk9v7o' },
  fr: { flag: 'assets/images/france-96.png', label: '21u6dtrf' },
};
/**
 * String keys keep the order they are written in, so the buttons run es, en, pt, it, fr, and
 * moving an entry in the table moves its button. The cast is needed because `Object.keys` is typed
 * as plain strings.
 */
const kShownOrder = Object.keys(choices) as LanguageCode[];

/** The choice of one language for both the interface and the book. */
export function IdiomaScreen() {
  useScreenModel(IdiomaModel);
  const appState = useFFAppState();
  const l10n = useFFLocalizations();
  const theme = useFFTheme();
  const router = useRouter();
  const setAppLanguage = useSetAppLanguage();
  const { safeRefresh } = useSafeRefresh();

  useFirstFrame(() => {
    // Not awaited: the move to the selector does not wait for the orientation lock.
    void lockOrientation();
    // The selector is pushed on top, so this screen stays beneath it.
    if (isLanguageCode(appState.idioma)) router.pushNamed('BookSelector');
  });

  // Leaving without a choice (back, the browser's back) keeps the language there was.
  usePageLeave(() => appState.cancelLanguageChange());

  // Both languages are set before the push, so the selector opens with the new choice already in
  // place.
  const choose = (code: string) => {
    setAppLanguage(code);
    appState.idioma = code;
    safeRefresh();
    router.pushNamed('BookSelector');
  };

  // Heading and caption use a fixed dark colour instead of one from the theme.
  const heading = override(theme.bodyMedium, { fontFamily: 'Roboto', color: 0xff0d0d0d, fontSize: 48, fontWeight: 700 });
  const caption = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: 0xff0d0d0d, fontSize: 28, fontWeight: 700 });

  return (
    <ScreenFrame className="idioma-screen">
      <div className="idioma-topbar" style={{ background: argbToCss(theme.primaryText) }} />
      <div className="idioma-scroll">
        <div className="idioma-box">
          <h1 className="idioma-heading" style={textStyleToCss(heading)}>
            {l10n.getText('lbmyh2im')}
          </h1>
          <div className="idioma-choices">
            {kShownOrder.map((code) => (
              <button key={code} type="button" className="idioma-choice" onClick={() => choose(code)}>
                <img src={imageUrl(choices[code].flag)} alt="" />
                <span style={textStyleToCss(caption)}>{l10n.getText(choices[code].label)}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </ScreenFrame>
  );
}
