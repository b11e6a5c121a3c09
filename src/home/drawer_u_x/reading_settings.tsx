/*
 * Shows the reading settings and writes each choice straight into the reading state. The component
 * keeps no copy: the checked values are read from the store while rendering, a handler assigns a
 * property, and a new store version brings the redraw. Choices is the radio group behind both
 * rows, and its type parameter ties the values, labels, checked value and callback together.
 */
import { useId, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { FFReadingState, kLineSpacings, kReadingThemes, type LineSpacing, type ReadingThemeName } from '../../reading_state';
import { readingTexts, type ReadingText } from '../../toolkit/accessible_names';
import { useFFLocalizations } from '../../toolkit/internationalization';
import './reading_settings.css';

/**
 * Kept at module level because useSyncExternalStore subscribes again whenever it is given a
 * different function.
 */
const subscribe = (listener: () => void) => FFReadingState().subscribe(listener);
/**
 * React compares snapshots by identity, so the version has to change with every change that should
 * be drawn.
 */
const version = () => FFReadingState().getVersion();

/**
 * The Record type demands an entry for each theme name, so a new theme won't compile until it has
 * a text.
 */
const kThemeNames: Record<ReadingThemeName, ReadingText> = { paper: 'themePaper', sepia: 'themeSepia', night: 'themeNight' };
const kSpacingNames: Record<LineSpacing, ReadingText> = { compact: 'spacingCompact', normal: 'spacingNormal', wide: 'spacingWide' };

interface ChoicesProps<T extends string> {
  label: string;
  name: string;
  values: readonly T[];
  labelOf: (value: T) => string;
  /**
   * Expected to be one of values; otherwise no button in the row is checked.
   */
  checked: T;
  onChoose: (value: T) => void;
  swatch?: (value: T) => ReactElement;
  labelStyle: CSSProperties;
}

/** One setting as a row of choices, under its label: radio buttons, so the arrow keys move between them. */
function Choices<T extends string>({ label, name, values, labelOf, checked, onChoose, swatch, labelStyle }: ChoicesProps<T>): ReactElement {
  // Unique to each instance, so the two groups on the page are each labelled by their own heading.
  const labelId = useId();
  return (
    <div className="drawer-setting">
      <span id={labelId} style={labelStyle}>
        {label}
      </span>
      <div className="drawer-choices" role="radiogroup" aria-labelledby={labelId}>
        {values.map((value) => (
          <label key={value} className="drawer-choice" data-choice={value}>
            <input type="radio" name={name} value={value} checked={value === checked} onChange={() => onChoose(value)} />
            {swatch?.(value)}
            <span>{labelOf(value)}</span>
          </label>
        ))}
      </div>
    </div>
  );
}

/** The reading theme, following the system's dark setting, and the line spacing, under the font size. */
export function ReadingSettings({ labelStyle }: { labelStyle: CSSProperties }): ReactElement {
  // Called for the subscription alone; the returned version is not used. The third argument is the
  // snapshot React takes when rendering on a server.
  useSyncExternalStore(subscribe, version, version);
  const texts = readingTexts(useFFLocalizations().locale.languageCode);
  // While readingTheme is unset, paper is shown as checked without being stored.
  const state = FFReadingState();
  // Radio buttons sharing a name exclude one another, so the suffixes -theme and -spacing keep a
  // choice in one row from clearing the other.
  const name = useId();
  return (
    <>
      <Choices
        label={texts.readingTheme}
        name={`${name}-theme`}
        values={kReadingThemes}
        labelOf={(v) => texts[kThemeNames[v]]}
        checked={state.readingTheme ?? 'paper'}
        onChoose={(v) => {
          // The inputs are controlled, so the mark moves only once the store reports the change
          // and the next render reads it back.
          state.readingTheme = v;
        }}
        swatch={(v) => <span className={`drawer-swatch drawer-swatch-${v}`} aria-hidden="true" />}
        labelStyle={labelStyle}
      />
      <label className="drawer-follow">
        <input
          type="checkbox"
          checked={state.followSystem}
          onChange={(e) => {
            state.followSystem = e.currentTarget.checked;
          }}
        />
        <span>{texts.followSystem}</span>
      </label>
      <Choices
        label={texts.lineSpacing}
        name={`${name}-spacing`}
        values={kLineSpacings}
        labelOf={(v) => texts[kSpacingNames[v]]}
        checked={state.lineSpacing}
        onChoose={(v) => {
          state.lineSpacing = v;
        }}
        swatch={(v) => (
          <span className={`drawer-lines drawer-lines-${v}`} aria-hidden="true">
            <i />
            <i />
            <i />
          </span>
        )}
        labelStyle={labelStyle}
      />
    </>
  );
}
