/*
 * Renders the page for a failed start: a heading, one sentence for the kind of failure and a retry
 * button. The device's languages select a set of texts, with English when none is supported, and
 * `kind` selects the reason within it. The component keeps no state and does not retry by itself;
 * a click only calls `onRetry`.
 */
import { firstSupported, type LanguageCode } from './languages';
import type { StartupErrorKind } from './platform/errors';

/**
 * Both records are exhaustive: a new `StartupErrorKind` or a new language does not compile until
 * its sentences are written here, so no lookup can come back empty.
 */
type Texts = { title: string; reasons: Record<StartupErrorKind | 'other', string>; retry: string };

// Shown before the interface texts are available, so it carries its own few lines.
const texts: Record<LanguageCode, Texts> = {
  en: {
    title: 'The book could not be opened.',
    reasons: {
      'storage-unavailable': 'This browser gives the app no storage for the book.',
      'held-by-another-tab': 'The book is already open in another tab or window.',
      'copy-failed': 'The book’s database could not be copied.',
      other: 'Something went wrong while the app started.',
    },
    retry: 'Try again',
  },
  es: {
    title: 'No se ha podido abrir el libro.',
    reasons: {
      'storage-unavailable': 'Este navegador no ofrece almacenamiento para el libro.',
      'held-by-another-tab': 'El libro ya está abierto en otra pestaña o ventana.',
      'copy-failed': 'No se ha podido copiar la base de datos del libro.',
      other: 'Algo ha fallado al iniciar la aplicación.',
    },
    retry: 'Reintentar',
  },
  fr: {
    title: 'Le livre n’a pas pu être ouvert.',
    reasons: {
      'storage-unavailable': 'Ce navigateur n’offre aucun stockage pour le livre.',
      'held-by-another-tab': 'Le livre est déjà ouvert dans un autre onglet ou une autre fenêtre.',
      'copy-failed': 'La base de données du livre n’a pas pu être copiée.',
      other: 'Un problème est survenu au démarrage de l’application.',
    },
    retry: 'Réessayer',
  },
  it: {
    title: 'Non è stato possibile aprire il libro.',
    reasons: {
      'storage-unavailable': 'Questo browser non offre spazio di archiviazione per il libro.',
      'held-by-another-tab': 'Il libro è già aperto in un’altra scheda o finestra.',
      'copy-failed': 'Non è stato possibile copiare il database del libro.',
      other: 'Qualcosa è andato storto all’avvio dell’app.',
    },
    retry: 'Riprova',
  },
  pt: {
    title: 'Não foi possível abrir o livro.',
    reasons: {
      'storage-unavailable': 'Este navegador não oferece armazenamento para o livro.',
      'held-by-another-tab': 'O livro já está aberto em outra aba ou janela.',
      'copy-failed': 'Não foi possível copiar o banco de dados do livro.',
      other: 'Algo deu errado ao iniciar o aplicativo.',
    },
    retry: 'Tentar novamente',
  },
};

function failureTexts(deviceLanguages: readonly string[]): Texts {
  return texts[firstSupported(deviceLanguages) ?? 'en'];
}

/** A plain page for a start that could not finish; nothing stored is touched. */
export function StartupFailure({ kind, onRetry }: { kind: StartupErrorKind | 'other'; onRetry: () => void }) {
  // The `typeof` test is needed because reading an undeclared `navigator` throws where no browser
  // provides one. The empty list then names no language to prefer.
  const t = failureTexts(typeof navigator === 'undefined' ? [] : navigator.languages);
  // The `alert` role lets screen readers announce the failure as it appears, and the focused
  // button lets the keyboard retry at once.
  return (
    <div className="ff-startup-failure" role="alert">
      <h1>{t.title}</h1>
      <p>{t.reasons[kind]}</p>
      <button type="button" onClick={onRetry} autoFocus>
        {t.retry}
      </button>
    </div>
  );
}
