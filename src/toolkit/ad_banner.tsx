import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { platform } from '../platform';
import { ads, defaultAdRequest, type AdError, type AdSize, type AdView, type BannerAd } from '../platform/ads/ads';
import { useFirstFrame, useSafeRefresh } from './util';

export interface FFAdBannerProps {
  width: number;
  height: number;
  bannerAdUnitId: string;
}

interface BannerState {
  /** The banner this control asked for; it makes one request in its life. */
  requested: BannerAd | null;
  loaded: BannerAd | null;
  view: AdView | null;
  disposed: boolean;
}

const log = (line: string): void => platform().log.log(line);

/**
 * A strip that asks for one banner after its first frame, shows a placeholder until the
 * banner and its view are both there, and lets the banner go when it is removed.
 */
export function FFAdBanner({ width, height, bannerAdUnitId }: FFAdBannerProps): ReactElement | null {
  const { safeRefresh, isMounted } = useSafeRefresh();
  const state = useRef<BannerState>({ requested: null, loaded: null, view: null, disposed: false });
  const servesAds = ads().servesAds;

  const release = (banner: BannerAd): void => {
    const s = state.current;
    if (s.requested !== banner || s.disposed) return;
    s.disposed = true;
    void banner.dispose();
  };

  const failed = (banner: BannerAd, error: AdError): void => {
    log(`${banner.typeName} failedToLoad: ${String(error)}`);
    release(banner);
  };

  const _createAnchoredBanner = (): void => {
    if (!servesAds) return;
    const size: AdSize = { width: Math.trunc(width), height: Math.trunc(height) };
    const banner = ads().sdk.createBanner({
      adUnitId: bannerAdUnitId,
      size,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: (ad) => {
          log(`${ad.typeName} loaded.`);
          if (isMounted()) safeRefresh(() => (state.current.loaded = ad));
        },
        onAdFailedToLoad: failed,
        onAdOpened: (ad) => log(`${ad.typeName} onAdOpened.`),
        onAdClosed: (ad) => log(`${ad.typeName} onAdClosed.`),
      },
    });
    state.current.requested = banner;
    banner.load().then(
      () => {
        if (state.current.disposed) return;
        const view = banner.createView();
        safeRefresh(() => (state.current.view = view));
      },
      (error: AdError) => failed(banner, error),
    );
  };

  useFirstFrame(_createAnchoredBanner);

  useEffect(
    () => () => {
      // Whether it has arrived yet or not: a banner nobody shows must not stay with the service.
      const { requested } = state.current;
      if (requested) release(requested);
    },
    // `release` reads the state through the ref; it is the same for the control's whole life.
    [],
  );

  const { loaded, view } = state.current;
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = strip.current;
    return el && view?.follow ? view.follow(el) : undefined;
  }, [view]);

  if (!servesAds) return null;
  return (
    <div ref={strip} className="ff-ad-banner" style={{ ...frame, width, height }}>
      {loaded && view ? <AdViewBox view={view} size={loaded.size} /> : <div style={placeholder}>{'Ad Loading... \n\n'}</div>}
    </div>
  );
}

function AdViewBox({ view, size }: { view: AdView; size: AdSize }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = host.current;
    return el ? view.attach(el) : undefined;
  }, [view]);
  return <div ref={host} style={{ width: size.width, height: size.height, flex: 'none', background: 'red' }} />;
}

const frame: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

const placeholder: CSSProperties = {
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  padding: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  background: '#000',
  color: '#fff',
  fontSize: 10,
  lineHeight: 1.1,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
};
