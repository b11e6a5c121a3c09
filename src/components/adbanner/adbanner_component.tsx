import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type RefObject } from 'react';
import { bannerAdUnitId } from '../../platform/ads/ad_units';
import { FFAdBanner } from '../../toolkit/ad_banner';
import { useCreateModel } from '../../toolkit/model';
import { AdbannerModel } from './adbanner_model';

/** The height of the banner strip; a host keeps this much clear below its last line. */
export const ADBANNER_HEIGHT = 50;

/**
 * The banner slot, laid over a screen's content: it fills the nearest positioned box and puts
 * a full-width banner at its bottom. Taps pass through it everywhere but on the banner.
 *
 * A host screen creates an `AdbannerModel` in its model's `initState` and places the slot as
 * the last child of its positioned frame, keeping `ADBANNER_HEIGHT` free at the end of its
 * scrolling content so the banner covers no line of it:
 *
 *   <ScreenFrame>
 *     <div style={{ paddingBottom: ADBANNER_HEIGHT }}>…content…</div>
 *     {wrapWithModel(model.adbannerModel, <Adbanner />, safeRefresh)}
 *   </ScreenFrame>
 */
export function Adbanner(): ReactElement {
  useCreateModel(AdbannerModel);
  const box = useRef<HTMLDivElement>(null);
  const width = useScreenWidth(box);
  return (
    <div ref={box} className="ff-adbanner" style={fill}>
      <div style={strip}>
        <FFAdBanner width={width} height={ADBANNER_HEIGHT} bannerAdUnitId={bannerAdUnitId()} />
      </div>
    </div>
  );
}

// The slot spans the screen, so its own width is the screen's, also in the phone column of a
// wide window. It is measured once laid out and again whenever it changes: reading it while
// the page is being built would lay the whole page out before its content is there.
function useScreenWidth(box: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => {
      const w = el.clientWidth;
      if (w > 0) setWidth(w);
    };
    if (typeof ResizeObserver === 'function') {
      // Its first report comes after the first layout, before that frame is painted.
      const observer = new ResizeObserver(measure);
      observer.observe(el);
      return () => observer.disconnect();
    }
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [box]);
  return width;
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'center',
  pointerEvents: 'none',
  zIndex: 1,
};

const strip: CSSProperties = { pointerEvents: 'auto' };
