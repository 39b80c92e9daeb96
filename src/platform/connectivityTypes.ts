/** What the platform says about the device's connection. */
export interface Connectivity {
  /** True only when the platform knows there is no connection; false when connected or unknown. */
  offline(): boolean;
  /** Hears the connection coming back; returns the unsubscription. */
  onOnline(listener: () => void): () => void;
}
