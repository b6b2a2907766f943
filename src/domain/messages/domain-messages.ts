// The core's catalogue: texts raised by code that has no page around it (validation, storage,
// analysis records, triage). Each area keeps its texts in a section of its own beside this file.
// The catalogue belongs to the core and imports nothing above it; the language layer reads it
// and sets its language.
import { Listeners } from '../listeners';
import type { Listener } from '../listeners';
import type { LanguageCode } from './language-code';
import { analysisEn, analysisFr } from './analysis';
import { casePackEn, casePackFr } from './case-pack';
import type { CasePackTexts } from './case-pack';
import { captureBrowserEn, captureBrowserFr, captureEn, captureFr } from './capture';
import type { CaptureTexts } from './capture';
import { controllerEn, controllerFr } from './controller';
import type { ControllerTexts } from './controller';
import { photoBrowserEn, photoBrowserFr, photoEn, photoFr } from './photo';
import type { PhotoTexts } from './photo';
import type { AnalysisTexts } from './analysis';
import { recordsEn, recordsFr } from './records';
import type { RecordTexts } from './records';
import { storageEn, storageFr } from './storage';
import type { StorageTexts } from './storage';
import { intakeEn, intakeFr } from './intake';
import type { IntakeTexts } from './intake';
import { triageEn, triageFr } from './triage';
import type { TriageTexts } from './triage';
import { localAudioEn, localAudioFr } from './local-audio';
import type { LocalAudioTexts } from './local-audio';
import { optionLabel } from './options';
import { photoAnalysisEn, photoAnalysisFr } from './photo-analysis';
import type { PhotoAnalysisTexts } from './photo-analysis';
import { updateStatusEn, updateStatusFr } from './update-status';
import type { UpdateStatusTexts } from './update-status';
import { updateClientEn, updateClientFr } from './update-client';
import type { UpdateClientTexts } from './update-client';
import { soundQualityEn, soundQualityFr } from './sound-quality';
import type { SoundQualityTexts } from './sound-quality';

export interface DomainStrings {
  readonly languageCode: LanguageCode;
  readonly records: RecordTexts;
  readonly analysis: AnalysisTexts;
  readonly storage: StorageTexts;
  readonly controller: ControllerTexts;
  readonly triage: TriageTexts;
  readonly capture: CaptureTexts;
  readonly photo: PhotoTexts;
  /** The media intake's summaries and refusals, and the image decoder's. */
  readonly intake: IntakeTexts;
  /** The PC sound engine's client. */
  readonly localAudio: LocalAudioTexts;
  /** The hub's photo analysis client. */
  readonly photoAnalysis: PhotoAnalysisTexts;
  /** The statuses of the update check and install. */
  readonly updateStatus: UpdateStatusTexts;
  /** The signed-package update client. */
  readonly updateClient: UpdateClientTexts;
  /** What the report of a case pack says of itself. */
  readonly casePack: CasePackTexts;
  /** A sound's quality line and its pictures' text alternatives. */
  readonly soundQuality: SoundQualityTexts;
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
  readonly intake = intakeEn;
  readonly localAudio = localAudioEn;
  readonly photoAnalysis = photoAnalysisEn;
  readonly updateStatus = updateStatusEn;
  readonly updateClient = updateClientEn;
  readonly casePack = casePackEn;
  readonly soundQuality = soundQualityEn;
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
  readonly intake = intakeFr;
  readonly localAudio = localAudioFr;
  readonly photoAnalysis = photoAnalysisFr;
  readonly updateStatus = updateStatusFr;
  readonly updateClient = updateClientFr;
  readonly casePack = casePackFr;
  readonly soundQuality = soundQualityFr;
}

const english: DomainStrings = new DomainEn();
const french: DomainStrings = new DomainFr();

/** The same catalogues where a browser, not the Android shell, holds the device permissions. */
const inBrowser: Readonly<Record<LanguageCode, DomainStrings>> = {
  en: {
    ...english,
    capture: { ...captureEn, ...captureBrowserEn },
    photo: { ...photoEn, ...photoBrowserEn },
  },
  fr: {
    ...french,
    capture: { ...captureFr, ...captureBrowserFr },
    photo: { ...photoFr, ...photoBrowserFr },
  },
};

/** Where the application runs: set once by the composition root. */
export type PermissionHost = 'browser' | 'android';
let permissionHost: PermissionHost = 'android';

// The one language code of the core. Deep pure code (record decoding, validation, storage
// failures) words its refusals through `DomainMessages.current` rather than taking the texts as a
// parameter at every level; this is the single place that holds the code, set only by the
// language holder on each change (and, in the storage worker, by the client's language notice).
let domainLanguageCode: string | undefined;
/** Set only while `inLanguage` runs. */
let scopedLanguageCode: LanguageCode | undefined;
const languageListeners = new Listeners();

export const DomainMessages = {
  /** English exactly when the language code set by the language holder is "en"; French otherwise. */
  get current(): DomainStrings {
    return DomainMessages.of(scopedLanguageCode ?? (domainLanguageCode === 'en' ? 'en' : 'fr'));
  },

  /**
   * Runs `build` with `current` in `code`, then puts it back; no listener hears of it. For a
   * document made at once in a language that need not be the current one.
   */
  inLanguage<T>(code: LanguageCode, build: () => T): T {
    const before = scopedLanguageCode;
    scopedLanguageCode = code;
    try {
      return build();
    } finally {
      scopedLanguageCode = before;
    }
  },

  /** The catalogue of one language, whatever the current one is. */
  of(code: LanguageCode): DomainStrings {
    if (permissionHost === 'browser') return inBrowser[code];
    return code === 'en' ? english : french;
  },

  /**
   * Set by the composition root: in a browser, the texts about the camera and microphone
   * permissions send the user to the browser's site settings rather than the app's.
   */
  setPermissionHost(host: PermissionHost): void {
    permissionHost = host;
  },

  /** Set by the language holder whenever the language changes. */
  setLanguageCode(code: string | undefined): void {
    if (code === domainLanguageCode) return;
    domainLanguageCode = code;
    languageListeners.notify();
  },

  /**
   * Told after each change of the language code, for whoever words the core's messages out of
   * this thread (the storage worker's client); answers the function that stops it.
   */
  subscribe(listener: Listener): () => void {
    return languageListeners.add(listener);
  },

  /** The display label of a stored option key; any other text comes back unchanged. */
  option(key: string): string {
    return optionLabel(key, DomainMessages.current.languageCode);
  },
};
