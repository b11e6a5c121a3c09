import type { ReactElement } from 'react';
import { platform } from '../../platform';
import { accessibleName } from '../../toolkit/accessible_names';
import { imageUrl } from '../../toolkit/images';
import { useFFLocalizations } from '../../toolkit/internationalization';
import { openURL } from '../../toolkit/util';
import './shared.css';

/** Opens the store page without waiting; a refusal only reaches the debug log. */
function openStorePage(): void {
  openURL(import.meta.env.VITE_STORE_URL).catch((e: unknown) => platform().log.log(String(e instanceof Error ? e.message : e)));
}

/** The picture that asks for a rating and opens the store page. */
export function RatingBanner(): ReactElement {
  const language = useFFLocalizations().locale.languageCode;
  return (
    <button type="button" className="orv-tap orv-rate" aria-label={accessibleName(language, 'rate')} onClick={openStorePage}>
      <img src={imageUrl('assets/images/rate.png')} alt="" width={300} height={123} draggable={false} />
    </button>
  );
}
