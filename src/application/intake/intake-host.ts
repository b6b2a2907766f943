// What the intake needs from the shell: the controller, the shell's message line, its pages,
// the intake guard, and the words the intake says in the current language (the part of the app
// catalogue it uses, handed in so that the intake holds no language of its own).
import type { AppController } from '../app-controller';

export interface IntakeHostTexts {
  readonly intakeFlow: {
    readonly evidenceSaved: string;
    readonly evidenceSavedToCase: string;
    readonly linksSaved: string;
    readonly fileEmptyOrTooLarge: string;
    readonly fileTooLarge: string;
  };
  readonly captureDialogs: {
    readonly saving: {
      readonly photoSaved: string;
      readonly photoSavedToCase: string;
      readonly photoSavedToVehicle: string;
    };
  };
  readonly shell: {
    readonly deleteCaseQuestion: string;
    readonly deleteVehicleQuestion: (name: string) => string;
    readonly deleteEvidenceQuestion: (name: string) => string;
  };
  readonly data: { readonly backupFileType: string };
}

/** The texts of the current language, read at each use. */
export type CurrentIntakeTexts = () => IntakeHostTexts;

/** Shows a value to the user: a text, or a failure in its words. */
export type ShowMessage = (value: unknown) => void;

/** Asks a yes-or-no question; true when the user agreed. */
export type Confirm = (question: string) => Promise<boolean>;

export interface MediaIntakeHost {
  readonly controller: AppController;
  readonly message: ShowMessage;
  readonly navigate: (index: number) => void;
  /** The intake's words in the current language, read at each use. */
  readonly texts: CurrentIntakeTexts;
  /** An intake is running: the progress line shows and the entry points refuse to start. */
  readonly isBusy: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  /** False once the shell has left the screen: an intake then stops without touching the view. */
  readonly isMounted: () => boolean;
}
