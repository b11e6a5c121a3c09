import type { LanguageCode } from './internationalization';

// Names for icon-only controls, which have no visible text to announce.
export type AccessibleName = 'back' | 'favorites' | 'settings' | 'share' | 'markRead' | 'unmarkRead' | 'info';

const names: Record<LanguageCode, Record<AccessibleName, string>> = {
  en: { back: 'Back', favorites: 'Read chapters', settings: 'Settings', share: 'Share', markRead: 'Mark as read', unmarkRead: 'Remove read mark', info: 'Settings and information' },
  es: { back: 'Atrás', favorites: 'Capítulos leídos', settings: 'Ajustes', share: 'Compartir', markRead: 'Marcar como leído', unmarkRead: 'Quitar la marca de leído', info: 'Ajustes e información' },
  fr: { back: 'Retour', favorites: 'Chapitres lus', settings: 'Réglages', share: 'Partager', markRead: 'Marquer comme lu', unmarkRead: 'Retirer la marque de lecture', info: 'Réglages et informations' },
  it: { back: 'Indietro', favorites: 'Capitoli letti', settings: 'Impostazioni', share: 'Condividi', markRead: 'Segna come letto', unmarkRead: 'Togli il segno di lettura', info: 'Impostazioni e informazioni' },
  pt: { back: 'Voltar', favorites: 'Capítulos lidos', settings: 'Definições', share: 'Partilhar', markRead: 'Marcar como lido', unmarkRead: 'Retirar a marca de lido', info: 'Definições e informações' },
};

/** The accessible name in the interface language (by its language code; English otherwise). */
export function accessibleName(languageCode: string, what: AccessibleName): string {
  const table = (names as Record<string, Record<AccessibleName, string>>)[languageCode] ?? names.en;
  return table[what];
}
