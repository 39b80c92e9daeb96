// Launcher shortcuts (a long press on the app's icon).

/** One shortcut: its id, its label and the location it opens. */
export interface LauncherShortcut {
  readonly id: string;
  readonly title: string;
  readonly location: string;
}

export interface QuickActions {
  /** Puts the shortcuts on the launcher and hears each use; `onUse` gets the id. Returns the unsubscription. */
  start(shortcuts: readonly LauncherShortcut[], onUse: (id: string) => void): () => void;
  /** The id of the shortcut that launched the app, or null. */
  readonly launchedBy: string | null;
}
