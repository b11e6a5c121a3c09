import { lockOrientation } from '../../custom_code/actions/lock_orientation';
import { platform } from '../../platform';
import type { Router } from '../../toolkit/nav/router';
import { serializeParam, withoutNulls } from '../../toolkit/nav/serialization_util';
import type { Volume } from './volumes';

/** Opens a chapter in its volume's reader; a row with no id opens the reader without one. */
export function openChapter(router: Router, volume: Volume, id: number | null | undefined): void {
  router.pushNamed(volume.readerRoute, { queryParameters: withoutNulls({ filosofoid: serializeParam(id) }) });
}

/**
 * Portrait-up, waited for. A platform that refuses must not keep the screen's later
 * first-frame steps from running, so the refusal only reaches the debug log.
 */
export async function lockOrientationQuietly(): Promise<void> {
  try {
    await lockOrientation();
  } catch (e) {
    platform().log.log(`Could not lock the orientation: ${e instanceof Error ? e.message : String(e)}`);
  }
}
