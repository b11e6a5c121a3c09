import brazilLang from '../assets/images/brazil_lang.webp';
import france96 from '../assets/images/france-96.webp';
import icon from '../assets/images/Icon.webp';
import italianFlag96 from '../assets/images/italian-flag-96.webp';
import language48 from '../assets/images/language-48.webp';
import logov3edit from '../assets/images/logov3edit.webp';
import openBook48 from '../assets/images/open-book-48.webp';
import rate from '../assets/images/rate.webp';
import spainLang from '../assets/images/spain_lang.webp';
import usaLang from '../assets/images/usa_lang.webp';

// The screens name their pictures by asset path; what they draw is the same picture in WebP at
// twice the size shown (scripts/build-images.mjs). The PNG/JPEG files still answer at their
// paths for anything else that asks for them. The splash, the page background and the header
// band are drawn by the stylesheets, which name their WebP files themselves.
const kImages = {
  'assets/images/open-book-48.png': openBook48,
  'assets/images/rate.png': rate,
  'assets/images/Icon.png': icon,
  'assets/images/language-48.png': language48,
  'assets/images/logov3edit.png': logov3edit,
  'assets/images/spain_lang.png': spainLang,
  'assets/images/usa_lang.png': usaLang,
  'assets/images/brazil_lang.png': brazilLang,
  'assets/images/italian-flag-96.png': italianFlag96,
  'assets/images/france-96.png': france96,
} as const;

export type ImageAsset = keyof typeof kImages;

/** Where the picture of an image asset is drawn from. */
export function imageUrl(asset: ImageAsset): string {
  return kImages[asset];
}
