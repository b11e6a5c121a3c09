// The two ad units are build settings. The ads service issues them as its fixed prefix,
// the publisher's 16-digit number, a slash and the unit's 10-digit number.
const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

export function isAdUnitId(text: string): boolean {
  return AD_UNIT_FORM.test(text);
}

export function bannerAdUnitId(): string {
  return import.meta.env.VITE_BANNER_AD_UNIT ?? '';
}

export function interstitialAdUnitId(): string {
  return import.meta.env.VITE_INTERSTITIAL_AD_UNIT ?? '';
}

type AdUnitSettings = Partial<Record<'VITE_BANNER_AD_UNIT' | 'VITE_INTERSTITIAL_AD_UNIT', string>>;

/** One plain log line per thing wrong with the two settings; none when both are sound. */
export function adUnitProblems(env: AdUnitSettings): string[] {
  const problems: string[] = [];
  const names = ['VITE_BANNER_AD_UNIT', 'VITE_INTERSTITIAL_AD_UNIT'] as const;
  for (const name of names) {
    const value = env[name];
    if (!value) problems.push(`Build setting ${name} is not set; its ad requests will fail.`);
    else if (!isAdUnitId(value)) {
      problems.push(
        `Build setting ${name} is "${value}", not an ad unit of the form ca-app-pub-<16 digits>/<10 digits>; its ad requests will fail.`,
      );
    }
  }
  const banner = env.VITE_BANNER_AD_UNIT;
  if (banner && banner === env.VITE_INTERSTITIAL_AD_UNIT) {
    problems.push('Build settings VITE_BANNER_AD_UNIT and VITE_INTERSTITIAL_AD_UNIT name the same unit; each kind of ad needs its own.');
  }
  return problems;
}
