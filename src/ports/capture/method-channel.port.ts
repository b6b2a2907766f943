// A named channel to the application's own platform code: a method name and its arguments go
// out, one reply comes back. The reply is untyped, as it is on the wire; whoever reads it checks it.
export interface MethodChannel {
  readonly name: string;
  /**
   * The platform's reply; `undefined` or `null` when it answered nothing. `args`, when given, is
   * the method's one argument (a map of plain values, as on the wire).
   */
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** The channel of the microphone permission. */
export const microphoneChannelName = 'com.kestran.auto/microphone';

export const microphoneMethods = {
  request: 'requestMicrophone',
  isGranted: 'microphoneGranted',
  openSettings: 'openMicrophoneSettings',
} as const;

/** The channel of the hub: the photo-upload consent and the installed package. */
export const pilotChannelName = 'com.kestran.auto/pilot';
/** Every method of the pilot channel: the consent's, and the update client's. */
export const pilotMethods = {
  loadPhotoConsent: 'loadPhotoConsent',
  /** The installed package's identity, or nothing where no package is installed. */
  version: 'version',
  /** Hands a verified package to the platform installer. */
  installUpdate: 'installUpdate',
} as const;

export type MicrophoneMethod = (typeof microphoneMethods)[keyof typeof microphoneMethods];
