// The faces the app draws with, bundled so that no text quietly falls back to a system font.
// The per-weight files carry every subset with its unicode-range, so the browser fetches only
// the subsets a page needs (Latin, for the five languages of the book).

// Urbanist: screen titles.
import '@fontsource/urbanist/600.css';

// Plus Jakarta Sans: nearly every other text, the chapter text (400) and italic 500 lines.
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/500-italic.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';

// Open Sans: the volume cards.
import '@fontsource/open-sans/600.css';

// Lato is cut at 700 and 900 only; the book name asks for 800, which the browser's weight
// matching serves from 900, the nearest heavier face.
import '@fontsource/lato/900.css';

// Roboto: the language screen's heading.
import '@fontsource/roboto/700.css';
