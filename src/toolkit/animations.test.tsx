import { act, fireEvent, render, screen } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  animateOnPageLoad,
  cssTransformAtValue,
  fireAnimation,
  iconSpinEffects,
  titleTurnInEffects,
  useAnimationTable,
} from './animations';

function stubReducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    addEventListener() {},
    removeEventListener() {},
  }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  stubReducedMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const transformOf = (testId: string) => screen.getByTestId(testId).parentElement?.style.transform;

function Title(props: { label: string }) {
  const table = useAnimationTable(() => ({
    textOnPageLoadAnimation: new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: titleTurnInEffects }),
  }));
  return animateOnPageLoad(<span data-testid="title">{props.label}</span>, table.textOnPageLoadAnimation);
}

describe('animateOnPageLoad', () => {
  const upsideDown = cssTransformAtValue(titleTurnInEffects(), 0);

  it('shows the begin values first, starts on a later turn and ends upright', () => {
    render(
      <StrictMode>
        <Title label="Book" />
      </StrictMode>,
    );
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
    advance(0);
    expect(transformOf('title')).toBe('none');
  });
});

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
    expect(transformOf('mark0')).toBe('none');
    advance(800);
    expect(transformOf('mark0')).toBe('none');
    // Had it carried on, it would have ended 1480 ms after the first tap.
    advance(300);
    expect(transformOf('mark0')).toMatch(/^matrix3d/);
    advance(400);
    expect(transformOf('mark0')).toBe('none');
  });
});
