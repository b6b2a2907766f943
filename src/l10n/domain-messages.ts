// The domain catalogue: texts raised by code that has no page around it (validation, storage,
// analysis records, triage). Each area keeps its texts in a section of its own under domain/.
import type { LanguageCode } from './language';
import { analysisEn, analysisFr } from './domain/analysis';
import { captureEn, captureFr } from './domain/capture';
import type { CaptureTexts } from './domain/capture';
import { controllerEn, controllerFr } from './domain/controller';
import type { ControllerTexts } from './domain/controller';
import { photoEn, photoFr } from './domain/photo';
import type { PhotoTexts } from './domain/photo';
import type { AnalysisTexts } from './domain/analysis';
import { recordsEn, recordsFr } from './domain/records';
import type { RecordTexts } from './domain/records';
import { storageEn, storageFr } from './domain/storage';
import type { StorageTexts } from './domain/storage';
import { triageEn, triageFr } from './domain/triage';
import type { TriageTexts } from './domain/triage';
import { optionLabel } from './options';

export interface DomainStrings {
  readonly languageCode: LanguageCode;
  readonly records: RecordTexts;
  readonly analysis: AnalysisTexts;
  readonly storage: StorageTexts;
  readonly controller: ControllerTexts;
  readonly triage: TriageTexts;
  readonly capture: CaptureTexts;
  readonly photo: PhotoTexts;
}

export class DomainEn implements DomainStrings {
  readonly languageCode = 'en';
  readonly records = recordsEn;
  readonly analysis = analysisEn;
  readonly storage = storageEn;
  readonly controller = controllerEn;
  readonly triage = triageEn;
  readonly capture = captureEn;
  readonly photo = photoEn;
}

export class DomainFr implements DomainStrings {
  readonly languageCode = 'fr';
  readonly records = recordsFr;
  readonly analysis = analysisFr;
  readonly storage = storageFr;
  readonly controller = controllerFr;
  readonly triage = triageFr;
  readonly capture = captureFr;
  readonly photo = photoFr;
}

let domainLanguageCode: string | undefined;

export const DomainMessages = {
  /** English exactly when the language code set by the language holder is "en"; French otherwise. */
  get current(): DomainStrings {
    return domainLanguageCode === 'en' ? new DomainEn() : new DomainFr();
  },

  /** Set by the language holder whenever the language changes. */
  setLanguageCode(code: string | undefined): void {
    domainLanguageCode = code;
  },

  /** The display label of a stored option key; any other text comes back unchanged. */
  option(key: string): string {
    return optionLabel(key, DomainMessages.current.languageCode);
  },
};
