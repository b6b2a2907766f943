// The application's foreground and background: the capture dialogs let the microphone and the
// camera go when the user leaves, and the players stop.

export interface AppLifecycleListener {
  readonly onBackground: () => void;
  readonly onResume: () => void;
}

/** Tells `listener` of every change until the returned function is called. */
export type WatchAppLifecycle = (listener: AppLifecycleListener) => () => void;
