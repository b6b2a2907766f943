// The presentation catalogue: one section per area, each in a file of its own under app/. A
// new area adds its section interface and en/fr objects there, then one line here in the
// interface and one in each class, so a missing French text is a type error.
import { ArgumentError } from '../domain/errors';
import { analysisEn, analysisFr } from './app/analysis';
import type { AnalysisViewTexts } from './app/analysis';
import { captureDialogsEn, captureDialogsFr } from './app/captureDialogs';
import type { CaptureDialogsTexts } from './app/captureDialogs';
import { caseReportEn, caseReportFr } from './app/caseReport';
import type { CaseReportTexts } from './app/caseReport';
import { collectionEn, collectionFr } from './app/collection';
import type { CollectionTexts } from './app/collection';
import { commonEn, commonFr } from './app/common';
import type { CommonTexts } from './app/common';
import { contextLabelsEn, contextLabelsFr } from './app/context-labels';
import type { ContextLabelTexts } from './app/context-labels';
import { dataEn, dataFr } from './app/data';
import type { DataTexts } from './app/data';
import { evidenceKindsEn, evidenceKindsFr } from './app/evidence-kinds';
import type { EvidenceKindTexts } from './app/evidence-kinds';
import { garageEn, garageFr } from './app/garage';
import type { GarageTexts } from './app/garage';
import { guidedEn, guidedFr } from './app/guided';
import type { GuidedTexts } from './app/guided';
import { homeEn, homeFr } from './app/home';
import type { HomeTexts } from './app/home';
import { intakeFlowEn, intakeFlowFr } from './app/intakeFlow';
import type { IntakeFlowTexts } from './app/intakeFlow';
import { mediaEn, mediaFr } from './app/media';
import type { MediaTexts } from './app/media';
import { playbackEn, playbackFr } from './app/playback';
import type { PlaybackTexts } from './app/playback';
import { shellEn, shellFr } from './app/shell';
import type { ShellTexts } from './app/shell';
import { sharePackEn, sharePackFr } from './app/sharePack';
import type { SharePackTexts } from './app/sharePack';
import { sizesEn, sizesFr } from './app/sizes';
import type { SizeTexts } from './app/sizes';
import { symptomContextEn, symptomContextFr } from './app/symptomContext';
import type { SymptomContextTexts } from './app/symptomContext';
import { themeEn, themeFr } from './app/theme';
import type { ThemeTexts } from './app/theme';
import { updatesEn, updatesFr } from './app/updates';
import type { UpdateTexts } from './app/updates';
import type { LanguageCode } from './language';
import { canonicalLanguageCode } from './locale-language';

/**
 * The contract both language classes implement. Code that shows text depends on this interface and
 * gets an instance from lookupAppLocalizations, so it never has to branch on the language itself.
 * Sections are readonly objects of strings and small functions.
 */
export interface AppLocalizations {
  /** Also the locale of counted messages. */
  readonly localeName: LanguageCode;
  /** "2 vehicles · 1 case · 5 media items". */
  countsSummary(vehicles: number, cases: number, media: number): string;
  readonly common: CommonTexts;
  readonly contextLabels: ContextLabelTexts;
  readonly shell: ShellTexts;
  readonly theme: ThemeTexts;
  readonly home: HomeTexts;
  readonly garage: GarageTexts;
  readonly caseReport: CaseReportTexts;
  readonly collection: CollectionTexts;
  readonly evidenceKinds: EvidenceKindTexts;
  readonly guided: GuidedTexts;
  readonly symptomContext: SymptomContextTexts;
  readonly sizes: SizeTexts;
  readonly media: MediaTexts;
  readonly playback: PlaybackTexts;
  readonly intakeFlow: IntakeFlowTexts;
  readonly captureDialogs: CaptureDialogsTexts;
  readonly data: DataTexts;
  readonly analysis: AnalysisViewTexts;
  readonly updates: UpdateTexts;
  readonly sharePack: SharePackTexts;
}

/**
 * Joins the three counts for both languages, so the order and the separator cannot drift apart
 * between them. Wording and plural forms come from the `common` section passed in: with 2, 1 and 5
 * in English the parts are "2 vehicles", "1 case" and "5 media items". A zero is not dropped here;
 * its part is still joined in.
 */
function countsLine(common: CommonTexts, vehicles: number, cases: number, media: number): string {
  return [common.vehicleCount(vehicles), common.caseCount(cases), common.mediaCount(media)].join(
    ' · ',
  );
}

/**
 * Each field points at a constant of its section's module, so creating an instance copies no text
 * and all English instances share the same section objects. Changing a section object at run time
 * would therefore show in every one of them.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * `readonly` keeps the type at the literal 'en'. A mutable field would widen to string and no
   * longer satisfy LanguageCode.
   */
  readonly localeName = 'en';
  readonly common = commonEn;
  readonly contextLabels = contextLabelsEn;
  readonly shell = shellEn;
  readonly theme = themeEn;
  readonly home = homeEn;
  readonly garage = garageEn;
  readonly caseReport = caseReportEn;
  readonly collection = collectionEn;
  readonly evidenceKinds = evidenceKindsEn;
  readonly guided = guidedEn;
  readonly symptomContext = symptomContextEn;
  readonly sizes = sizesEn;
  readonly media = mediaEn;
  readonly playback = playbackEn;
  readonly intakeFlow = intakeFlowEn;
  readonly captureDialogs = captureDialogsEn;
  readonly data = dataEn;
  readonly analysis = analysisEn;
  readonly updates = updatesEn;
  readonly sharePack = sharePackEn;

  /**
   * Reads `this.common`, so it has to be called on the catalogue; passed around as a bare function
   * it would lose its `this`.
   */
  countsSummary(vehicles: number, cases: number, media: number): string {
    return countsLine(this.common, vehicles, cases, media);
  }
}

/**
 * The French counterpart, with the same fields bound to the French constants. The section types
 * are the same for both languages, so the compiler catches a missing text but not an English
 * constant assigned here by mistake.
 */
export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName = 'fr';
  readonly common = commonFr;
  readonly contextLabels = contextLabelsFr;
  readonly shell = shellFr;
  readonly theme = themeFr;
  readonly home = homeFr;
  readonly garage = garageFr;
  readonly caseReport = caseReportFr;
  readonly collection = collectionFr;
  readonly evidenceKinds = evidenceKindsFr;
  readonly guided = guidedFr;
  readonly symptomContext = symptomContextFr;
  readonly sizes = sizesFr;
  readonly media = mediaFr;
  readonly playback = playbackFr;
  readonly intakeFlow = intakeFlowFr;
  readonly captureDialogs = captureDialogsFr;
  readonly data = dataFr;
  readonly analysis = analysisFr;
  readonly updates = updatesFr;
  readonly sharePack = sharePackFr;

  /**
   * The same join as in English; only the `common` section differs, and with it the words and
   * plural rules.
   */
  countsSummary(vehicles: number, cases: number, media: number): string {
    return countsLine(this.common, vehicles, cases, media);
  }
}

/** True exactly for locales whose canonical language code is "en" or "fr". */
export function isSupportedLocale(locale: string): boolean {
  const code = canonicalLanguageCode(locale);
  // These two codes must match the cases of lookupAppLocalizations. A code accepted here without a
  // case there would pass this test and then throw on lookup.
  return code === 'en' || code === 'fr';
}

/** A new catalogue for the locale's language; any language but English and French is refused. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  // Switches on the canonical code, as isSupportedLocale does, so both functions agree on every
  // locale string.
  switch (canonicalLanguageCode(locale)) {
    case 'en':
      // A fresh object on each call: two lookups of the same locale are not `===`, so compare
      // `localeName` to find out whether the language changed.
      return new AppLocalizationsEn();
    case 'fr':
      return new AppLocalizationsFr();
    default:
      // There is no fallback language: a caller holding an arbitrary locale has to test it with
      // isSupportedLocale first or handle this error. The message quotes the locale as it was
      // passed, not its canonical form, so the report shows what was really asked for.
      throw new ArgumentError(
        locale,
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is ` +
          'likely an issue with the localisation tool; please report it, with the locale ' +
          'that was asked for.',
      );
  }
}
