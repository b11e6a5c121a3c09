/*
 * Shows a translated title and one block of translated text under a bar with a back button.
 * Nothing is loaded or stored here; both texts come from the localizations by key.
 */
import { BackArrowButton } from '../../toolkit/back_button';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { useScreenModel } from '../../toolkit/model';
import { argbToCss, override, textStyleToCss, useFFTheme } from '../../toolkit/theme';
import { ScreenFrame } from '../../toolkit/util';
import { PrivacyModel } from './privacy_model';
import './privacy.css';

/** The privacy policy in the interface language; it only offers the way back. */
export function PrivacyScreen() {
  useScreenModel(PrivacyModel);
  const l10n = useFFLocalizations();
  const theme = useFFTheme();
  // Opaque white as alpha, red, green, blue; both text styles share it against the background
  // painted with the theme's primary text colour.
  const white = 0xffffffff;
  const title = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: white, fontSize: 20, fontWeight: 700 });
  const body = override(theme.bodyMedium, { fontFamily: 'Plus Jakarta Sans', color: white, fontSize: 14, fontWeight: 600 });
  // The text box takes a tab stop although it is not a control, so the keyboard can reach it.
  return (
    <ScreenFrame className="privacy-screen" style={{ background: argbToCss(theme.primaryText) }}>
      <div className="ff-topbar privacy-topbar">
        <BackArrowButton color={argbToCss(theme.info)} />
      </div>
      <h1 className="privacy-title" style={textStyleToCss(title)}>
        {l10n.getText('z51jqf2m')}
      </h1>
      <div className="privacy-box" style={textStyleToCss(body)} tabIndex={0} role="document">
        {l10n.getText('ukavvexk')}
      </div>
    </ScreenFrame>
  );
}
