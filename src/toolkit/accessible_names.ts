import { isLanguageCode, type LanguageCode } from '../languages';

// Texts the interface table has no entry for: names of icon-only controls, which have no
// visible text to announce, the notices of the browser's share fallback, of a chapter that
// is not in the book and of a page that could not be drawn, and the latter's way home.
export type AccessibleName = 'back' | 'favorites' | 'settings' | 'share' | 'markRead' | 'unmarkRead' | 'info' | 'rate';
export type Notice = 'chapterCopied' | 'linkCopied' | 'chapterMissing' | 'pageFailed' | 'goHome';

type Texts = Record<AccessibleName | Notice, string>;

const texts: Record<LanguageCode, Texts> = {
  en: {
    back: 'Back',
    favorites: 'Read chapters',
    settings: 'Settings',
    share: 'Share',
    markRead: 'Mark as read',
    unmarkRead: 'Remove read mark',
    info: 'Settings and information',
    rate: 'Rate the book in the store',
    chapterCopied: 'Chapter copied to the clipboard',
    linkCopied: 'Link copied',
    chapterMissing: 'This chapter is not in the book',
    pageFailed: 'This page could not be shown.',
    goHome: 'Home',
  },
  es: {
    back: 'Atrás',
    favorites: 'Capítulos leídos',
    settings: 'Ajustes',
    share: 'Compartir',
    markRead: 'Marcar como leído',
    unmarkRead: 'Quitar la marca de leído',
    info: 'Ajustes e información',
    rate: 'Valora el libro en la tienda',
    chapterCopied: 'Capítulo copiado al portapapeles',
    linkCopied: 'Enlace copiado',
    chapterMissing: 'Este capítulo no está en el libro',
    pageFailed: 'No se ha podido mostrar esta página.',
    goHome: 'Inicio',
  },
  fr: {
    back: 'Retour',
    favorites: 'Chapitres lus',
    settings: 'Réglages',
    share: 'Partager',
    markRead: 'Marquer comme lu',
    unmarkRead: 'Retirer la marque de lecture',
    info: 'Réglages et informations',
    rate: 'Noter le livre dans la boutique',
    chapterCopied: 'Chapitre copié dans le presse-papiers',
    linkCopied: 'Lien copié',
    chapterMissing: 'Ce chapitre ne figure pas dans le livre',
    pageFailed: 'Cette page n’a pas pu être affichée.',
    goHome: 'Accueil',
  },
  it: {
    back: 'Indietro',
    favorites: 'Capitoli letti',
    settings: 'Impostazioni',
    share: 'Condividi',
    markRead: 'Segna come letto',
    unmarkRead: 'Togli il segno di lettura',
    info: 'Impostazioni e informazioni',
    rate: 'Valuta il libro nello store',
    chapterCopied: 'Capitolo copiato negli appunti',
    linkCopied: 'Link copiato',
    chapterMissing: 'Questo capitolo non fa parte del libro',
    pageFailed: 'Non è stato possibile mostrare questa pagina.',
    goHome: 'Pagina iniziale',
  },
  pt: {
    back: 'Voltar',
    favorites: 'Capítulos lidos',
    settings: 'Definições',
    share: 'Partilhar',
    markRead: 'Marcar como lido',
    unmarkRead: 'Retirar a marca de lido',
    info: 'Definições e informações',
    rate: 'Avaliar o livro na loja',
    chapterCopied: 'Capítulo copiado para a área de transferência',
    linkCopied: 'Ligação copiada',
    chapterMissing: 'Este capítulo não faz parte do livro',
    pageFailed: 'Não foi possível exibir esta página.',
    goHome: 'Início',
  },
};

function tableFor(languageCode: string): Texts {
  return isLanguageCode(languageCode) ? texts[languageCode] : texts.en;
}

/** The accessible name in the interface language (by its language code; English otherwise). */
export function accessibleName(languageCode: string, what: AccessibleName): string {
  return tableFor(languageCode)[what];
}

export function noticeText(languageCode: string, what: Notice): string {
  return tableFor(languageCode)[what];
}
