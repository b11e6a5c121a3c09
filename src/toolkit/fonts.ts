// The faces the app draws with, bundled so that no text quietly falls back to a system font.
// Only the Latin subset of each: every letter of the five languages of the book and of the
// interface is in it (fonts.test.ts reads the texts to hold this), and the offline copy then
// carries no Cyrillic, Greek or Vietnamese files that nothing draws.

// Urbanist: screen titles.
import '@fontsource/urbanist/latin-600.css';

// Plus Jakarta Sans: nearly every other text, the chapter text (400) and italic 500 lines.
import '@fontsource/plus-jakarta-sans/latin-400.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-500-italic.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';

// Open Sans: the volume cards.
import '@fontsource/open-sans/latin-600.css';

// Lato is cut at 700 and 900 only; the book name asks for 800, which the browser's weight
// matching serves from 900, the nearest heavier face.
import '@fontsource/lato/latin-900.css';

// Roboto: the language screen's heading.
import '@fontsource/roboto/latin-700.css';
