import { platform } from '../../platform';

/** Keeps the reader in portrait; a platform that cannot lock simply does not. */
export async function lockOrientation(): Promise<void> {
  await platform().orientation.lockPortraitUp();
}
