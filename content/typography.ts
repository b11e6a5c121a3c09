// What an editor's eye checks in each language, as far as a script can see it. Each rule gives
// the offending passages, so a failure points at the place to mend.
const NNBSP = '\u202f';
const around = (text: string, index: number) => text.slice(Math.max(0, index - 25), index + 25);
const offences = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => around(text, m.index));

const RULES: Record<string, (text: string) => string[]> = {
  // Curly quotation marks and apostrophes only.
  en: (text) => offences(text, /["']/g),
  // A narrow no-break space inside guillemets and before the high punctuation marks.
  fr: (text) => offences(text, new RegExp(`«(?!${NNBSP})|(?<!${NNBSP})»|(?<!${NNBSP})[;:!?]|[ \u00a0][;:!?»]|«[ \u00a0]`, 'g')),
  // Guillemets for speech, “ ” only inside them; the full stop closes the sentence outside.
  it: (text) => [...offences(text, /\.\s?»|"/g), ...offences(text.replace(/«[^«»]*»/g, ''), /[“”]/g)],
  // Guillemets for speech, “ ” only inside them; opening marks for questions and exclamations.
  es: (text) => {
    const outsideQuotes = text.replace(/«[^«»]*»/g, '');
    const found = offences(outsideQuotes, /["“”]/g);
    for (const p of text.split('\n\n')) {
      for (const [open, close] of [['¿', '?'], ['¡', '!']] as const) {
        if (p.split(open).length !== p.split(close).length) found.push(`${open}${close} unpaired in: ${p.slice(0, 50)}`);
      }
    }
    return found;
  },
  // Brazilian Portuguese: forms that are European, or offensive in Brazil.
  pt: (text) =>
    offences(
      text,
      /\b(rapariga|raparigas|dezassete|dezasseis|dezanove|até [àa]os?|até às?|morada|equipa|comboio|pequeno-almoço|chávena|facto|contacto|registo|miúdos?|(?:estava|está|estão|estavam|estive|esteve) a [a-zçã]+(?:ar|er|ir|or))\b/giu,
    ),
};

/** The passages of a text in `lang` that break its language's rules; [] when it is clean. */
export function typographyOffences(lang: string, text: string): string[] {
  const rule = RULES[lang];
  if (!rule) throw new Error(`No typography rules for ${lang}`);
  return rule(text);
}
