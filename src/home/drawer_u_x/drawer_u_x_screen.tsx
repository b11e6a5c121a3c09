/*
 * Draws the settings page and carries out its choices. A font size goes into the screen's model
 * and the app state, a language change is announced to the app state before its page opens, and
 * support and sharing use addresses from the build's environment. The handlers and style helpers
 * are made on each render from the current theme and state, then feed the markup. Reading theme
 * and line spacing are left to ReadingSettings, which works on a store of its own.
 */
import { useRef, useState } from 'react';
import { FFAppState } from '../../app_state';
import { useFFAppState } from '../../app_state_hook';
import { platform } from '../../platform';
import { BackArrowButton } from '../../toolkit/back_button';
import { useShareWithNotice } from '../../toolkit/share_notice';
import { FFDropDown } from '../../toolkit/drop_down';
import { MaterialIcon } from '../../toolkit/icons';
import { imageUrl } from '../../toolkit/images';
import { useFFLocalizations, type TranslationKey } from '../../toolkit/internationalization';
import { useScreenModel } from '../../toolkit/model';
import { safePop } from '../../toolkit/nav/router';
import { useRouter } from '../../toolkit/nav/stack_navigator';
import { argbToCss, override, textStyleToCss, useFFTheme, type TextStyle } from '../../toolkit/theme';
import { openURL, ScreenFrame, useSafeRefresh } from '../../toolkit/util';
import { DrawerUXModel } from './drawer_u_x_model';
import { ReadingSettings } from './reading_settings';
import './drawer_u_x.css';

// The sizes offered, each with its label's key.
const kFontSizeLabels: ReadonlyMap<number, TranslationKey> = new Map([
  [12, 'tnqxeza0'],
  [14, '3y8brdih'],
  [16, '0y96dus0'],
  [18, 'mthbwqzk'],
  [20, 'hmpe612o'],
  [22, 'r4r88gog'],
  [24, 'w91sbmw4'],
]);

/** The sizes offered: the seven, and the size in force among them when it is none of the seven. */
export function fontSizeOptions(inForce: number): number[] {
  // A Map keeps insertion order, so the keys come out already ascending, from 12 to 24. Spreading
  // them makes a new array on each call, so callers never share one.
  const sizes = [...kFontSizeLabels.keys()];
  // With 13 in force the result is 12, 13, 14, 16 and so on. The numeric comparator is needed
  // because the default sort compares text, which would put 8 after 24.
  return sizes.includes(inForce) ? sizes : [...sizes, inForce].sort((a, b) => a - b);
}

/**
 * Taking the address as a parameter lets the link be built without reading the environment.
 */
export const supportMailLink = (address: string) => `mailto:${address}?subject=quire27`;

/** Settings and information: font size, language, privacy, support and sharing. */
export function DrawerUXScreen() {
  // The factory is needed because the model's constructor takes a size. It reads the size in
  // force, so the drop-down opens on the current setting.
  const model = useScreenModel(DrawerUXModel, () => new DrawerUXModel(FFAppState().FontSize));
  const appState = useFFAppState();
  const l10n = useFFLocalizations();
  const theme = useFFTheme();
  const router = useRouter();
  const { safeRefresh } = useSafeRefresh();
  const shareRef = useRef<HTMLButtonElement>(null);
  // The notice shows only if this screen renders noticeElement, which it does as the last child of
  // the frame.
  const { share: shareText, noticeElement } = useShareWithNotice('linkCopied');

  // Null carries no choice, so the size in force stays. A number is written twice: to the model,
  // for this screen, and to the app state, for the rest of the app.
  const onFontSize = (value: number | null) => {
    if (value === null) return;
    safeRefresh(() => {
      model.fontSizeChoice = value;
    });
    // The size is assigned before update is called, so the callback has nothing left to change and
    // is empty.
    const state = FFAppState();
    state.FontSize = value;
    state.update(() => {});
  };

  // The change is marked as started before the push, so the Idioma page opens with that already in
  // the app state.
  const changeLanguage = () => {
    appState.startLanguageChange();
    safeRefresh();
    router.pushNamed('Idioma');
  };

  // Vite fills in the store address when the app is built, so a new address needs a new build. The
  // ref hands over the share button's element along with it.
  const share = () => shareText(import.meta.env.VITE_STORE_URL, shareRef);
  // Fixed for this opening, so that the list does not change under the reader's finger.
  const [options] = useState(() => fontSizeOptions(model.fontSizeChoice));

  const base = theme.bodyMedium;
  const css = (s: TextStyle) => textStyleToCss(s);
  // Starts from bodyMedium in Plus Jakarta Sans. The default family stands before the spread, so a
  // fontFamily in the argument wins; style({ color: theme.error }) names none and changes only the
  // colour on top of the default family.
  const style = (o: Partial<Omit<TextStyle, 'fontFamily'>> & { fontFamily?: TextStyle['fontFamily'] }) =>
    css(override(base, { fontFamily: 'Plus Jakarta Sans', ...o }));

  return (
    <ScreenFrame className="drawer-screen" style={{ background: argbToCss(theme.primaryBackground) }}>
      <div className="ff-topbar">
        <BackArrowButton color={argbToCss(theme.primaryText)} />
      </div>
      <div className="drawer-body">
        <div className="drawer-column">
          <img className="drawer-icon" src={imageUrl('assets/images/Icon.png')} alt="" />
          <h1 style={{ margin: 0, ...css(override(base, { fontFamily: 'Lato', color: theme.primaryText, fontSize: 18, fontWeight: 800 })) }}>
            {l10n.getText('pkvueogp')}
          </h1>
          <p style={{ margin: 0, ...style({ color: 0xff387ccb }) }}>{l10n.getText('muuqwi25')}</p>
          <div className="drawer-row">
            <span id="drawer-font-size-label" style={style({ color: theme.secondaryText, fontSize: 16, fontWeight: 700 })}>
              {l10n.getText('tstcoytn')}
            </span>
            <FFDropDown<number>
              controller={model.fontSizeChoiceController}
              options={options}
              optionLabels={options.map((size) => {
                // Labels are mapped from options, so they match index for index. The seven sizes
                // have a translated label; 13 has no key and is shown as "13". Since options is
                // fixed for this opening, 13 stays on offer even after 16 is chosen, and is gone
                // at the next opening.
                const key = kFontSizeLabels.get(size);
                return key ? l10n.getText(key) : String(size);
              })}
              onChanged={onFontSize}
              icon={<MaterialIcon name="keyboard_arrow_down_rounded" size={18} />}
              width={80}
              height={40}
              fillColor="#ffffff"
              textStyle={style({ color: theme.primaryText, fontSize: 14 })}
              elevation={2}
              borderWidth={1}
              borderRadius={8}
              borderColor={argbToCss(theme.alternate)}
              ariaLabel={l10n.getText('tstcoytn')}
            />
          </div>
          <ReadingSettings labelStyle={style({ color: theme.secondaryText, fontSize: 16, fontWeight: 700 })} />
          <button type="button" className="drawer-language drawer-row" onClick={changeLanguage}>
            <img src={imageUrl('assets/images/language-48.png')} alt="" />
            <span style={style({ color: 0xff094f93, fontSize: 18, fontWeight: 600 })}>{l10n.getText('x0si45t5')}</span>
          </button>
          <button type="button" className="drawer-link" style={style({ color: theme.error })} onClick={() => router.pushNamed('Privacy')}>
            {l10n.getText('ryg50w46')}
          </button>
          <h2 style={{ margin: '6px 0 0', ...style({ color: theme.secondaryText, fontWeight: 700 }) }}>{l10n.getText('f1woxbom')}</h2>
          <p style={{ margin: 0, ...style({ color: theme.secondaryText, fontWeight: 600 }) }}>{l10n.getText('mqusev4h')}</p>
          <button
            type="button"
            className="drawer-link"
            style={style({ color: theme.error })}
            onClick={() => void openURL(supportMailLink(import.meta.env.VITE_SUPPORT_EMAIL)).catch((e: unknown) => platform().log.log(String(e)))}
          >
            {l10n.getText('c4d9itbg')}
          </button>
          <img className="drawer-logo" src={imageUrl('assets/images/logov3edit.png')} alt="" />
          <div className="drawer-actions">
            <button ref={shareRef} type="button" style={style({ color: 0xff2c5eae, fontWeight: 800 })} onClick={() => void share()}>
              {l10n.getText('mma4kwz5')}
            </button>
            <button type="button" style={style({ color: 0xff2c5eae, fontWeight: 800 })} onClick={() => safePop(router)}>
              {l10n.getText('xe4gn57y')}
            </button>
          </div>
        </div>
      </div>
      {noticeElement}
    </ScreenFrame>
  );
}
