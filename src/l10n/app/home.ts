// Texts of the home page: its header, the hero, the entry cards and the two summary cards.
import { counted } from '../../domain/messages/counted';

/**
 * One shape for the four entry cards, photo, screenshot, audio and symptom, so the same view code
 * can draw each of them from its texts alone. The capitals of `action` are typed into the strings;
 * nothing here converts the case.
 */
export interface EntryCardTexts {
  readonly title: string;
  readonly text: string;
  /** In capitals. */
  readonly action: string;
}

/**
 * Three of the over-titles carry a running number, "01" in `startingPoint`, "02" in
 * `garageOverTitle` and "03" in `casesOverTitle`. The numbers are part of the strings, so moving
 * or removing a section means renumbering them in both languages.
 */
export interface HomeTexts {
  /** Two spaces on each side of the slash. */
  readonly overTitle: string;
  /**
   * The page's own headline; `heroHeadline` is a different text, for the hero below the header,
   * and is the one with fixed line breaks.
   */
  readonly headline: string;
  readonly heroOverTitle: string;
  /** Three lines, separated by line breaks. */
  readonly heroHeadline: string;
  /** Two lines, separated by a line break. */
  readonly heroText: string;
  readonly createCase: string;
  readonly heroCaption: string;
  readonly heroTagline: string;
  readonly startingPoint: string;
  /**
   * Typed as a function so that each language can choose its own forms for none, one and several.
   */
  readonly evidenceCount: (count: number) => string;
  readonly photoCard: EntryCardTexts;
  readonly screenshotCard: EntryCardTexts;
  readonly audioCard: EntryCardTexts;
  readonly symptomCard: EntryCardTexts;
  /**
   * Describes where media is kept and what is not done with it automatically, so it has to change
   * along with that behaviour.
   */
  readonly localNote: string;
  readonly garageOverTitle: string;
  /** Two lines, separated by a line break. */
  readonly garageInvitationTitle: string;
  readonly garageInvitationText: string;
  /**
   * Complete phrase with number, noun and place, because the noun and sometimes other words change
   * with the count. The garage card has separate invitation texts, which do not mention a number.
   */
  readonly vehiclesInGarage: (count: number) => string;
  readonly openGarage: string;
  readonly casesOverTitle: string;
  readonly casesInvitationTitle: string;
  readonly casesInvitationText: string;
  readonly viewCases: string;
  readonly footer: string;
}

/** "No evidence", "1 item of evidence", "3 items of evidence". */
export function evidenceCountEn(count: number): string {
  // `zero` is given as a form of its own so that an empty case reads "No evidence" and not "0
  // items of evidence". "Evidence" has no plural in English, so the forms count "items": 3 gives
  // "3 items of evidence".
  return counted(count, {
    zero: 'No evidence',
    one: '1 item of evidence',
    other: `${count} items of evidence`,
  });
}

/**
 * A function of its own and not a member of `homeFr`, because the collection texts import it too.
 * As a function declaration it is also ready for use wherever the module's constants refer to it.
 */
export function evidenceCountFr(count: number): string {
  // "Indice" can be counted directly, so no helper noun is needed as in English: 0 gives "Aucun
  // indice", 3 gives "3 indices".
  return counted(count, { zero: 'Aucun indice', one: '1 indice', other: `${count} indices` });
}

/**
 * The `\n` in the hero and garage titles are real line breaks chosen for these words. When a text
 * is reworded, the breaks have to be placed again so that the number of lines stays as the
 * interface describes.
 */
export const homeEn: HomeTexts = {
  overTitle: 'KESTRAN AUTO  /  YOUR WORKSHOP',
  headline: 'Every clue counts.',
  heroOverTitle: 'OBSERVE. UNDERSTAND. ACT.',
  heroHeadline: 'Unsure?\nFind the right\nstarting point.',
  heroText: 'A warning light, a noise, a symptom.\nGather evidence before acting.',
  createCase: 'Create a case',
  heroCaption: 'GUIDED TRIAGE · AVAILABLE LOCALLY',
  heroTagline: 'EVIDENCE FIRST.',
  startingPoint: '01  /  YOUR STARTING POINT',
  evidenceCount: evidenceCountEn,
  photoCard: {
    title: 'Photo',
    text: 'Warning light, component or visible detail',
    action: 'IMPORT AN IMAGE',
  },
  screenshotCard: {
    title: 'Screenshot',
    text: 'Displayed message or code',
    action: 'IMPORT A SCREENSHOT',
  },
  audioCard: { title: 'Vehicle noise', text: 'Save a recording', action: 'IMPORT AUDIO' },
  symptomCard: {
    title: 'Symptom',
    text: 'Describe, add context, find direction',
    action: 'START TRIAGE',
  },
  localNote: 'Media is saved locally. Its content is not yet analysed automatically.',
  garageOverTitle: '02  /  MY GARAGE',
  garageInvitationTitle: 'Your vehicle.\nIts history.',
  garageInvitationText: 'Link each observation to your vehicle and find its history.',
  // Only `one` and `other` are given, so there is no wording for an empty garage here;
  // `garageInvitationTitle` and `garageInvitationText` are the texts that speak of a garage
  // without a count. For 2 the phrase is "2 vehicles in your garage".
  vehiclesInGarage: (count) =>
    counted(count, { one: '1 vehicle in your garage', other: `${count} vehicles in your garage` }),
  openGarage: 'Open my garage',
  casesOverTitle: '03  /  CASES & HISTORY',
  casesInvitationTitle: 'From evidence to a clear case.',
  casesInvitationText:
    'Symptom, context, attached media and triage: your observations stay together, ready for a professional inspection.',
  viewCases: 'View my cases',
  footer: 'Guidance only. No fault confirmed from insufficient evidence.',
};

/**
 * The line breaks fall at other words than in English, but the number of lines is the same: three
 * in `heroHeadline`, two in `heroText` and `garageInvitationTitle`.
 */
export const homeFr: HomeTexts = {
  overTitle: 'KESTRAN AUTO  /  VOTRE ATELIER',
  headline: 'Chaque indice compte.',
  heroOverTitle: 'OBSERVER. COMPRENDRE. AGIR.',
  heroHeadline: 'Un doute ?\nPrenez le bon\npoint de départ.',
  heroText: 'Un voyant, un bruit, un symptôme.\nRassemblez les indices avant d’agir.',
  createCase: 'Créer un dossier',
  heroCaption: 'TRIAGE GUIDÉ · DISPONIBLE LOCALEMENT',
  heroTagline: 'LES INDICES D’ABORD.',
  startingPoint: '01  /  VOTRE POINT DE DÉPART',
  evidenceCount: evidenceCountFr,
  photoCard: {
    title: 'Photo',
    text: 'Voyant, pièce ou détail visible',
    action: 'IMPORTER UNE IMAGE',
  },
  screenshotCard: {
    title: 'Capture',
    text: 'Message ou code affiché',
    action: 'IMPORTER UNE CAPTURE',
  },
  audioCard: {
    title: 'Bruit automobile',
    text: 'Conserver un enregistrement',
    action: 'IMPORTER UN AUDIO',
  },
  symptomCard: {
    title: 'Symptôme',
    text: 'Décrire, contextualiser, orienter',
    action: 'COMMENCER LE TRIAGE',
  },
  localNote:
    'Les médias sont conservés localement. Leur contenu n’est pas encore analysé automatiquement.',
  garageOverTitle: '02  /  MON GARAGE',
  garageInvitationTitle: 'Votre véhicule.\nSon histoire.',
  garageInvitationText: 'Reliez chaque observation à votre véhicule et retrouvez son historique.',
  // The whole phrase is repeated in both forms, though only "véhicule" changes, so each form can
  // be read and corrected as a full sentence: 2 gives "2 véhicules dans votre garage".
  vehiclesInGarage: (count) =>
    counted(count, {
      one: '1 véhicule dans votre garage',
      other: `${count} véhicules dans votre garage`,
    }),
  openGarage: 'Ouvrir mon garage',
  casesOverTitle: '03  /  DOSSIERS & HISTORIQUE',
  casesInvitationTitle: 'Des indices à un dossier clair.',
  casesInvitationText:
    'Symptôme, contexte, médias joints et triage : vos observations restent réunies, prêtes pour un contrôle professionnel.',
  viewCases: 'Consulter mes dossiers',
  footer: 'Une aide à l’orientation. Aucune panne certifiée à partir d’indices insuffisants.',
};
