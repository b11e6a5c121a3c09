/**
 * Declared animations.
 *
 * A screen declares its animations once, by name, and wraps elements with them:
 *
 *   const animationsMap = useAnimationTable(() => ({
 *     textOnPageLoadAnimation: new AnimationInfo({
 *       trigger: AnimationTrigger.onPageLoad,
 *       effectsBuilder: titleTurnInEffects,
 *     }),
 *     iconOnActionTriggerAnimation: new AnimationInfo({
 *       trigger: AnimationTrigger.onActionTrigger,
 *       effectsBuilder: iconSpinEffects,
 *     }),
 *   }));
 *
 *   animateOnPageLoad(<h1>…</h1>, animationsMap.textOnPageLoadAnimation)
 *   <AnimateOnActionTrigger info={animationsMap.iconOnActionTriggerAnimation}>…</AnimateOnActionTrigger>
 *   onClick={() => fireAnimation(animationsMap.iconOnActionTriggerAnimation)}
 *
 * `useAnimationTable` builds the table once per screen, gives every action-triggered entry its
 * controller (`setupAnimations`) and stops them all when the screen goes away. The lower-level
 * pieces (`createAnimation`, `setupAnimations`, `AnimationHost`) are there for code that keeps
 * its own table.
 *
 * - A page-load wrapper draws its begin values on first show, starts on the next turn of the
 *   event loop and plays once; re-renders neither restart nor stop it. Only an element shown
 *   anew (a new mount) plays again.
 * - Every element wrapped with one action-triggered `AnimationInfo` follows that info's single
 *   controller, so firing moves them all together; firing again restarts from the beginning.
 * - The wrapper is an inline-block `div` (override with `style`); effects turn and scale about
 *   its centre. Frames write `transform` straight to the element, not through React state.
 * - With `prefers-reduced-motion: reduce`, a started animation jumps to its end.
 *
 * Times inside effects are whole microseconds; the builders take milliseconds.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactElement, ReactNode, RefObject } from 'react';
import { ChangeNotifier } from './change_notifier';

export const AnimationTrigger = {
  onPageLoad: 'onPageLoad',
  onActionTrigger: 'onActionTrigger',
} as const;
export type AnimationTrigger = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];

/** The members in declaration order. */
export const kAnimationTriggers: readonly AnimationTrigger[] = [AnimationTrigger.onPageLoad, AnimationTrigger.onActionTrigger];

/** "AnimationTrigger.onPageLoad". */
export function animationTriggerText(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

// Easing

export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1): finds the parameter for x, returns its y. */
function cubicBezierCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (t: number, p1: number, p2: number) => ((1 - 3 * p2 + 3 * p1) * t + (3 * p2 - 6 * p1)) * t * t + 3 * p1 * t;
  const slope = (t: number, p1: number, p2: number) => 3 * (1 - 3 * p2 + 3 * p1) * t * t + 2 * (3 * p2 - 6 * p1) * t + 3 * p1;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton converges in a few steps where the slope is healthy; bisection finishes the rest.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = bez(t, x1, x2) - x;
      if (Math.abs(err) < 1e-12) return bez(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-9) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 100 && hi - lo > 1e-15; i++) {
      const bx = bez(t, x1, x2);
      if (Math.abs(bx - x) < 1e-12) break;
      if (bx < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return bez(t, y1, y2);
  };
}

export const easeInOut: Curve = cubicBezierCurve(0.42, 0, 0.58, 1);

// Effects

interface EffectTiming {
  /** From the start of the animation to the start of this effect, in µs. */
  readonly delay: number;
  /** In µs. */
  readonly duration: number;
  readonly curve: Curve;
}

export interface FlipEffect extends EffectTiming {
  readonly kind: 'flip';
  readonly begin: number;
  readonly end: number;
  /** Vertical: the element turns about its horizontal centre line, top over bottom. */
  readonly direction: 'vertical';
  readonly perspective: number;
  readonly alignment: 'center';
}

export interface ScaleEffect extends EffectTiming {
  readonly kind: 'scale';
  readonly begin: readonly [number, number];
  readonly end: readonly [number, number];
}

export interface RotateEffect extends EffectTiming {
  readonly kind: 'rotate';
  readonly begin: number;
  readonly end: number;
}

export type Effect = FlipEffect | ScaleEffect | RotateEffect;

/** Milliseconds as whole microseconds. */
export function msToMicros(ms: number): number {
  return Math.round(ms * 1000);
}

interface TimingMs {
  delayMs: number;
  durationMs: number;
  curve?: Curve;
}

function timing(t: TimingMs): EffectTiming {
  return { delay: msToMicros(t.delayMs), duration: msToMicros(t.durationMs), curve: t.curve ?? easeInOut };
}

function flipEffect(t: TimingMs & { begin: number; end: number; perspective?: number }): FlipEffect {
  return { kind: 'flip', ...timing(t), begin: t.begin, end: t.end, direction: 'vertical', perspective: t.perspective ?? 1, alignment: 'center' };
}

export function scaleEffect(t: TimingMs & { begin: readonly [number, number]; end: readonly [number, number] }): ScaleEffect {
  return { kind: 'scale', ...timing(t), begin: t.begin, end: t.end };
}

export function rotateEffect(t: TimingMs & { begin: number; end: number }): RotateEffect {
  return { kind: 'rotate', ...timing(t), begin: t.begin, end: t.end };
}

/** Titles: turn in about the horizontal axis from upside down, then hold. 1200 ms. */
export function titleTurnInEffects(): Effect[] {
  return [
    flipEffect({ delayMs: 0, durationMs: 600, begin: 1, end: 2, perspective: 1 }),
    scaleEffect({ delayMs: 600, durationMs: 600, begin: [1, 1], end: [1, 1] }),
  ];
}

/** Titles that only hold their normal size: no visible change. 600 ms. */
export function titleHoldEffects(): Effect[] {
  return [scaleEffect({ delayMs: 0, durationMs: 600, begin: [1, 1], end: [1, 1] })];
}

/** Marks: hold still for 880 ms, then one full clockwise turn in 600 ms. */
export function iconSpinEffects(): Effect[] {
  return [
    scaleEffect({ delayMs: 0, durationMs: 880, begin: [1, 1], end: [1, 1] }),
    rotateEffect({ delayMs: 880, durationMs: 600, begin: 0, end: 1 }),
  ];
}

// Timeline

/** The latest end among the effects, in µs. */
export function totalDuration(effects: readonly Effect[]): number {
  return effects.reduce((t, e) => Math.max(t, e.delay + e.duration), 0);
}

/** The eased progress 0–1 of an effect at a time (µs) since the animation started. */
function effectProgress(effect: Effect, elapsed: number): number {
  const local = effect.duration > 0 ? (elapsed - effect.delay) / effect.duration : elapsed >= effect.delay ? 1 : 0;
  return effect.curve(Math.min(1, Math.max(0, local)));
}

export function effectValue(effect: FlipEffect | RotateEffect, elapsed: number): number;
export function effectValue(effect: ScaleEffect, elapsed: number): [number, number];
export function effectValue(effect: Effect, elapsed: number): number | [number, number];
export function effectValue(effect: Effect, elapsed: number): number | [number, number] {
  const p = effectProgress(effect, elapsed);
  if (effect.kind === 'scale') {
    return [lerp(effect.begin[0], effect.end[0], p), lerp(effect.begin[1], effect.end[1], p)];
  }
  return lerp(effect.begin, effect.end, p);
}

function lerp(a: number, b: number, p: number): number {
  return a + (b - a) * p;
}

// Drawing: 4×4 matrices in CSS order (column-major, x right, y down, z towards the viewer),
// relative to the element's centre.

export type Matrix4 = readonly number[];

const kIdentity: Matrix4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** a · b: b is applied first. */
function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const out: number[] = new Array<number>(16).fill(0);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += (a[k * 4 + row] ?? 0) * (b[col * 4 + k] ?? 0);
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

const kMinScale = 0.000001;
const kFlipDepth = 0.002;

/** One effect's transform at a time (µs) since the animation started. */
function effectMatrix(effect: Effect, elapsed: number): Matrix4 {
  switch (effect.kind) {
    case 'scale': {
      const [sx, sy] = effectValue(effect, elapsed);
      return [Math.max(sx, kMinScale), 0, 0, 0, 0, Math.max(sy, kMinScale), 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    }
    case 'rotate': {
      // With y pointing down, the standard rotation turns clockwise on the screen.
      const a = effectValue(effect, elapsed) * 2 * Math.PI;
      const c = Math.cos(a);
      const s = Math.sin(a);
      return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    }
    case 'flip': {
      // Turn about the x axis so that, as the angle grows, the lower half recedes; then the
      // projection: depth away from the viewer grows w by 0.002 per pixel.
      const a = effectValue(effect, elapsed) * Math.PI;
      const c = Math.cos(a);
      const s = Math.sin(a);
      const depth = kFlipDepth * effect.perspective;
      const turn: Matrix4 = [1, 0, 0, 0, 0, c, -s, 0, 0, s, c, 0, 0, 0, 0, 1];
      const projection: Matrix4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -depth, 0, 0, 0, 1];
      return multiply(projection, turn);
    }
  }
}

/** The whole animation's transform at a time (µs) since its start: effects in list order. */
export function transformAt(effects: readonly Effect[], elapsed: number): Matrix4 {
  let m = kIdentity;
  for (const effect of effects) m = multiply(effectMatrix(effect, elapsed), m);
  return m;
}

/** The transform for a controller value v in 0–1, v·T being the time since the start. */
function transformAtValue(effects: readonly Effect[], v: number): Matrix4 {
  return transformAt(effects, v * totalDuration(effects));
}

// The entries that act on the element's own (flat) plane; depth in and out changes nothing
// that is drawn there.
const kPlaneEntries = [0, 1, 3, 4, 5, 7, 12, 13, 15];

function isIdentityOnPlane(m: Matrix4): boolean {
  return kPlaneEntries.every((i) => Math.abs((m[i] ?? 0) - (kIdentity[i] ?? 0)) < 1e-9);
}

/** "none" where the element is drawn unchanged, so a resting element makes no layer of its own. */
export function matrixToCss(m: Matrix4): string {
  if (isIdentityOnPlane(m)) return 'none';
  return `matrix3d(${m.map((x) => Number(x.toFixed(10)) + 0).join(', ')})`;
}

export function cssTransformAtValue(effects: readonly Effect[], v: number): string {
  return matrixToCss(transformAtValue(effects, v));
}

// Playback

export interface FrameTicker {
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
  prefersReducedMotion(): boolean;
}

const browserTicker: FrameTicker = {
  requestFrame: (callback) => globalThis.requestAnimationFrame(callback),
  cancelFrame: (handle) => globalThis.cancelAnimationFrame(handle),
  prefersReducedMotion: () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
};

/** Runs a value from its current position to 1 over `duration`, one frame at a time. */
export class AnimationController extends ChangeNotifier {
  /** In µs; unset until a wrapper (or a firing) gives it the animation's length. */
  duration: number | undefined;
  private _value = 0;
  private readonly ticker: FrameTicker;
  private frame: number | undefined;

  constructor(ticker: FrameTicker) {
    super();
    this.ticker = ticker;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** Plays forward once, from `from` when given, otherwise from where the value is. */
  forward(options: { from?: number } = {}): void {
    const duration = this.duration;
    if (duration === undefined) throw new Error('An animation was played before it was given a duration.');
    this.stop();
    this.setValue(Math.min(1, Math.max(0, options.from ?? this._value)));
    if (duration === 0 || this.ticker.prefersReducedMotion()) {
      this.setValue(1);
      return;
    }
    const startValue = this._value;
    let startedAt: number | undefined;
    const tick = (now: number) => {
      this.frame = undefined;
      startedAt ??= now;
      const v = Math.min(1, startValue + ((now - startedAt) * 1000) / duration);
      this.setValue(v);
      if (v < 1) this.frame = this.ticker.requestFrame(tick);
    };
    this.frame = this.ticker.requestFrame(tick);
  }

  /** Stops where it is. */
  stop(): void {
    if (this.frame !== undefined) this.ticker.cancelFrame(this.frame);
    this.frame = undefined;
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** A screen's source of frame ticks; its controllers stop with it. */
export class AnimationHost {
  readonly ticker: FrameTicker;
  private readonly controllers = new Set<AnimationController>();

  constructor(ticker: FrameTicker = browserTicker) {
    this.ticker = ticker;
  }

  createController(): AnimationController {
    const controller = new AnimationController(this.ticker);
    this.controllers.add(controller);
    return controller;
  }

  stopAll(): void {
    for (const c of this.controllers) c.stop();
  }
}

export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  private readonly effectsBuilder: () => Effect[];
  private _effects: readonly Effect[] | undefined;
  /** Given by `createAnimation`; page-load animations never get one here. */
  controller: AnimationController | undefined;

  constructor(options: { trigger: AnimationTrigger; effectsBuilder: () => Effect[] }) {
    this.trigger = options.trigger;
    this.effectsBuilder = options.effectsBuilder;
  }

  /** Built on first read, then the same list every time. */
  get effects(): readonly Effect[] {
    this._effects ??= Object.freeze(this.effectsBuilder());
    return this._effects;
  }
}

export function createAnimation(info: AnimationInfo, host: AnimationHost): void {
  info.controller = host.createController();
}

export function setupAnimations(infos: Iterable<AnimationInfo>, host: AnimationHost): void {
  for (const info of infos) createAnimation(info, host);
}

/**
 * Plays an action-triggered animation from its beginning, even while it runs. A name that is
 * not in the table (undefined) does nothing.
 */
export function fireAnimation(info: AnimationInfo | undefined): void {
  if (!info) return;
  const controller = info.controller;
  if (!controller) throw new Error('An animation was fired before setupAnimations gave it a controller.');
  // Normally a shown wrapper has set it; firing with no wrapper shown must not fail.
  controller.duration ??= totalDuration(info.effects);
  controller.forward({ from: 0 });
}

/**
 * The screen's animation table, built once, with controllers for its action-triggered
 * entries; they stop when the screen unmounts.
 */
export function useAnimationTable<K extends string>(
  build: () => Record<K, AnimationInfo>,
  ticker?: FrameTicker,
): Readonly<Record<K, AnimationInfo>> {
  const [state] = useState(() => {
    const host = new AnimationHost(ticker);
    const table = build();
    const actionTriggered = Object.values<AnimationInfo>(table).filter((i) => i.trigger === AnimationTrigger.onActionTrigger);
    setupAnimations(actionTriggered, host);
    return { host, table };
  });
  useEffect(() => () => state.host.stopAll(), [state]);
  return state.table;
}

// Wrappers

export interface AnimatedProps {
  info: AnimationInfo;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Frame source of a page-load animation's own controller; the browser's by default. */
  ticker?: FrameTicker;
}

function useDrawnBy(controller: AnimationController, effects: readonly Effect[]) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const draw = () => {
      if (ref.current) ref.current.style.transform = cssTransformAtValue(effects, controller.value);
    };
    draw();
    return controller.subscribe(draw);
  }, [controller, effects]);
  return ref;
}

function wrapper(
  props: AnimatedProps,
  ref: RefObject<HTMLDivElement | null>,
  transform: string,
): ReactElement {
  const style: CSSProperties = {
    display: 'inline-block',
    verticalAlign: 'top',
    ...props.style,
    transform,
    transformOrigin: '50% 50%',
  };
  return createElement('div', { ref, className: props.className, style }, props.children);
}

export function AnimateOnPageLoad(props: AnimatedProps): ReactElement {
  const effects = props.info.effects;
  const [controller] = useState(() => {
    const c = new AnimationController(props.ticker ?? browserTicker);
    c.duration = totalDuration(effects);
    return c;
  });
  const ref = useDrawnBy(controller, effects);
  useEffect(() => {
    // Not within the frame being built: the begin values are drawn first.
    const start = setTimeout(() => controller.forward(), 0);
    return () => {
      clearTimeout(start);
      controller.stop();
    };
  }, [controller]);
  return wrapper(props, ref, cssTransformAtValue(effects, controller.value));
}

export function AnimateOnActionTrigger(props: AnimatedProps): ReactElement {
  const effects = props.info.effects;
  const controller = props.info.controller;
  if (!controller) throw new Error('animateOnActionTrigger needs setupAnimations to have run for its animation.');
  useLayoutEffect(() => {
    controller.duration = totalDuration(effects);
  }, [controller, effects]);
  const ref = useDrawnBy(controller, effects);
  return wrapper(props, ref, cssTransformAtValue(effects, controller.value));
}

export function animateOnPageLoad(element: ReactNode, info: AnimationInfo): ReactElement {
  return createElement(AnimateOnPageLoad, { info }, element);
}

export function animateOnActionTrigger(element: ReactNode, info: AnimationInfo): ReactElement {
  return createElement(AnimateOnActionTrigger, { info }, element);
}
