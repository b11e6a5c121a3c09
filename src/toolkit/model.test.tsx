/*
 * Exercises how models are found or built, initialised once and disposed, first by direct calls
 * and then through mounted React components. `Host` obtains a `HostModel`, which creates a
 * `BannerModel` in `initState`, and hands that down to `Banner`; both components push the model
 * they got on each render into `seen`, and the tests compare those by identity. `seen` and
 * `HostModel.built` outlive a test, so each rendering test calls `reset` first.
 */
import { StrictMode, useState, type ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  FFModel,
  ModelScope,
  createModel,
  useCreateModel,
  useScreenModel,
  wrapWithModel,
  type ModelScope as Position,
} from './model';

// Counts what the lifecycle does to each model.
class BannerModel extends FFModel {
  inits = 0;
  disposals = 0;
  override initState(): void {
    this.inits++;
  }
  override dispose(): void {
    this.disposals++;
  }
}

class OtherModel extends FFModel {}

/**
 * Owns its `BannerModel`: creates it at its own position and ends it in its own `dispose`.
 */
class HostModel extends FFModel {
  /**
   * Static, so a model built and then thrown away would still be counted.
   */
  static built = 0;
  inits = 0;
  disposals = 0;
  private _banner: BannerModel | undefined;
  get banner(): BannerModel {
    if (!this._banner) throw new Error('banner read before initState');
    return this._banner;
  }
  constructor() {
    super();
    HostModel.built++;
  }
  override initState(position: Position): void {
    this.inits++;
    this._banner = createModel(position, BannerModel);
  }
  override dispose(): void {
    this.disposals++;
    // Calls `dispose` directly, because `maybeDispose` does nothing once handing the banner down
    // has cleared `disposeWithScreen`.
    this.banner.dispose();
  }
}

/**
 * Unmounting queues the disposal as a microtask; awaiting here lets it run before the next
 * expectation.
 */
const flushMicrotasks = (): Promise<void> => act(() => Promise.resolve());

describe('createModel', () => {
  it('builds a fresh model, initialised once, when nothing of its class is handed down', () => {
    const position = ModelScope.root.with(new OtherModel());
    const a = createModel(position, BannerModel);
    const b = createModel(position, BannerModel, () => new BannerModel());
    expect(a).not.toBe(b);
    expect([a.inits, b.inits]).toEqual([1, 1]);
    expect(a.initialized).toBe(true);
  });

  it('takes the nearest handed-down model of its class and does not initialise it again', () => {
    const outer = new BannerModel();
    const inner = new BannerModel();
    // Initialised by hand, so `inits` is already 1 and `createModel` must leave it there. The
    // search passes over `OtherModel` and stops at `inner`, so `outer` stays at 0.
    inner._init(ModelScope.root);
    const position = ModelScope.root.with(outer).with(inner).with(new OtherModel());
    expect(createModel(position, BannerModel)).toBe(inner);
    expect(inner.inits).toBe(1);
    expect(outer.inits).toBe(0);
  });
});

describe('maybeDispose', () => {
  it.each([
    { disposeWithScreen: true, disposals: 1 },
    { disposeWithScreen: false, disposals: 0 },
  ])('with disposeWithScreen $disposeWithScreen disposes $disposals time(s)', ({ disposeWithScreen, disposals }) => {
    const model = new BannerModel();
    model.disposeWithScreen = disposeWithScreen;
    model.maybeDispose();
    expect(model.disposals).toBe(disposals);
  });
});

describe('screen and component lifecycle', () => {
  const seen: { host: HostModel[]; banner: BannerModel[] } = { host: [], banner: [] };

  function Banner(): ReactElement {
    seen.banner.push(useCreateModel(BannerModel));
    return <span>banner</span>;
  }

  // Reassigned on each render of `Host`, so a test can toggle the banner from outside the tree.
  let showBanner: (show: boolean) => void = () => {};
  function Host(): ReactElement {
    const model = useScreenModel(HostModel);
    seen.host.push(model);
    const [show, setShow] = useState(true);
    showBanner = setShow;
    return <div>{show && wrapWithModel(model.banner, <Banner />, () => {})}</div>;
  }

  function reset(): void {
    HostModel.built = 0;
    seen.host.length = 0;
    seen.banner.length = 0;
  }

  it('under the development double-mount: one model per screen, initialised once, handed to the component', async () => {
    reset();
    const view = render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await flushMicrotasks();
    const host = seen.host[0];
    expect(host).toBeDefined();
    expect(HostModel.built).toBe(1);
    expect(new Set(seen.host).size).toBe(1);
    expect(new Set(seen.banner)).toEqual(new Set([host?.banner]));
    expect(host?.inits).toBe(1);
    expect(host?.banner.inits).toBe(1);
    expect(host?.banner.disposeWithScreen).toBe(false);
    // StrictMode's simulated unmount has queued a disposal by now, but the remount set `mounted`
    // again before that microtask ran, so both counts stay 0.
    expect([host?.disposals, host?.banner.disposals]).toEqual([0, 0]);

    // The component goes and comes back: the screen's model outlives it.
    act(() => showBanner(false));
    await flushMicrotasks();
    act(() => showBanner(true));
    // The remounted `Banner` starts with an empty ref and finds the same model again through the
    // scope.
    expect(seen.banner.at(-1)).toBe(host?.banner);
    expect(host?.banner.disposals).toBe(0);

    view.unmount();
    expect(host?.disposals).toBe(0);
    await flushMicrotasks();
    // The banner's count is 1, not 2: the host's `dispose` ends it, while `Banner`'s own cleanup
    // goes through `maybeDispose` and leaves it alone.
    expect([host?.disposals, host?.banner.disposals]).toEqual([1, 1]);
  });

  it('gives two screens of the same kind two models', async () => {
    reset();
    render(
      <>
        <Host />
        <Host />
      </>,
    );
    // A Set drops repeated renders and keeps insertion order, leaving one model per host.
    const [a, b] = new Set(seen.host);
    expect(a).toBeDefined();
    expect(a).not.toBe(b);
    expect([a?.inits, b?.inits]).toEqual([1, 1]);
    expect(a?.banner).not.toBe(b?.banner);
  });

  it('disposes a component model that nothing handed down, once, after the component goes', async () => {
    reset();
    const view = render(
      <StrictMode>
        <Banner />
      </StrictMode>,
    );
    await flushMicrotasks();
    const own = seen.banner[0];
    expect(new Set(seen.banner).size).toBe(1);
    expect(own?.disposals).toBe(0);
    view.unmount();
    await flushMicrotasks();
    expect(own?.inits).toBe(1);
    // No `wrapWithModel` cleared `disposeWithScreen`, so the component's own cleanup disposes the
    // model.
    expect(own?.disposals).toBe(1);
  });
});
