import { useFFAppState } from '../../app_state_hook';
import { lockOrientation } from '../../custom_code/actions/lock_orientation';
import { imageUrl, type ImageAsset } from '../../toolkit/images';
import { useFFLocalizations, type TranslationKey } from '../../toolkit/internationalization';
import { useScreenModel } from '../../toolkit/model';
import { useRouter } from '../../toolkit/nav/router';
import { override, textStyleToCss, useFFTheme, argbToCss } from '../../toolkit/theme';
import { ScreenFrame, useFirstFrame, useSafeRefresh, useSetAppLanguage } from '../../toolkit/util';
import { IdiomaModel } from './idioma_model';
import './idioma.css';

const choices: { flag: ImageAsset; label: TranslationKey; code: string }[] = [
  { flag: 'assets/images/spain_lang.png', label: 'uiofx0k5', code: 'es' },
  { flag: 'assets/images/usa_lang.png', label: '4yhls0fz', code: 'en' },
  { flag: 'assets/images/brazil_lang.png', label: '9wsnfnul', code: 'pt' },
  { flag: 'assets/images/italian-flag-96.png', label: 's1hk9v7o', code: 'it' },
  { flag: 'assets/images/france-96.png', label: '21u6dtrf', code: 'fr' },
];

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
    void lockOrientation();
    if (appState.idioma !== '') router.pushNamed('BookSelector');
  });

  const choose = (code: string) => {
    setAppLanguage(code);
    appState.idioma = code;
    safeRefresh();
    router.pushNamed('BookSelector');
  };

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
            {choices.map((c) => (
              <button key={c.code} type="button" className="idioma-choice" onClick={() => choose(c.code)}>
                <img src={imageUrl(c.flag)} alt="" />
                <span style={textStyleToCss(caption)}>{l10n.getText(c.label)}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </ScreenFrame>
  );
}
