import { isLanguageCode, type LanguageCode } from '../languages';

// The page's description for search results and link previews, in the interface language;
// index.html carries the English one for readers of the page before any script runs.
const kPageDescriptions: Record<LanguageCode, string> = {
  en: 'The First and the Second Book of Orvanne: read both volumes in English, Spanish, French, Italian or Portuguese, on your phone, even offline.',
  es: 'El Primer y el Segundo Libro de Orvanne: lee los dos volúmenes en español, inglés, francés, italiano o portugués, en tu teléfono, incluso sin conexión.',
  fr: 'Le Premier et le Second Livre d’Orvanne : lisez les deux volumes en français, anglais, espagnol, italien ou portugais, sur votre téléphone, même hors ligne.',
  it: 'Il Primo e il Secondo Libro di Orvanne: leggi i due volumi in italiano, inglese, spagnolo, francese o portoghese, sul telefono, anche offline.',
  pt: 'O Primeiro e o Segundo Livro de Orvanne: leia os dois volumes em português, inglês, espanhol, francês ou italiano, no seu telefone, mesmo sem conexão.',
};

export function pageDescription(language: string): string {
  return kPageDescriptions[isLanguageCode(language) ? language : 'en'];
}

/** Sets the page's `<meta name="description">`, adding it where the page has none. */
export function applyPageDescription(doc: Document, language: string): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'description';
    doc.head.append(meta);
  }
  meta.content = pageDescription(language);
}
