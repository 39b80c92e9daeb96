/** The installable web app's side of the page: its offline shell and what it keeps between starts. */
export interface AppShell {
  /** Starts keeping the app's own files for starts without a connection (once the page has loaded). */
  start(): void;
  /** After a sign-out: drops whatever the worker kept that belonged to the customer. */
  forgetPersonal(): Promise<void>;
}
