/** Whether the system asks apps for more contrast, and when that changes. */
export interface ContrastPreference {
  /** The setting now; false where the platform cannot tell. */
  read(): Promise<boolean>;
  /** Calls `listener` with the new setting on every change; returns the unsubscribe. */
  watch(listener: (more: boolean) => void): () => void;
}
