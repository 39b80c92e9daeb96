// Keeps the catalogue's view and its location together. The state owns the view; each change of it
// becomes a page of the catalogue's stack: a mode is pushed above the home (so Back returns there),
// a mode changed for another replaces its page, the home closes it. A location that changed by
// itself (Back, Forward, a link, a tap on the tab) is shown by the state. Plain logic.
import { catalogViewKey, catalogViewQuery, type CatalogView } from '@/routing/catalogView';

/** What the sync needs of the catalogue's state. */
export interface CatalogViewHost {
  readonly view: CatalogView;
  readonly disposed: boolean;
  start(view: CatalogView): void;
  showView(view: CatalogView): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The catalogue's page stack as the sync writes to it. */
export interface CatalogStackWriter {
  /** Whether the catalogue's page is the home (no mode page above it) now. */
  atHome(): boolean;
  /** Puts a mode page with this query above the home. */
  push(query: Record<string, string>): void;
  /** Gives the mode page this query instead of its own. */
  replace(query: Record<string, string>): void;
  /** Closes the mode page, back to the home. */
  pop(): void;
}

export class CatalogLocationSync {
  private _started = false;
  // The view the location shows, or will once the last write is drawn.
  private _location = '';
  // Writes not yet seen back from the location, oldest first: their echoes are not news.
  private _echoes: string[] = [];

  constructor(private readonly _host: CatalogViewHost) {}

  /** Starts the state, once, on the view of the location it is first drawn at. */
  start(view: CatalogView): void {
    if (this._started) return;
    this._started = true;
    this._location = catalogViewKey(view);
    this._host.start(view);
  }

  /** The location shows `view` (drawn for the first time, or changed). */
  locationShows(view: CatalogView): void {
    const key = catalogViewKey(view);
    const echo = this._echoes.lastIndexOf(key);
    if (echo >= 0) {
      this._echoes.splice(0, echo + 1);
      return;
    }
    this._echoes = [];
    if (key === this._location) return;
    this._location = key;
    this._host.showView(view);
  }

  /** Writes every change of the state's view to `stack`, starting now; returns the unsubscribe. */
  follow(stack: CatalogStackWriter): () => void {
    const write = (): void => this._write(stack);
    this._host.addListener(write);
    write();
    return () => this._host.removeListener(write);
  }

  private _write(stack: CatalogStackWriter): void {
    if (this._host.disposed) return;
    const view = this._host.view;
    const key = catalogViewKey(view);
    if (key === this._location) return;
    this._location = key;
    const query = catalogViewQuery(view);
    const home = stack.atHome();
    if (query === undefined && home) return;
    this._echoes.push(key);
    if (query === undefined) stack.pop();
    else if (home) stack.push(query);
    else stack.replace(query);
  }
}
