/*
 * Checks the animation module on three levels: the maths of easing, effects and matrices,
 * controllers driven by hand-fed frames, and the React wrappers under fake timers. The maths tests
 * use landing and projectPoint to see where a transform puts points of the element, which shows
 * direction and perspective more plainly than matrix entries do. The controller tests choose the
 * time of each frame through manualTicker, so values can be worked out beforehand. The wrapper
 * tests read the inline transform of the div around the element, where frames write it without a
 * React render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationHost,
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  animateOnPageLoad,
  animationTriggerText,
  createAnimation,
  cssTransformAtValue,
  easeInOut,
  effectValue,
  fireAnimation,
  iconSpinEffects,
  kAnimationTriggers,
  matrixToCss,
  msToMicros,
  rotateEffect,
  scaleEffect,
  setupAnimations,
  titleHoldEffects,
  titleTurnInEffects,
  totalDuration,
  transformAt,
  useAnimationTable,
} from './animations';
import type { Effect, FrameTicker, Matrix4 } from './animations';

const ms = msToMicros;

/** Where a point of the element's plane (relative to its centre) lands on the screen. */
function projectPoint(m: Matrix4, x: number, y: number): [number, number] {
  const at = (i: number) => m[i] ?? 0;
  // The matrix is column-major and the point has z = 0, so the third column (entries 8 to 11)
  // plays no part. Dividing by w gives the perspective: w above 1 draws the point nearer the
  // centre.
  const w = at(3) * x + at(7) * y + at(15);
  return [(at(0) * x + at(4) * y + at(12)) / w, (at(1) * x + at(5) * y + at(13)) / w];
}

/** Where the element's top-centre and right-centre points (of a 100 × 40 box) land. */
function landing(effects: readonly Effect[], atMs: number) {
  // Not rounded to whole microseconds as ms would do: the instant 880 + 600 × 0.3462… ms falls
  // between two, and rounding it would show at nine decimals.
  const m = transformAt(effects, atMs * 1000);
  return { top: projectPoint(m, 0, -20), right: projectPoint(m, 50, 0) };
}

function expectPoint(actual: [number, number], expected: [number, number]) {
  expect(actual[0]).toBeCloseTo(expected[0], 9);
  expect(actual[1]).toBeCloseTo(expected[1], 9);
}

describe('ease-in-out', () => {
  // Reference values of cubic-bezier(0.42, 0, 0.58, 1), solved for x by bisection.
  it.each([
    [0, 0],
    [0.1, 0.019722453548311196],
    [0.25, 0.1291619310473198],
    [0.5, 0.5],
    [0.75, 0.8708380689526802],
    [0.9, 0.9802775464516889],
    [1, 1],
  ])('at %s is %s', (x, y) => {
    expect(easeInOut(x)).toBeCloseTo(y, 10);
  });
});

describe('declared effect sets', () => {
  it('last as long as their latest effect end', () => {
    expect(totalDuration(titleTurnInEffects())).toBe(1_200_000);
    expect(totalDuration(titleHoldEffects())).toBe(600_000);
    expect(totalDuration(iconSpinEffects())).toBe(1_480_000);
  });

  it('title turn-in: upside down at 0, edge-on at 300 ms, upright from 600 ms', () => {
    const a = titleTurnInEffects();
    // Flip values count half turns: 1 is 180°, so the top at y = -20 lands at 20; the eased
    // midpoint 1.5 is edge-on and 2 is upright again.
    expectPoint(landing(a, 0).top, [0, 20]);
    expect(landing(a, 300).top[1]).toBeCloseTo(0, 9);
    expect(landing(a, 300).right[1]).toBeCloseTo(0, 9);
    for (const t of [600, 900, 1200, 5000]) expect(matrixToCss(transformAt(a, ms(t)))).toBe('none');
    // A quarter of the way through the turn, in perspective, not yet edge-on.
    expect(effectValue(a[0] as Effect, ms(150))).toBeCloseTo(1 + 0.1291619310473198, 10);
    // The angle is about 203°, which puts the top near 18.4 before perspective; w of about 1.016
    // brings it to about 18.1.
    const mid = landing(a, 150).top;
    expect(mid[1]).toBeGreaterThan(0);
    expect(mid[1]).toBeLessThan(20);
  });

  it('title hold never changes the element', () => {
    for (const t of [0, 300, 600]) expect(matrixToCss(transformAt(titleHoldEffects(), ms(t)))).toBe('none');
  });

  it('icon spin: still until 880 ms, then one clockwise turn ending at 1480 ms', () => {
    const c = iconSpinEffects();
    for (const t of [0, 440, 879.999, 880]) expect(matrixToCss(transformAt(c, ms(t)))).toBe('none');
    // Clockwise with y down: the top swings to the right first.
    expect(landing(c, 1000).top[0]).toBeGreaterThan(0);
    // 1180 ms is 300 ms into the 600 ms turn; easing gives 0.5 there, a half turn.
    expectPoint(landing(c, 1180).top, [0, 20]);
    // x where the eased progress is 0.25: a quarter turn puts the top at the right.
    expectPoint(landing(c, 880 + 600 * 0.34620329613966766).top, [20, 0]);
    expect(matrixToCss(transformAt(c, ms(1480)))).toBe('none');
  });
});

describe('timeline', () => {
  it('applies effects in list order, each to the result of the one before', () => {
    const widen = scaleEffect({ delayMs: 0, durationMs: 100, begin: [2, 1], end: [2, 1] });
    const quarter = rotateEffect({ delayMs: 0, durationMs: 100, begin: 0.25, end: 0.25 });
    // Widening first takes (1, 0) to (2, 0), and the clockwise quarter turn then to (0, 2). In the
    // other order the point is already on the y axis, which widening in x leaves alone.
    expectPoint(projectPoint(transformAt([widen, quarter], 0), 1, 0), [0, 2]);
    expectPoint(projectPoint(transformAt([quarter, widen], 0), 1, 0), [0, 1]);
  });

  it('raises a scale factor below 0.000001 to 0.000001', () => {
    const m = transformAt([scaleEffect({ delayMs: 0, durationMs: 10, begin: [0, -3], end: [0, -3] })], 0);
    // Entries 0 and 5 are the x and y factors. Both 0 and -3 end at the minimum, so a scale
    // neither collapses the matrix nor mirrors the element.
    expect([m[0], m[5]]).toEqual([0.000001, 0.000001]);
  });

  it('waits for an effect delay, then holds its end value', () => {
    const r = rotateEffect({ delayMs: 100, durationMs: 200, begin: 0, end: 1 });
    expect([50, 100, 200, 300, 400].map((t) => effectValue(r, ms(t)))).toEqual([0, 0, 0.5, 1, 1]);
    // With no duration there is nothing to divide by, so progress jumps from 0 to 1 at the delay
    // itself, 100 ms included.
    const instant = rotateEffect({ delayMs: 100, durationMs: 0, begin: 0, end: 1 });
    expect([99, 100].map((t) => effectValue(instant, ms(t)))).toEqual([0, 1]);
  });

  it('rounds milliseconds to whole microseconds', () => {
    expect([600, 0.0004, 1.0006].map(msToMicros)).toEqual([600_000, 0, 1001]);
  });
});

describe('AnimationTrigger', () => {
  it('has two members in order with their text forms', () => {
    expect(kAnimationTriggers.map(animationTriggerText)).toEqual(['AnimationTrigger.onPageLoad', 'AnimationTrigger.onActionTrigger']);
  });
});

/** Frames on demand: `frame(t)` runs what was requested, at time t (ms). */
function manualTicker(reduced = false) {
  let pending = new Map<number, (t: number) => void>();
  let next = 1;
  const ticker: FrameTicker = {
    requestFrame(cb) {
      pending.set(next, cb);
      return next++;
    },
    cancelFrame(h) {
      pending.delete(h);
    },
    prefersReducedMotion: () => reduced,
  };
  return {
    ticker,
    frame(t: number) {
      // The batch is set aside before any callback runs. A running controller asks for its next
      // frame from inside its tick; in the same map that request would be visited in this very
      // loop, and with t unchanged the loop would not end.
      const due = pending;
      pending = new Map();
      for (const cb of due.values()) cb(t);
    },
    get pending() {
      return pending.size;
    },
  };
}

function spinInfo(): AnimationInfo {
  return new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, effectsBuilder: iconSpinEffects });
}

describe('AnimationInfo and controllers', () => {
  it('builds its effects once, on first read', () => {
    const builder = vi.fn(titleTurnInEffects);
    const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: builder });
    expect(builder).not.toHaveBeenCalled();
    // Both reads give the same list object; the wrappers have the list among their effect
    // dependencies, so a new one per read would resubscribe them at each render.
    expect(info.effects).toBe(info.effects);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('createAnimation gives the info a new controller from the host', () => {
    const info = spinInfo();
    const host = new AnimationHost(manualTicker().ticker);
    createAnimation(info, host);
    const first = info.controller;
    createAnimation(info, host);
    expect(first).toBeDefined();
    expect(info.controller).not.toBe(first);
  });

  it('setupAnimations gives each a controller at rest at 0 with no duration', () => {
    const infos = [spinInfo(), spinInfo()];
    setupAnimations(infos, new AnimationHost(manualTicker().ticker));
    const [a, b] = infos.map((i) => i.controller);
    expect(a).toBeDefined();
    expect(a).not.toBe(b);
    expect([a?.value, a?.duration, a?.isAnimating]).toEqual([0, undefined, false]);
  });

  it('runs 0 → 1 in T, and a second firing restarts from 0', () => {
    const clock = manualTicker();
    const info = spinInfo();
    setupAnimations([info], new AnimationHost(clock.ticker));
    fireAnimation(info);
    const c = info.controller;
    // The first frame only sets the start time, so the value is still 0; the second, 740 of 1480
    // ms later, gives 0.5. The controller's value is linear; easing belongs to the effects.
    clock.frame(1000);
    clock.frame(1000 + 740);
    expect(c?.value).toBeCloseTo(0.5, 10);
    fireAnimation(info);
    // Firing puts the value back to 0 at once, before any frame; the new run then counts from its
    // own first frame at 2000.
    expect(c?.value).toBe(0);
    clock.frame(2000);
    expect(c?.value).toBe(0);
    clock.frame(2000 + 370);
    expect(c?.value).toBeCloseTo(0.25, 10);
    clock.frame(2000 + 1480);
    expect([c?.value, c?.isAnimating, clock.pending]).toEqual([1, false, 0]);
  });

  it('jumps to the end when the reader asks for reduced motion', () => {
    const clock = manualTicker(true);
    const info = spinInfo();
    setupAnimations([info], new AnimationHost(clock.ticker));
    fireAnimation(info);
    expect([info.controller?.value, clock.pending]).toEqual([1, 0]);
  });

  it('stops every controller when the host stops', () => {
    const clock = manualTicker();
    const host = new AnimationHost(clock.ticker);
    const infos = [spinInfo(), spinInfo()];
    setupAnimations(infos, host);
    infos.forEach(fireAnimation);
    expect(clock.pending).toBe(2);
    host.stopAll();
    expect(clock.pending).toBe(0);
  });

  it('firing a name that is not in the table does nothing; one without a controller is a mistake', () => {
    expect(() => fireAnimation(undefined)).not.toThrow();
    expect(() => fireAnimation(spinInfo())).toThrow(/setupAnimations/);
  });
});

function stubReducedMotion(reduce: boolean) {
  // The browser ticker looks up matchMedia each time it asks, so a stub set before an animation
  // starts is the one it reads.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    addEventListener() {},
    removeEventListener() {},
  }));
}


/**
 * The parameter hides the microsecond helper of the same name: fake timers count in milliseconds.
 * Running inside act lets React apply its updates before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const transformOf = (testId: string) => screen.getByTestId(testId).parentElement?.style.transform;

function Title(props: { label: string }) {
  const table = useAnimationTable(() => ({
    textOnPageLoadAnimation: new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: titleTurnInEffects }),
  }));
  return animateOnPageLoad(<span data-testid="title">{props.label}</span>, table.textOnPageLoadAnimation);
}

/**
 * All marks share one info and with it one controller, so a click on one of them turns them all.
 */
function ChapterList(props: { marks: number }) {
  const table = useAnimationTable(() => ({
    iconOnActionTriggerAnimation: new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, effectsBuilder: iconSpinEffects }),
  }));
  const spin = table.iconOnActionTriggerAnimation;
  return (
    <>
      {Array.from({ length: props.marks }, (_, i) => (
        <Fragment key={i}>
          {animateOnActionTrigger(
            <button data-testid={`mark${i}`} onClick={() => fireAnimation(spin)}>
              mark
            </button>,
            spin,
          )}
        </Fragment>
      ))}
    </>
  );
}

describe('the wrappers', () => {
  beforeEach(() => {
    // A page-load run starts from setTimeout and goes on through requestAnimationFrame, so both
    // have to follow the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    stubReducedMotion(false);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  describe('animateOnPageLoad', () => {
    const upsideDown = cssTransformAtValue(titleTurnInEffects(), 0);

    it('shows the begin values first, starts on a later turn and ends upright', () => {
      render(
        <StrictMode>
          <Title label="Book" />
        </StrictMode>,
      );
      // The start is still waiting in its zero-delay timeout. StrictMode runs the effect, its
      // cleanup and the effect again; clearing the first timeout leaves one start.
      expect(transformOf('title')).toBe(upsideDown);
      expect(upsideDown).toMatch(/^matrix3d/);
      advance(200);
      expect(transformOf('title')).not.toBe(upsideDown);
      advance(1100);
      expect(transformOf('title')).toBe('none');
    });

    it('carries on through a rebuild, and plays again only when shown anew', () => {
      const { rerender, unmount } = render(<Title label="Book" />);
      advance(150);
      const before = transformOf('title');
      rerender(<Title label="Book, rebuilt" />);
      // The rebuild renders from the controller's current value, so it writes the transform
      // already on the element.
      expect(transformOf('title')).toBe(before);
      advance(150);
      expect(transformOf('title')).not.toBe(before);
      expect(transformOf('title')).not.toBe(upsideDown);
      advance(1000);
      rerender(<Title label="Book, rebuilt again" />);
      expect(transformOf('title')).toBe('none');
      unmount();
      render(<Title label="Book" />);
      expect(transformOf('title')).toBe(upsideDown);
    });

    it('jumps to the end with reduced motion', () => {
      stubReducedMotion(true);
      render(<Title label="Book" />);
      // Runs the zero-delay timeout; the start then goes straight to 1 with no frame.
      advance(0);
      expect(transformOf('title')).toBe('none');
    });
  });

  describe('animateOnActionTrigger', () => {
    const marks = () => [0, 1, 2].map((i) => transformOf(`mark${i}`));

    it('rests unchanged until fired, then turns every wrapped mark together', () => {
      render(
        <StrictMode>
          <ChapterList marks={3} />
        </StrictMode>,
      );
      expect(marks()).toEqual(['none', 'none', 'none']);
      advance(2000);
      expect(marks()).toEqual(['none', 'none', 'none']);
      fireEvent.click(screen.getByTestId('mark1'));
      // About halfway through the turn, which runs from 880 to 1480 ms after the click.
      advance(1180);
      const [first, ...rest] = marks();
      expect(first).toMatch(/^matrix3d/);
      expect(rest).toEqual([first, first]);
      advance(400);
      expect(marks()).toEqual(['none', 'none', 'none']);
    });

    it('restarts from the beginning when fired while it runs', () => {
      render(<ChapterList marks={1} />);
      fireEvent.click(screen.getByTestId('mark0'));
      advance(1100);
      expect(transformOf('mark0')).toMatch(/^matrix3d/);
      fireEvent.click(screen.getByTestId('mark0'));
      // Firing redraws the begin state within the click itself.
      expect(transformOf('mark0')).toBe('none');
      // 800 ms into the second run is still inside the 880 ms hold.
      advance(800);
      expect(transformOf('mark0')).toBe('none');
      // Had it carried on, it would have ended 1480 ms after the first tap.
      advance(300);
      expect(transformOf('mark0')).toMatch(/^matrix3d/);
      // 1500 ms after the second tap, just past the 1480 ms run.
      advance(400);
      expect(transformOf('mark0')).toBe('none');
    });
  });
});
