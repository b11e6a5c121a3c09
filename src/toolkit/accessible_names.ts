/*
 * Holds interface wording in English, Spanish, French, Italian and Portuguese in four separate
 * tables, reached through functions that take a language code. A code without a table ends in
 * English, by an isLanguageCode test or, for the repair notices, by a missing key. Fixed texts are
 * strings; wording that depends on a count, a language name or a percentage is a function, so each
 * language can order and inflect its own words. The tables are typed by language and by text, so a
 * translation left out does not compile.
 */
import { isLanguageCode, type LanguageCode } from '../languages';

// Texts the interface table has no entry for: names of icon-only controls, which have no
// visible text to announce, the notices of the browser's share fallback, of a chapter that
// is not in the book and of a page that could not be drawn, and the latter's way home, and what
// the screens say when the book's copy on the device is damaged or was repaired.
export type AccessibleName = 'back' | 'favorites' | 'settings' | 'share' | 'markRead' | 'unmarkRead' | 'info' | 'rate';
/**
 * Shares one table with AccessibleName, so a key used in both unions would be a single entry with
 * a single wording.
 */
export type Notice = 'chapterCopied' | 'linkCopied' | 'chapterMissing' | 'pageFailed' | 'goHome' | 'bookDamaged' | 'tryAgain';

/**
 * Joins both unions, so a new member of either needs its text in each language before the code
 * compiles.
 */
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
    bookDamaged: 'The copy of the book on this device is damaged. It will be repaired the next time the app starts.',
    tryAgain: 'Try again',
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
    bookDamaged: 'La copia del libro en este dispositivo está dañada. Se reparará la próxima vez que se abra la aplicación.',
    tryAgain: 'Reintentar',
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
    bookDamaged: 'La copie du livre sur cet appareil est endommagée. Elle sera réparée au prochain démarrage de l’application.',
    tryAgain: 'Réessayer',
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
    bookDamaged: 'La copia del libro su questo dispositivo è danneggiata. Verrà riparata al prossimo avvio dell’app.',
    tryAgain: 'Riprova',
  },
  pt: {
    back: 'Voltar',
    favorites: 'Capítulos lidos',
    settings: 'Configurações',
    share: 'Compartilhar',
    markRead: 'Marcar como lido',
    unmarkRead: 'Remover a marca de lido',
    info: 'Configurações e informações',
    rate: 'Avaliar o livro na loja',
    chapterCopied: 'Capítulo copiado para a área de transferência',
    linkCopied: 'Link copiado',
    chapterMissing: 'Este capítulo não faz parte do livro',
    pageFailed: 'Não foi possível exibir esta página.',
    goHome: 'Início',
    bookDamaged: 'A cópia do livro neste dispositivo está danificada. Ela será reparada na próxima vez que o aplicativo for aberto.',
    tryAgain: 'Tentar novamente',
  },
};

/**
 * The check also narrows the string to LanguageCode, which is what allows the index. With 'pt' the
 * Portuguese table comes back; a code that isLanguageCode turns down gets the English one, so
 * callers never have to handle a missing table.
 */
function tableFor(languageCode: string): Texts {
  return isLanguageCode(languageCode) ? texts[languageCode] : texts.en;
}

/** The accessible name in the interface language (by its language code; English otherwise). */
export function accessibleName(languageCode: string, what: AccessibleName): string {
  return tableFor(languageCode)[what];
}

/**
 * Reads the same table as accessibleName; the separate parameter type keeps a control's name from
 * being passed where a notice is meant.
 */
export function noticeText(languageCode: string, what: Notice): string {
  return tableFor(languageCode)[what];
}

// The search page and reading aloud.
export type BookToolText =
  | 'searchBook'
  | 'searchField'
  | 'searchHint'
  | 'searchNone'
  | 'listen'
  | 'pause'
  | 'resume'
  | 'stop'
  | 'checkingVoice'
  | 'readingAloud'
  | 'pausedReading'
  | 'listenFailed';

/**
 * The fixed strings come from BookToolText, and those are what bookToolText can return. The three
 * members added here need arguments or a second lookup, so searchFoundText and noVoiceText reach
 * them instead.
 */
interface BookToolTexts extends Record<BookToolText, string> {
  /** How many chapters the search lists; `shown` is less than `total` when it lists the best only. */
  found: (shown: number, total: number) => string;
  /** The content languages' names, as they follow "a voice in" in this language. */
  voiceIn: Record<LanguageCode, string>;
  /**
   * Takes a name already looked up in voiceIn of the same table, not a language code: 'fr' passed
   * directly would appear in the sentence as it stands.
   */
  noVoice: (voiceIn: string) => string;
}

const bookToolTexts: Record<LanguageCode, BookToolTexts> = {
  en: {
    searchBook: 'Search the book',
    searchField: 'Words to find',
    searchHint: 'Type one or more words to find the chapters of both books where they appear.',
    searchNone: 'No chapter contains all of these words.',
    listen: 'Listen',
    pause: 'Pause',
    resume: 'Resume',
    stop: 'Stop',
    checkingVoice: 'Looking for a voice…',
    readingAloud: 'Reading aloud',
    pausedReading: 'Paused',
    listenFailed: 'The device stopped reading aloud.',
    // The shortened list is tested first, so the singular is used only when the list is complete.
    // With shown 20 and total 57 it gives "The 20 best of 57 chapters"; 1 and 1 give "1 chapter";
    // 20 and 20 give "20 chapters".
    found: (shown, total) => (shown < total ? `The ${shown} best of ${total} chapters` : total === 1 ? '1 chapter' : `${total} chapters`),
    voiceIn: { en: 'English', es: 'Spanish', fr: 'French', it: 'Italian', pt: 'Portuguese' },
    noVoice: (language) => `No ${language} voice on this device`,
  },
  es: {
    searchBook: 'Buscar en el libro',
    searchField: 'Palabras que buscar',
    searchHint: 'Escribe una o más palabras para encontrar los capítulos de los dos libros en los que aparecen.',
    searchNone: 'Ningún capítulo contiene todas estas palabras.',
    listen: 'Escuchar',
    pause: 'Pausa',
    resume: 'Reanudar',
    stop: 'Detener',
    checkingVoice: 'Buscando una voz…',
    readingAloud: 'Leyendo en voz alta',
    pausedReading: 'En pausa',
    listenFailed: 'El dispositivo ha dejado de leer en voz alta.',
    // Same order of cases as in English: 10 of 34 gives "Los 10 mejores de 34 capítulos", and 34
    // of 34 gives "34 capítulos".
    found: (shown, total) =>
      shown < total ? `Los ${shown} mejores de ${total} capítulos` : total === 1 ? '1 capítulo' : `${total} capítulos`,
    voiceIn: { en: 'inglés', es: 'español', fr: 'francés', it: 'italiano', pt: 'portugués' },
    // The names in voiceIn are lower case because they land in the middle of this sentence, as in
    // "ninguna voz en inglés".
    noVoice: (language) => `No hay ninguna voz en ${language} en este dispositivo`,
  },
  fr: {
    searchBook: 'Rechercher dans le livre',
    searchField: 'Mots à chercher',
    searchHint: 'Tapez un ou plusieurs mots pour trouver les chapitres des deux livres où ils apparaissent.',
    searchNone: 'Aucun chapitre ne contient tous ces mots.',
    listen: 'Écouter',
    pause: 'Pause',
    resume: 'Reprendre',
    stop: 'Arrêter',
    checkingVoice: 'Recherche d’une voix…',
    readingAloud: 'Lecture à voix haute',
    pausedReading: 'En pause',
    listenFailed: 'L’appareil a interrompu la lecture à voix haute.',
    found: (shown, total) =>
      shown < total ? `Les ${shown} meilleurs sur ${total} chapitres` : total === 1 ? '1 chapitre' : `${total} chapitres`,
    voiceIn: { en: 'anglais', es: 'espagnol', fr: 'français', it: 'italien', pt: 'portugais' },
    // The name follows "en" without an article, so voiceIn must hold the bare word, such as
    // "italien".
    noVoice: (language) => `Aucune voix en ${language} sur cet appareil`,
  },
  it: {
    searchBook: 'Cerca nel libro',
    searchField: 'Parole da cercare',
    searchHint: 'Scrivi una o più parole per trovare i capitoli dei due libri in cui compaiono.',
    searchNone: 'Nessun capitolo contiene tutte queste parole.',
    listen: 'Ascolta',
    pause: 'Pausa',
    resume: 'Riprendi',
    stop: 'Ferma',
    checkingVoice: 'Ricerca di una voce…',
    readingAloud: 'Lettura ad alta voce',
    pausedReading: 'In pausa',
    listenFailed: 'Il dispositivo ha interrotto la lettura ad alta voce.',
    found: (shown, total) => (shown < total ? `I ${shown} migliori su ${total} capitoli` : total === 1 ? '1 capitolo' : `${total} capitoli`),
    voiceIn: { en: 'inglese', es: 'spagnolo', fr: 'francese', it: 'italiano', pt: 'portoghese' },
    // Like the other languages, the sentence supplies the preposition and voiceIn only the name;
    // an entry that brought its own would double it.
    noVoice: (language) => `Nessuna voce in ${language} su questo dispositivo`,
  },
  pt: {
    searchBook: 'Pesquisar no livro',
    searchField: 'Palavras para buscar',
    searchHint: 'Digite uma ou mais palavras para encontrar os capítulos dos dois livros em que elas aparecem.',
    searchNone: 'Nenhum capítulo contém todas estas palavras.',
    listen: 'Ouvir',
    pause: 'Pausar',
    resume: 'Continuar',
    stop: 'Parar',
    checkingVoice: 'Procurando uma voz…',
    readingAloud: 'Lendo em voz alta',
    pausedReading: 'Em pausa',
    listenFailed: 'O dispositivo parou de ler em voz alta.',
    found: (shown, total) => (shown < total ? `Os ${shown} melhores de ${total} capítulos` : total === 1 ? '1 capítulo' : `${total} capítulos`),
    voiceIn: { en: 'inglês', es: 'espanhol', fr: 'francês', it: 'italiano', pt: 'português' },
    noVoice: (language) => `Nenhuma voz em ${language} neste dispositivo`,
  },
};

/**
 * The three exported lookups below go through here, so they agree on the table and on the fallback
 * to English.
 */
function bookTools(languageCode: string): BookToolTexts {
  return isLanguageCode(languageCode) ? bookToolTexts[languageCode] : bookToolTexts.en;
}

/** A text of the search page or of reading aloud, in the interface language. */
export function bookToolText(languageCode: string, what: BookToolText): string {
  return bookTools(languageCode)[what];
}

/**
 * The order of the counts matters: shown comes first and is expected to be no more than total.
 * Swapped, 57 and 20 would read as a complete list of "20 chapters" instead of the 20 best of 57.
 */
export function searchFoundText(languageCode: string, shown: number, total: number): string {
  return bookTools(languageCode).found(shown, total);
}

/** That the device cannot read the content language, said in the interface language. */
export function noVoiceText(languageCode: string, contentLanguage: LanguageCode): string {
  // One table supplies both the language's name and the sentence around it, so the two cannot end
  // up in different languages. Interface 'es' with content 'fr' takes "francés" from the Spanish
  // table and gives "No hay ninguna voz en francés en este dispositivo".
  const t = bookTools(languageCode);
  return t.noVoice(t.voiceIn[contentLanguage]);
}

/** What a repair of the book's copy could carry over, as the notice after the start tells it. */
export interface RepairReport {
  /**
   * Number of read marks carried over. Zero selects one of the two sentences without a count.
   */
  recovered: number;
  /**
   * False when something could not be carried over. With zero recovered, this flag alone separates
   * a book that had no marks from one whose marks were lost.
   */
  complete: boolean;
}

/**
 * Four wordings for two questions: was any mark recovered, and was the recovery complete. Zero
 * marks lead to repaired or none; one or more lead to recovered or partly.
 */
type RepairTexts = {
  /** Nothing was lost, and there were no marks to carry. */
  repaired: string;
  /**
   * Everything came back. The count is at least 1 here, because repairNoticeText deals with zero
   * before it calls this or partly.
   */
  recovered: (n: number) => string;
  /** Some marks came back; part of the old copy could not be read. */
  partly: (n: number) => string;
  /**
   * There was something to recover, but no mark came back.
   */
  none: string;
};

// Each language counts in its own way: French takes the singular for one (zero never reaches
// these), the others for exactly one.
const repairTexts: Record<LanguageCode, RepairTexts> = {
  en: {
    repaired: 'The book was repaired.',
    // Noun and verb both change with the number, "mark was" against "marks were", so the sentence
    // is written out twice instead of adding an ending.
    recovered: (n) => (n === 1 ? 'The book was repaired; 1 read mark was recovered.' : `The book was repaired; ${n} read marks were recovered.`),
    partly: (n) =>
      n === 1
        ? 'The book was repaired; 1 read mark was recovered, others could not be.'
        : `The book was repaired; ${n} read marks were recovered, others could not be.`,
    none: 'The book was repaired; its read marks could not be recovered.',
  },
  es: {
    repaired: 'El libro se ha reparado.',
    // The verb agrees with the marks: "se ha recuperado 1 marca" but "se han recuperado 2 marcas".
    recovered: (n) =>
      n === 1 ? 'El libro se ha reparado; se ha recuperado 1 marca de leído.' : `El libro se ha reparado; se han recuperado ${n} marcas de leído.`,
    // Only the first clause depends on the count; the clause about the other marks stays plural in
    // both branches.
    partly: (n) =>
      n === 1
        ? 'El libro se ha reparado; se ha recuperado 1 marca de leído, pero otras no se han podido recuperar.'
        : `El libro se ha reparado; se han recuperado ${n} marcas de leído, pero otras no se han podido recuperar.`,
    none: 'El libro se ha reparado; no se han podido recuperar sus marcas de leído.',
  },
  fr: {
    repaired: 'Le livre a été réparé.',
    recovered: (n) =>
      n <= 1
        ? `Le livre a été réparé\u202f; ${n} marque de lecture a été récupérée.`
        : `Le livre a été réparé\u202f; ${n} marques de lecture ont été récupérées.`,
    partly: (n) =>
      n <= 1
        ? `Le livre a été réparé\u202f; ${n} marque de lecture a été récupérée, les autres n’ont pas pu l’être.`
        : `Le livre a été réparé\u202f; ${n} marques de lecture ont été récupérées, les autres n’ont pas pu l’être.`,
    none: 'Le livre a été réparé\u202f; ses marques de lecture n’ont pas pu être récupérées.',
  },
  it: {
    repaired: 'Il libro è stato riparato.',
    // The participle agrees as well: "è stato recuperato 1 segno" against "sono stati recuperati 5
    // segni".
    recovered: (n) =>
      n === 1 ? 'Il libro è stato riparato; è stato recuperato 1 segno di lettura.' : `Il libro è stato riparato; sono stati recuperati ${n} segni di lettura.`,
    partly: (n) =>
      n === 1
        ? 'Il libro è stato riparato; è stato recuperato 1 segno di lettura, ma non è stato possibile recuperare gli altri.'
        : `Il libro è stato riparato; sono stati recuperati ${n} segni di lettura, ma non è stato possibile recuperare gli altri.`,
    none: 'Il libro è stato riparato; non è stato possibile recuperare i segni di lettura.',
  },
  pt: {
    repaired: 'O livro foi reparado.',
    // The participle is feminine because it agrees with "marca": "foi recuperada" for one, "foram
    // recuperadas" for more.
    recovered: (n) => (n === 1 ? 'O livro foi reparado; 1 marca de lido foi recuperada.' : `O livro foi reparado; ${n} marcas de lido foram recuperadas.`),
    partly: (n) =>
      n === 1
        ? 'O livro foi reparado; 1 marca de lido foi recuperada, mas não foi possível recuperar as demais.'
        : `O livro foi reparado; ${n} marcas de lido foram recuperadas, mas não foi possível recuperar as demais.`,
    none: 'O livro foi reparado; não foi possível recuperar as marcas de lido.',
  },
};

/** The notice after a repair, in the interface language (English otherwise). */
export function repairNoticeText(languageCode: string, report: RepairReport): string {
  // The cast lets a plain string index the table, and a key that is not there gives undefined,
  // which the fallback turns into English. So 'de' gets the English sentences.
  const t = (repairTexts as Record<string, RepairTexts>)[languageCode] ?? repairTexts.en;
  // Zero has to be settled before the counted sentences, which have no wording of their own for
  // it. A complete report with 0 says only that the book was repaired; an incomplete one says that
  // the marks could not be recovered.
  if (report.recovered === 0) return report.complete ? t.repaired : t.none;
  // In Italian, 5 recovered and not complete goes to partly(5), which reports the five and adds
  // that the others could not be recovered.
  return report.complete ? t.recovered(report.recovered) : t.partly(report.recovered);
}

// The reading aids beside the screens' own texts: continuing, moving between chapters, the
// chapter numbers and the reading look.
export type ReadingText =
  | 'continueReading'
  | 'nextChapter'
  | 'previousChapter'
  | 'bookEnd'
  | 'backHome'
  | 'readingTheme'
  | 'themePaper'
  | 'themeSepia'
  | 'themeNight'
  | 'followSystem'
  | 'lineSpacing'
  | 'spacingCompact'
  | 'spacingNormal'
  | 'spacingWide';

/**
 * Unlike the other tables, this one is handed out whole by readingTexts, so callers read the
 * strings and call the two functions on it themselves.
 */
interface ReadingTexts extends Record<ReadingText, string> {
  /** A chapter's number as it is spoken: "Book II, chapter 3". */
  chapterName(volume: string, chapter: number): string;
  /** How far a chapter was read; `percent` is the number already written the language's way. */
  readTo(percent: string, whole: number): string;
}

// Italian puts "all'" before numbers spoken with a vowel (uno, otto, undici, ottanta…) and "allo" before zero.
function italianAl(whole: number): string {
  // The result carries its own trailing space where one is needed, so the caller appends the
  // number directly.
  if (whole === 0) return 'allo ';
  // Here the apostrophe joins the word to the number, so no space follows: 8 gives "all'8". The
  // test looks at how the whole number is spoken, not at its digits: 80 to 89 all begin with
  // "ottant", while 18 is "diciotto" and falls through to "al".
  if (whole === 1 || whole === 8 || whole === 11 || (whole >= 80 && whole <= 89)) return "all'";
  return 'al ';
}

/**
 * Named because the character cannot be told from an ordinary space in the source. The French
 * labels put it before their colon, so that the colon stays on the same line as the word.
 */
const NNBSP = '\u202f';

const readingTextsByLanguage: Record<LanguageCode, ReadingTexts> = {
  en: {
    continueReading: 'Continue reading',
    nextChapter: 'Next chapter',
    previousChapter: 'Previous chapter',
    bookEnd: 'Here ends the Book of Orvanne.',
    backHome: 'Back to the home screen',
    readingTheme: 'Reading theme:',
    themePaper: 'Paper',
    themeSepia: 'Sepia',
    themeNight: 'Night',
    followSystem: 'Follow the system',
    lineSpacing: 'Line spacing:',
    spacingCompact: 'Compact',
    spacingNormal: 'Normal',
    spacingWide: 'Wide',
    // The volume is a string and is inserted as given, so a Roman numeral has to be formed by the
    // caller; the chapter is a plain number.
    chapterName: (volume, chapter) => `Book ${volume}, chapter ${chapter}`,
    // Leaves out the second parameter, which this wording does not need; only the Italian entry
    // uses it.
    readTo: (percent) => `${percent} read`,
  },
  es: {
    continueReading: 'Seguir leyendo',
    nextChapter: 'Capítulo siguiente',
    previousChapter: 'Capítulo anterior',
    bookEnd: 'Aquí termina el Libro de Orvanne.',
    backHome: 'Volver a la pantalla de inicio',
    readingTheme: 'Tema de lectura:',
    themePaper: 'Papel',
    themeSepia: 'Sepia',
    themeNight: 'Noche',
    followSystem: 'Seguir al sistema',
    lineSpacing: 'Interlineado:',
    spacingCompact: 'Compacto',
    spacingNormal: 'Normal',
    spacingWide: 'Amplio',
    chapterName: (volume, chapter) => `Libro ${volume}, capítulo ${chapter}`,
    readTo: (percent) => `${percent} leído`,
  },
  fr: {
    continueReading: 'Reprendre la lecture',
    nextChapter: 'Chapitre suivant',
    previousChapter: 'Chapitre précédent',
    bookEnd: "Ici s'achève le Livre d'Orvanne.",
    backHome: "Retour à l'accueil",
    readingTheme: `Thème de lecture${NNBSP}:`,
    themePaper: 'Papier',
    themeSepia: 'Sépia',
    themeNight: 'Nuit',
    followSystem: 'Suivre le système',
    lineSpacing: `Interligne${NNBSP}:`,
    spacingCompact: 'Serré',
    spacingNormal: 'Normal',
    spacingWide: 'Aéré',
    chapterName: (volume, chapter) => `Livre ${volume}, chapitre ${chapter}`,
    // French puts the figure last, after "à", which is why the whole phrase is a function and not
    // a suffix added to the percentage.
    readTo: (percent) => `lu à ${percent}`,
  },
  it: {
    continueReading: 'Continua a leggere',
    nextChapter: 'Capitolo successivo',
    previousChapter: 'Capitolo precedente',
    bookEnd: 'Qui finisce il Libro di Orvanne.',
    backHome: 'Torna alla schermata iniziale',
    readingTheme: 'Tema di lettura:',
    themePaper: 'Carta',
    themeSepia: 'Seppia',
    themeNight: 'Notte',
    followSystem: 'Segui il sistema',
    lineSpacing: 'Interlinea:',
    spacingCompact: 'Compatta',
    spacingNormal: 'Normale',
    spacingWide: 'Ampia',
    chapterName: (volume, chapter) => `Libro ${volume}, capitolo ${chapter}`,
    // The rounded number picks the preposition and the written one is printed, so both must stand
    // for the same value. With "45%" and 45 it gives "letto al 45%", with "8%" and 8 "letto
    // all'8%", and with "0%" and 0 "letto allo 0%".
    readTo: (percent, whole) => `letto ${italianAl(whole)}${percent}`,
  },
  pt: {
    continueReading: 'Continuar lendo',
    nextChapter: 'Próximo capítulo',
    previousChapter: 'Capítulo anterior',
    bookEnd: 'Aqui termina o Livro de Orvanne.',
    backHome: 'Voltar à tela inicial',
    readingTheme: 'Tema de leitura:',
    themePaper: 'Papel',
    themeSepia: 'Sépia',
    themeNight: 'Noite',
    followSystem: 'Seguir o sistema',
    lineSpacing: 'Espaçamento entre linhas:',
    spacingCompact: 'Compacto',
    spacingNormal: 'Normal',
    spacingWide: 'Amplo',
    chapterName: (volume, chapter) => `Livro ${volume}, capítulo ${chapter}`,
    readTo: (percent) => `${percent} lido`,
  },
};

/** The reading aids' texts in the interface language (by its language code; English otherwise). */
export function readingTexts(languageCode: string): ReadingTexts {
  // Returns the shared table itself, not a copy, so callers must not change it.
  return isLanguageCode(languageCode) ? readingTextsByLanguage[languageCode] : readingTextsByLanguage.en;
}
