/*
 * Drives the stack navigator through a router over an in-memory history and checks which pages are
 * in the DOM, which screens were made or disposed, and when a page gets its entered class. The
 * probe screens report into module-level records that are replaced before each test, so assertions
 * read both the markup and those records. Navigation is wrapped in act, so React has applied a
 * change before the next line looks at it.
 */
import { act, render, waitFor } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFFAppState } from '../../app_state_hook';
import { FFAppState } from '../../app_state';
import { useBuildQuery } from '../../home/shared/build_query';
import { installNodePlatform } from '../../test_support/node_platform';
import { FFModel, useScreenModel } from '../model';
import { useFirstFrame } from '../util';
import { memoryHistory } from './history_link';
import { useKept } from './page_keep';
import { FFRoute } from './route';
import { createStackRouter, type Router } from './router';
import { StackNavigator } from './stack_navigator';

/**
 * Models in the order they were made; the index in this list serves as a model's identity in the
 * text a page draws.
 */
let made: DeepModel[];
let firstFrames: string[];
let renders: Record<string, number>;
/**
 * The resolver of each pending query, by the page's n. Calling one delivers the content; leaving
 * it uncalled keeps that page waiting.
 */
let answers: Map<string, (v: string) => void>;

/**
 * Registers itself when constructed and only raises a flag when disposed, so a test can tell both
 * how many models were made and which of them have ended.
 */
class DeepModel extends FFModel {
  disposed = false;
  constructor() {
    super();
    made.push(this);
  }
  override dispose(): void {
    this.disposed = true;
  }
}

/** A screen with a model, first-frame work, a kept counter and the app state. */
function Deep({ n }: { n: string }): ReactElement {
  const model = useScreenModel(DeepModel);
  const taps = useKept('taps', () => ({ count: 0 }));
  useFFAppState();
  useFirstFrame(() => void firstFrames.push(n));
  // Strict mode may call a component twice for one render in development, so tests compare these
  // counts with earlier ones and not with fixed numbers.
  renders[n] = (renders[n] ?? 0) + 1;
  // The text gives n, the model's index in made, and the taps: 4:3:0 is page 4 with the fourth
  // model and no taps. A click changes the kept object without causing a render, so the new count
  // shows only when the page is next drawn.
  return (
    <p data-page={n} onClick={() => taps.count++}>
      {`${n}:${made.indexOf(model)}:${taps.count}`}
    </p>
  );
}

/** A screen whose content comes from a query answered by the test. */
function Slow({ n }: { n: string }): ReactElement {
  const text = useBuildQuery('1', () => new Promise<string>((resolve) => answers.set(n, resolve)));
  return <p>{text ?? 'progress'}</p>;
}

/** Two queries under one name on one page: each keeps its own result. */
function Twice(): ReactElement {
  // Both calls pass '1', so only their place in the component tells them apart. A dash in the text
  // stands for a result that has not arrived.
  const a = useBuildQuery('1', () => Promise.resolve('first'));
  const b = useBuildQuery('1', () => Promise.resolve('second'));
  return <p>{`${a ?? '-'} ${b ?? '-'}`}</p>;
}

const routes: FFRoute[] = [
  new FFRoute('_initialize', '/', () => <p>home</p>),
  new FFRoute('Deep', '/deep', (p) => <Deep n={p.state.queryParameters['n'] ?? ''} />),
  new FFRoute('Slow', '/slow', (p) => <Slow n={p.state.queryParameters['n'] ?? ''} />),
  new FFRoute('Plain', '/plain', () => <p>plain</p>),
  new FFRoute('Twice', '/twice', () => <Twice />),
];

/**
 * In development, strict mode runs effects, cleans them up and runs them again on mount. A screen
 * that ended its model or repeated its first-frame work because of that would upset the lists the
 * tests compare.
 */
function setup(): { router: Router; view: ReturnType<typeof render> } {
  const router = createStackRouter(routes, memoryHistory('/'), () => {});
  const view = render(
    <StrictMode>
      <StackNavigator router={router} />
    </StrictMode>,
  );
  return { router, view };
}

/**
 * Elements come in DOM order, which is stack order, so the last one is the top page.
 */
const pages = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll<HTMLElement>('.ff-page')];
/**
 * Sees only Deep pages, since no other screen sets data-page.
 */
const drawn = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll<HTMLElement>('[data-page]')].map((p) => p.textContent);
/**
 * Waits 40 ms of real time inside act, room for an animation frame or two at 60 a second, so state
 * set by frame callbacks is applied before the test reads the page.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 40)));

beforeEach(() => {
  installNodePlatform();
  FFAppState.resetForTests();
  made = [];
  firstFrames = [];
  renders = {};
  answers = new Map();
});

describe('the stack navigator', () => {
  it('renders the top and two pages below it; a deeper page comes back with its model, kept state and first frame done', async () => {
    const { router, view } = setup();
    for (let n = 1; n <= 6; n++) {
      act(() => router.pushNamed('Deep', { queryParameters: { n: String(n) } }));
      await frames();
    }
    // Home and six pushes make seven entries. The pages expected in the DOM are the last three, 4
    // to 6, whose models have indexes 3 to 5.
    expect(router.getStack()).toHaveLength(7);
    expect(pages(view).map((p) => p.dataset.route)).toEqual(['Deep', 'Deep', 'Deep']);
    expect(drawn(view)).toEqual(['4:3:0', '5:4:0', '6:5:0']);
    expect(firstFrames).toEqual(['1', '2', '3', '4', '5', '6']);

    // Three pops take pages 6, 5 and 4 away, so the models at indexes 3 to 5 are the ones expected
    // to be disposed, while 0 to 2 live on.
    for (let n = 0; n < 3; n++) act(() => router.pop());
    await frames();
    // The pages that left have ended; the ones rendered again are the same screens.
    expect(made.map((m) => m.disposed)).toEqual([false, false, false, true, true, true]);
    expect(drawn(view)).toEqual(['1:0:0', '2:1:0', '3:2:0']);
    // Two pushes and two pops end on page 3 again. A screen built anew would raise the count of
    // six models, and repeated first-frame work would lengthen the list.
    act(() => router.pushNamed('Plain'));
    act(() => router.pushNamed('Plain'));
    act(() => router.pop());
    act(() => router.pop());
    expect(made).toHaveLength(6);
    expect(firstFrames).toEqual(['1', '2', '3', '4', '5', '6']);

    act(() => router.go('/'));
    await frames();
    expect(made.every((m) => m.disposed)).toBe(true);
  });

  it('keeps what a page below counted while it was out of the render', async () => {
    const { router, view } = setup();
    act(() => router.pushNamed('Deep', { queryParameters: { n: '1' } }));
    act(() => view.container.querySelector<HTMLElement>('[data-page="1"]')?.click());
    // Three plain pages fill the top place and the two below it, which is what puts page 1 beyond
    // the expected render. After the pops, 1:0:1 means the same first model with its one tap.
    for (let n = 0; n < 3; n++) act(() => router.pushNamed('Plain'));
    expect(drawn(view)).toEqual([]);
    for (let n = 0; n < 3; n++) act(() => router.pop());
    expect(drawn(view)).toEqual(['1:0:1']);
  });

  it('does not rebuild the pages below the top on a change notification; one back on top reads the state then', async () => {
    const { router } = setup();
    act(() => router.pushNamed('Deep', { queryParameters: { n: 'below' } }));
    act(() => router.pushNamed('Deep', { queryParameters: { n: 'top' } }));
    await frames();
    // A copy is needed: renders is changed in place, so a plain reference would compare each count
    // with itself.
    const before = { ...renders };
    act(() => FFAppState().update(() => {}));
    act(() => FFAppState().update(() => {}));
    expect(renders['below']).toBe(before['below']);
    expect(renders['top']).toBeGreaterThan(before['top'] ?? 0);
    act(() => router.pop());
    expect(renders['below']).toBeGreaterThan(before['below'] ?? 0);
  });

  it('lets a pushed page come in once its first content is there, and one with nothing to wait for at once', async () => {
    const { router, view } = setup();
    // A function, so that each use looks the top page up again after the stack has changed.
    const top = () => pages(view).at(-1);
    act(() => router.pushNamed('Slow', { queryParameters: { n: 'a' } }));
    await frames();
    expect(top()?.textContent).toBe('progress');
    expect(top()?.classList.contains('ff-page-entered')).toBe(false);
    // The page under it stays drawn until then.
    expect(pages(view)[0]?.style.visibility).toBe('visible');
    act(() => answers.get('a')?.('the chapter'));
    await waitFor(() => expect(top()?.classList.contains('ff-page-entered')).toBe(true));
    expect(top()?.textContent).toBe('the chapter');
    expect(pages(view)[0]?.style.visibility).toBe('hidden');

    act(() => router.pushNamed('Plain'));
    await frames();
    expect(top()?.classList.contains('ff-page-entered')).toBe(true);
  });

  it('gives two parts of a page that keep state under one name each their own, also when the page is rendered again', async () => {
    const { router, view } = setup();
    act(() => router.pushNamed('Twice'));
    await waitFor(() => expect(pages(view).at(-1)?.textContent).toBe('first second'));
    for (let n = 0; n < 3; n++) act(() => router.pushNamed('Plain'));
    for (let n = 0; n < 3; n++) act(() => router.pop());
    // Right after the return a result may still be on its way, so this line rules out only the
    // mix-up, where both parts read the first result. The full text is awaited next.
    expect(pages(view).at(-1)?.textContent).not.toBe('first first');
    await waitFor(() => expect(pages(view).at(-1)?.textContent).toBe('first second'));
  });

  it('lets a page whose content does not come in after a short wait, with its progress', async () => {
    const { router, view } = setup();
    act(() => router.pushNamed('Slow', { queryParameters: { n: 'never' } }));
    await frames();
    expect(pages(view).at(-1)?.classList.contains('ff-page-entered')).toBe(false);
    // With the 40 ms above, about 360 ms have passed since the push. The query is still
    // unanswered, so only the passing of time can have let the page in.
    await act(() => new Promise((r) => setTimeout(r, 320)));
    expect(pages(view).at(-1)?.classList.contains('ff-page-entered')).toBe(true);
    expect(pages(view).at(-1)?.textContent).toBe('progress');
  });
});
