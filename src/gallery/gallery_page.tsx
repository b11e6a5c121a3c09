/*
 * Builds a page on which text styles, glyphs and animations can be compared by eye. GalleryPage
 * sets the theme and stacks three sections, which take their colours and styles from it. The
 * styles come partly from the theme itself and partly from the kStylesInUse list, resolved against
 * that theme. The animations are shown twice over: live, started by mounting or by a button, and
 * as still frames computed for fixed times.
 */
import { useState } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AnimateOnActionTrigger,
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  cssTransformAtValue,
  fireAnimation,
  iconSpinEffects,
  titleHoldEffects,
  titleTurnInEffects,
  totalDuration,
  useAnimationTable,
} from '../toolkit/animations';
import type { Effect } from '../toolkit/animations';
import type { MaterialGlyphName } from '../toolkit/glyph_paths';
import { FaIcon, MaterialIcon } from '../toolkit/icons';
import { FFThemeScope, argbChannels, argbToCss, override, textStyleToCss, useFFTheme } from '../toolkit/theme';
import type { ArgbColor, TextStyle } from '../toolkit/theme';
import { kStylesInUse, resolveStyle } from './styles_in_use';

/**
 * Holds accents, a tilde, cedillas, the œ ligature and a long dash, so that a font lacking one of
 * them shows it in the rows.
 */
const sample = 'Capítulo — São, città, façade, niño, œuvre';

const page: CSSProperties = { fontFamily: 'system-ui, sans-serif', margin: 0, padding: 16, background: '#e7ebef', color: '#222' };
const card: CSSProperties = { background: '#fff', borderRadius: 8, padding: 12, marginBottom: 16 };
const caption: CSSProperties = { fontFamily: 'monospace', fontSize: 11, color: '#555' };

/**
 * Weighs the channels by how bright the eye finds them and ignores alpha. The weights add up to 1,
 * so the result stays between 0 and 255: white gives 255 and is light, while the grey 0x80 gives
 * 128 and is not.
 */
function isLight(argb: ArgbColor): boolean {
  const { r, g, b } = argbChannels(argb);
  return 0.299 * r + 0.587 * g + 0.114 * b > 170;
}

function describeStyle(s: TextStyle): string {
  // Opaque white, 0xffffffff, is shown as 0xFFFFFFFF; only the digits are upper-cased, not the
  // prefix.
  const colour = `0x${s.color.toString(16).toUpperCase()}`;
  return `${s.fontFamily} ${s.fontSize}px ${s.fontWeight}${s.fontStyle === 'italic' ? ' italic' : ''} ${colour}`;
}

function Section(props: { title: string; children: ReactNode }): ReactElement {
  return (
    <section style={card}>
      <h2 style={{ margin: '0 0 8px', fontSize: 16 }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

function StyleRow(props: { label: string; style: TextStyle; text?: string }): ReactElement {
  // The background is chosen against the text colour, dark behind light text and near-white behind
  // dark text. The label above the sample makes the same choice, so the two must change together.
  const background = isLight(props.style.color) ? '#37474f' : '#fafafa';
  return (
    <div style={{ background, padding: '6px 8px', marginBottom: 4, borderRadius: 4 }}>
      <div style={{ ...caption, color: isLight(props.style.color) ? '#cfd8dc' : '#555' }}>
        {props.label}: {describeStyle(props.style)}
      </div>
      <div style={textStyleToCss(props.style)}>{props.text ?? sample}</div>
    </div>
  );
}

/**
 * The listed styles are keyed by their index, which is enough as long as the list keeps its order
 * while the page is shown.
 */
function TextStyles(): ReactElement {
  const theme = useFFTheme();
  return (
    <Section title="Text styles">
      <StyleRow label="displaySmall (base)" style={theme.displaySmall} text="Book of Orvanne" />
      <StyleRow label="bodyMedium (base)" style={theme.bodyMedium} />
      <StyleRow label="labelMedium (base)" style={theme.labelMedium} />
      {kStylesInUse.map((entry, i) => (
        <StyleRow key={i} label={`${entry.base} · ${entry.where}`} style={resolveStyle(theme, entry)} />
      ))}
    </Section>
  );
}

/**
 * `onDark` changes nothing but the caption's colour; the dark background itself has to come from
 * the caller.
 */
function Glyph(props: { label: string; onDark?: boolean; children: ReactNode }): ReactElement {
  return (
    <figure style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', margin: 8, width: 120 }}>
      {props.children}
      <figcaption style={{ ...caption, color: props.onDark ? '#cfd8dc' : '#555' }}>{props.label}</figcaption>
    </figure>
  );
}

// The Material glyphs the screens draw, each at its size and in its colour role.
const kMaterialGlyphs: readonly [name: MaterialGlyphName, size: number, role: 'primary' | 'primaryText'][] = [
  ['check_circle', 34, 'primary'],
  ['circle_outlined', 34, 'primaryText'],
  ['share_sharp', 34, 'primaryText'],
  ['settings_outlined', 34, 'primaryText'],
  ['arrow_back_rounded', 30, 'primaryText'],
  ['keyboard_arrow_down_rounded', 18, 'primaryText'],
];

/**
 * The Font Awesome glyphs are given by code point and their labels are typed by hand, so a changed
 * number has to be changed in both places. The Material glyphs come from the list above, where the
 * role is the key under which the theme holds the colour.
 */
function Glyphs(): ReactElement {
  const theme = useFFTheme();
  return (
    <Section title="Glyphs">
      <div style={{ background: '#37474f', borderRadius: 4 }}>
        <Glyph label="FA solid F05A" onDark>
          <FaIcon glyph={0xf05a} size={36} color={theme.alternate} />
        </Glyph>
        <Glyph label="FA solid F02E" onDark>
          <FaIcon glyph={0xf02e} size={34} color={theme.alternate} />
        </Glyph>
        <Glyph label="FA solid F0A8" onDark>
          <FaIcon glyph={0xf0a8} size={36} color={theme.alternate} />
        </Glyph>
        <Glyph label="FA regular F111" onDark>
          <FaIcon glyph={0xf111} variant="regular" size={34} color={theme.alternate} />
        </Glyph>
      </div>
      <div>
        {kMaterialGlyphs.map(([name, size, role]) => (
          <Glyph key={name} label={name}>
            <MaterialIcon name={name} size={size} color={theme[role]} />
          </Glyph>
        ))}
      </div>
    </Section>
  );
}

/** Still frames of an animation at chosen times, to check the drawing by eye. */
function Frames(props: { effects: readonly Effect[]; times: number[]; children: ReactNode }): ReactElement {
  // The division brings the total to milliseconds, the unit of `times`, so that t / total is the
  // share of the animation that has passed: in one of 600 ms, the frame at 300 is drawn at 0.5.
  // The total must be above zero, as 0 / 0 would give no usable value. Each time is also its
  // figure's key, so no time may occur twice.
  const total = totalDuration(props.effects) / 1000;
  return (
    <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', alignItems: 'center' }}>
      {props.times.map((t) => (
        <figure key={t} style={{ margin: 0, textAlign: 'center' }}>
          <div style={{ display: 'inline-block', transformOrigin: '50% 50%', transform: cssTransformAtValue(props.effects, t / total) }}>
            {props.children}
          </div>
          <figcaption style={{ ...caption, color: 'inherit' }}>{t} ms</figcaption>
        </figure>
      ))}
    </div>
  );
}

function Animations(): ReactElement {
  const theme = useFFTheme();
  // Serves as the key of the block around the two titles. A new number makes React discard that
  // block and mount it again, which starts the page-load animations over; the icons stand outside
  // it and are not remounted.
  const [generation, setGeneration] = useState(0);
  // Both titles start by themselves when they are mounted, while the icon entry waits for
  // fireAnimation.
  const table = useAnimationTable(() => ({
    textOnPageLoadAnimation: new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: titleTurnInEffects }),
    holdOnPageLoadAnimation: new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: titleHoldEffects }),
    iconOnActionTriggerAnimation: new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, effectsBuilder: iconSpinEffects }),
  }));
  // Without the zero margin the browser's own heading margin would stretch the dark band around
  // each title.
  const title = { ...textStyleToCss(override(theme.displaySmall, { fontFamily: 'Urbanist', color: 0xffffffff, fontSize: 32 })), margin: 0 };
  const band: CSSProperties = { background: '#37474f', padding: 12, borderRadius: 4, textAlign: 'center', marginBottom: 8 };
  // One entry is shared by the three circles and the arrow, so a single press of the button
  // addresses all four.
  const spin = table.iconOnActionTriggerAnimation;
  // The still frames at the end build their effects afresh and do not use the table, so the
  // buttons leave them unchanged. The title is sampled from 0 to 600 in steps of 100 ms, the icon
  // from 880 to 1480 in steps of 150 ms.
  return (
    <Section title="Animations">
      <button onClick={() => setGeneration((g) => g + 1)}>Show the titles anew</button>
      <div key={generation}>
        <div style={band}>
          <AnimateOnPageLoad info={table.textOnPageLoadAnimation}>
            <h1 style={title}>Title turn-in</h1>
          </AnimateOnPageLoad>
        </div>
        <div style={band}>
          <AnimateOnPageLoad info={table.holdOnPageLoadAnimation}>
            <h1 style={title}>Title hold</h1>
          </AnimateOnPageLoad>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, margin: '8px 0' }}>
        {[0, 1, 2].map((i) => (
          <AnimateOnActionTrigger key={i} info={spin}>
            <FaIcon glyph={0xf111} variant="regular" size={34} color={theme.secondaryText} />
          </AnimateOnActionTrigger>
        ))}
        {/* A circle looks the same at any angle; the arrow shows the turn. */}
        <AnimateOnActionTrigger info={spin}>
          <FaIcon glyph={0xf0a8} size={34} color={theme.secondaryText} />
        </AnimateOnActionTrigger>
        <button onClick={() => fireAnimation(spin)}>Fire the icon spin</button>
      </div>
      <div style={{ ...band, textAlign: 'left', color: '#cfd8dc' }}>
        <Frames effects={titleTurnInEffects()} times={[0, 100, 200, 300, 400, 500, 600]}>
          <span style={{ ...title, fontSize: 20, color: argbToCss(0xffffffff) }}>Orvanne</span>
        </Frames>
      </div>
      <Frames effects={iconSpinEffects()} times={[880, 1030, 1180, 1330, 1480]}>
        <FaIcon glyph={0xf0a8} size={34} color={theme.primaryText} />
      </Frames>
    </Section>
  );
}

export function GalleryPage(): ReactElement {
  // The scope has to enclose the sections, because each calls useFFTheme for itself and a context
  // is read from above the component that asks. The mode is fixed, so the samples are shown in the
  // light colours.
  return (
    <FFThemeScope mode="light">
      <div style={page}>
        <TextStyles />
        <Glyphs />
        <Animations />
      </div>
    </FFThemeScope>
  );
}
