import { isAdUnitId } from './ad_units';
import {
  adError,
  type AdError,
  type Ads,
  type AdView,
  type BannerAd,
  type BannerAdOptions,
  type ConsentForm,
  type ConsentStatus,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadOptions,
} from './ads';

/*
 * The browser build's own ads network. It serves clearly labelled test banners, a
 * full-screen test interstitial with a close control, and a consent form when consent is
 * required; nothing leaves the page.
 *
 * Tests script it through the localStorage key "orvanne.test-ads", read once when the
 * network starts: JSON with any of these fields, each optional.
 *
 *   consent           "notRequired" (default) | "required" | "obtained" | "unknown"
 *                     the status the consent component reports before the user answers
 *   consentUpdate     "ok" (default) | "fail"   updating the consent information
 *   consentForm       "available" (default) | "unavailable" | "loadFails" | "showFails"
 *   banner            "fill" (default) | "fail"  every banner arrives, or every one fails
 *   interstitial      "fill" (default) | "fail"  loading an interstitial
 *   interstitialShow  "ok" (default) | "fail"    showing a loaded interstitial
 *   delayMs           how long the network takes to answer a request (default 300)
 *
 * e.g. localStorage["orvanne.test-ads"] = '{"consent":"required","interstitial":"fail"}'
 *
 * The user's answer to the form persists under "orvanne.test-ads.consent", as a real
 * consent component keeps it across runs; with it, "required" reads as "obtained".
 */

export const TEST_ADS_KEY = 'orvanne.test-ads';
export const TEST_CONSENT_KEY = 'orvanne.test-ads.consent';

/**
 * A complete script with no optional fields, so the classes below can read a field without a
 * fallback. Partial input is filled up by parseTestAdsScript.
 */
export interface TestAdsScript {
  consent: ConsentStatus;
  consentUpdate: 'ok' | 'fail';
  consentForm: 'available' | 'unavailable' | 'loadFails' | 'showFails';
  banner: 'fill' | 'fail';
  interstitial: 'fill' | 'fail';
  interstitialShow: 'ok' | 'fail';
  delayMs: number;
}

/**
 * Values for whatever the stored JSON leaves out. With nothing stored, banners and interstitials
 * fill after 300 ms and no consent is asked for.
 */
const defaultScript: TestAdsScript = {
  consent: 'notRequired',
  consentUpdate: 'ok',
  consentForm: 'available',
  banner: 'fill',
  interstitial: 'fill',
  interstitialShow: 'ok',
  delayMs: 300,
};

/**
 * The runtime counterpart of TestAdsScript: the allowed values per field, or 'number' for a
 * numeric one. The mapped type makes the compiler refuse a script field that has no entry here.
 */
const choices: { [K in keyof TestAdsScript]: readonly TestAdsScript[K][] | 'number' } = {
  consent: ['notRequired', 'required', 'obtained', 'unknown'],
  consentUpdate: ['ok', 'fail'],
  consentForm: ['available', 'unavailable', 'loadFails', 'showFails'],
  banner: ['fill', 'fail'],
  interstitial: ['fill', 'fail'],
  interstitialShow: ['ok', 'fail'],
  delayMs: 'number',
};

/** The script in `raw`, field by field; a field it cannot use keeps its default and is named in `rejected`. */
export function parseTestAdsScript(raw: string | null): { script: TestAdsScript; rejected: string[] } {
  // A copy, because accepted fields are written into it below and defaultScript has to stay as it
  // is for the next call.
  const script: TestAdsScript = { ...defaultScript };
  const rejected: string[] = [];
  // Nothing stored is the normal case, so it yields the defaults with an empty rejected list and
  // causes no warning.
  if (raw === null) return { script, rejected };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { script, rejected: ['(not JSON)'] };
  }
  // Arrays and null both have typeof 'object', so they need their own checks. Valid JSON such as 5
  // or ["fail"] ends here with the defaults untouched.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { script, rejected: ['(not an object)'] };
  // The same object under a looser type, so that a field can be set by a name known only at run
  // time. Writing to fields changes script.
  const fields = script as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(parsed)) {
    const allowed = (choices as Record<string, readonly unknown[] | 'number' | undefined>)[name];
    // A number has to be finite and not negative: 0 is accepted, while -1 and the string "300" are
    // refused. The finite check matters even for JSON, since 1e999 parses to Infinity. Other
    // fields must equal a listed value, so "banner":"none" is rejected and the banner stays at
    // 'fill'.
    const fits =
      allowed === 'number'
        ? typeof value === 'number' && Number.isFinite(value) && value >= 0
        : allowed !== undefined && allowed.includes(value);
    if (fits) fields[name] = value;
    else rejected.push(name);
  }
  return { script, rejected };
}

/**
 * Reading window.localStorage can itself throw where the browser blocks storage. The null result
 * lets the network start on the defaults, and a consent answer is then not kept.
 */
function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

const STYLE_ID = 'orvanne-test-ads-style';

// Calm colours of the book's own palette: a dark binding, parchment text, a gilt edge.
const STYLES = `
.orvanne-test-banner {
  width: 100%; height: 100%; box-sizing: border-box; display: flex; align-items: center;
  justify-content: center; gap: 6px; overflow: hidden; white-space: nowrap;
  background: linear-gradient(180deg, #3a2c20, #2b2118); color: #f3ead8;
  border-top: 1px solid rgb(216 168 78 / 0.55);
  font: 600 13px/1.2 'Open Sans', sans-serif; letter-spacing: 0.02em;
}
.orvanne-test-ad-badge {
  padding: 2px 7px; border: 1px solid #d8a84e; border-radius: 9px; color: #d8a84e;
  font: 700 10px/1.3 'Open Sans', sans-serif; text-transform: uppercase; letter-spacing: 0.08em;
}
.orvanne-test-overlay {
  position: fixed; inset: 0; z-index: 2147483000; display: flex; align-items: center;
  justify-content: center; padding: 24px; box-sizing: border-box;
  background: rgb(29 22 17 / 0.72); font-family: 'Open Sans', sans-serif;
}
.orvanne-test-interstitial { background: #2b2118; }
.orvanne-test-card {
  position: relative; max-width: 360px; width: 100%; box-sizing: border-box; padding: 28px 24px 24px;
  border-radius: 16px; background: #f3ead8; color: #2b2118; text-align: center;
  box-shadow: 0 12px 40px rgb(0 0 0 / 0.4);
}
.orvanne-test-interstitial .orvanne-test-card { background: #3a2c20; color: #f3ead8; border: 1px solid rgb(216 168 78 / 0.55); }
.orvanne-test-card h2 { margin: 14px 0 10px; font: 700 20px/1.3 'Open Sans', sans-serif; }
.orvanne-test-card p { margin: 0 0 20px; font: 400 15px/1.5 'Open Sans', sans-serif; }
.orvanne-test-card .orvanne-test-choice {
  display: block; width: 100%; margin-top: 10px; padding: 12px; border-radius: 24px; border: 1px solid #2b2118;
  background: transparent; color: inherit; font: 600 15px 'Open Sans', sans-serif; cursor: pointer;
}
.orvanne-test-card .orvanne-test-choice.primary { background: #2b2118; color: #f3ead8; }
.orvanne-test-interstitial .orvanne-test-choice { border-color: #d8a84e; }
.orvanne-test-close {
  position: absolute; top: 8px; right: 8px; width: 44px; height: 44px; border: none; border-radius: 22px;
  background: transparent; color: inherit; font: 400 26px/1 'Open Sans', sans-serif; cursor: pointer;
}
`;

/**
 * Adds the style sheet on first use. The id marks it as present, so the many banners and overlays
 * of a page share one style element.
 */
function ensureStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  document.head.append(style);
}

/**
 * Creates an element in one expression. Text is set before the children are appended, because
 * setting textContent afterwards would remove them. Attributes go through setAttribute, which is
 * what lets data-* and aria-* names work.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; text?: string; attrs?: Record<string, string> } = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.className) el.className = props.className;
  if (props.text !== undefined) el.textContent = props.text;
  for (const [k, v] of Object.entries(props.attrs ?? {})) el.setAttribute(k, v);
  el.append(...children);
  return el;
}

/**
 * Numbers the overlay titles, so that aria-labelledby points at the right heading even if two
 * overlays are in the document together.
 */
let dialogCount = 0;

/**
 * A modal card over the whole window. `onClose` runs once, with the control that closed it;
 * Escape counts as the close control. Focus goes into the card and back where it was.
 */
function openOverlay(opts: {
  className: string;
  title: string;
  text: string;
  choices: ReadonlyArray<{ answer: string; label: string; primary?: boolean }>;
  closeLabel: string;
  onClose: (answer: string) => void;
}): () => void {
  ensureStyles();
  const titleId = `orvanne-test-dialog-${++dialogCount}`;
  // Taken before the overlay is built and focused, since by then the previously focused element
  // could no longer be found.
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const close = element('button', {
    className: 'orvanne-test-close',
    text: '×',
    attrs: { type: 'button', 'aria-label': opts.closeLabel, 'data-answer': 'close' },
  });
  const buttons = opts.choices.map((c) =>
    element('button', {
      className: `orvanne-test-choice${c.primary ? ' primary' : ''}`,
      text: c.label,
      attrs: { type: 'button', 'data-answer': c.answer },
    }),
  );
  const card = element(
    'div',
    { className: 'orvanne-test-card' },
    element('span', { className: 'orvanne-test-ad-badge', text: 'Test network' }),
    element('h2', { text: opts.title, attrs: { id: titleId } }),
    element('p', { text: opts.text }),
    ...buttons,
    close,
  );
  const overlay = element(
    'div',
    { className: `orvanne-test-overlay ${opts.className}`, attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId } },
    card,
  );
  // Guards against closing twice. A click, Escape and the returned function can each end the
  // overlay, and only the first of them has an effect.
  let open = true;
  // Takes the overlay down without calling onClose. This is what openOverlay returns, so a caller
  // closing it from code hears no answer.
  const remove = (): void => {
    if (!open) return;
    open = false;
    overlay.remove();
    document.removeEventListener('keydown', onKey, true);
    // The element that had focus may have left the document while the overlay was open; then focus
    // is not moved back.
    if (returnFocus?.isConnected) returnFocus.focus();
  };
  // The path for a user's answer. The overlay is removed and focus restored before onClose runs,
  // so a callback that opens another overlay or moves focus is not undone by this one.
  const finish = (answer: string): void => {
    if (!open) return;
    remove();
    opts.onClose(answer);
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      finish('close');
    }
  };
  overlay.addEventListener('click', (event) => {
    // One listener serves all the buttons: the click is traced up to the nearest data-answer. A
    // click on the backdrop or on the card's text finds none and leaves the overlay open.
    const answer = event.target instanceof Element ? event.target.closest('[data-answer]')?.getAttribute('data-answer') : null;
    if (answer) finish(answer);
  });
  // Registered for the capture phase, so Escape is seen before handlers deeper in the page. The
  // removal above has to pass the same true, or the listener would stay.
  document.addEventListener('keydown', onKey, true);
  document.body.append(overlay);
  // The first choice gets the focus, so Enter picks it; the close control takes its place when
  // there are no choices.
  (buttons[0] ?? close).focus();
  return remove;
}

class TestBannerView implements AdView {
  attach(host: HTMLElement): () => void {
    ensureStyles();
    const banner = element(
      'div',
      { className: 'orvanne-test-banner', attrs: { 'data-test-ad': 'banner', role: 'img', 'aria-label': 'Test ad · Book of Orvanne' } },
      element('span', { className: 'orvanne-test-ad-badge', text: 'Test ad' }),
      // A flex row drops this blank from the layout; it keeps the text form readable.
      document.createTextNode(' '),
      element('span', { text: '· Book of Orvanne' }),
    );
    host.append(banner);
    return () => banner.remove();
  }
}

class TestBanner implements BannerAd {
  readonly typeName = 'BannerAd';
  readonly adUnitId: string;
  readonly size: BannerAdOptions['size'];
  /**
   * Set by the first load and not cleared afterwards, which is how a later load call is
   * recognised.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly options: BannerAdOptions,
    private readonly script: TestAdsScript,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  /**
   * The promise resolves at once and says nothing about the ad; the outcome reaches the listener
   * after delayMs. A second call, or one after dispose, does nothing, so a banner reports at most
   * one outcome.
   */
  async load(): Promise<void> {
    if (this.disposed || this.timer !== undefined) return;
    const { listener } = this.options;
    this.timer = setTimeout(() => {
      if (this.disposed) return;
      // A malformed unit is reported ahead of the scripted result, so a wrong id shows up even
      // when the script says 'fill'.
      const failure = !isAdUnitId(this.adUnitId)
        ? invalidUnit(this.adUnitId)
        : this.script.banner === 'fail'
          ? adError(3, 'No fill: the test network serves no banner (scripted).')
          : null;
      if (failure) listener.onAdFailedToLoad(this, failure);
      else listener.onAdLoaded(this);
    }, this.script.delayMs);
  }

  createView(): AdView {
    return new TestBannerView();
  }

  /**
   * Cancels an answer still on its way, so the listener hears nothing after disposal. Views
   * already attached are removed through the function attach returned.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}

class TestInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  /**
   * Set while the overlay is open, and so also the sign that the ad is being shown.
   */
  private closeOverlay: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly script: TestAdsScript,
  ) {}

  /**
   * Returns nothing and reports through fullScreenContentCallback. A disposed or already open ad
   * fails with code 4 before the script is looked at.
   */
  show(): void {
    if (this.disposed || this.closeOverlay) {
      this.failLater(adError(4, 'The test interstitial is already shown or was disposed.'));
      return;
    }
    if (this.script.interstitialShow === 'fail') {
      this.failLater(adError(1, 'The test interstitial could not be shown (scripted).'));
      return;
    }
    this.closeOverlay = openOverlay({
      className: 'orvanne-test-interstitial',
      title: 'Test interstitial · Book of Orvanne',
      text: 'A full-screen ad from the built-in test network stands here. Close it to go back to your chapter.',
      choices: [{ answer: 'close', label: 'Close', primary: true }],
      closeLabel: 'Close ad',
      onClose: () => {
        // Cleared before the callback runs, because show refuses while it is set and the callback
        // may want to show the ad again.
        this.closeOverlay = undefined;
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
      },
    });
  }

  /**
   * Waits a turn so that the failure arrives after show has returned. The callback is looked up
   * when the timer fires, so one assigned right after show still hears it.
   */
  private failLater(error: AdError): void {
    setTimeout(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error), 0);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // Closes an open overlay through the silent path, so disposing does not count as a dismissal.
    this.closeOverlay?.();
    this.closeOverlay = undefined;
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}

function invalidUnit(unit: string): AdError {
  return adError(1, `Invalid request: "${unit}" is not an ad unit.`);
}

export function browserTestNetwork(): Ads {
  const store = storage();
  const { script, rejected } = parseTestAdsScript(store?.getItem(TEST_ADS_KEY) ?? null);
  // Names what was ignored: with {"banner":"none","delay":5} stored, the warning lists banner and
  // delay, and the rest of the script still applies.
  if (rejected.length > 0) console.warn(`${TEST_ADS_KEY}: ignored ${rejected.join(', ')}; see browser_test_network.ts.`);
  // Answers after delayMs with whatever produce returns. An exception inside a timer would not
  // reach the promise by itself, so it is caught and turned into a rejection; the scripted
  // failures below simply throw.
  const later = <T>(produce: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(produce());
        } catch (e) {
          reject(e);
        }
      }, script.delayMs),
    );

  // Looks at the stored answer on each call, so an answer given during this run counts without a
  // reload. Only a scripted 'required' consults it: a scripted 'unknown' stays 'unknown' whatever
  // is stored.
  const status = (): ConsentStatus => {
    if (script.consent !== 'required') return script.consent;
    return store?.getItem(TEST_CONSENT_KEY) === 'obtained' ? 'obtained' : 'required';
  };

  const form: ConsentForm = {
    // The promise resolves with an error or with null and is not rejected for a scripted failure,
    // so callers have to inspect the value.
    show: () =>
      new Promise((resolve) => {
        if (script.consentForm === 'showFails') {
          setTimeout(() => resolve(adError(5, 'The test consent form could not be shown (scripted).')), 0);
          return;
        }
        openOverlay({
          className: 'orvanne-test-consent',
          title: 'Your choices for ads',
          text: 'Book of Orvanne is free to read and shows ads. May the ads service use your data to choose them? This test form stands in for the ads service’s consent form.',
          choices: [
            { answer: 'consent', label: 'Consent', primary: true },
            { answer: 'decline', label: 'Do not consent' },
          ],
          closeLabel: 'Close without answering',
          onClose: (answer) => {
            // Either answer is a recorded choice; closing leaves the question open.
            if (answer !== 'close') store?.setItem(TEST_CONSENT_KEY, 'obtained');
            // Null means the form was shown and closed without an error, not that consent was
            // given. After closing without an answer the status still reads 'required'.
            resolve(null);
          },
        });
      }),
  };

  return {
    servesAds: true,
    consent: {
      requestConsentInfoUpdate: () =>
        later(() => {
          if (script.consentUpdate === 'fail') throw adError(2, 'The consent information could not be updated (scripted).');
        }),
      isConsentFormAvailable: async () => script.consentForm !== 'unavailable',
      loadConsentForm: () =>
        later(() => {
          // An unavailable form fails to load as well, so a caller that skips
          // isConsentFormAvailable gets a rejection instead of a form.
          if (script.consentForm === 'loadFails' || script.consentForm === 'unavailable') {
            throw adError(7, 'The test consent form could not be loaded (scripted).');
          }
          return form;
        }),
      getConsentStatus: async () => status(),
    },
    sdk: {
      setRequestConfiguration: async () => {},
      createBanner: (options) => new TestBanner(options, script),
      // Returns at once and answers through adLoadCallback after delayMs. Here too the unit is
      // checked before the scripted result, and each successful load hands out a new ad object.
      loadInterstitial: ({ adUnitId, adLoadCallback }: InterstitialLoadOptions) => {
        setTimeout(() => {
          if (!isAdUnitId(adUnitId)) adLoadCallback.onAdFailedToLoad(invalidUnit(adUnitId));
          else if (script.interstitial === 'fail') {
            adLoadCallback.onAdFailedToLoad(adError(3, 'No fill: the test network serves no interstitial (scripted).'));
          } else adLoadCallback.onAdLoaded(new TestInterstitial(adUnitId, script));
        }, script.delayMs);
      },
    },
  };
}
