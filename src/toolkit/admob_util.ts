// Consent and the ad request configuration; the ads module fills these in.
export async function adMobRequestConsent(): Promise<void> {}
export async function adMobUpdateRequestConfiguration(): Promise<void> {}
