// The load pattern every list screen shares: a loading flag, data replaced only on success and only
// while the list is shown (its owner disposes it when the screen goes), the flag always cleared, and a
// failure handed to the caller (the refresh control) without a message. On top of it: whether nothing
// could be loaded at all. `_loadSeq` drops the answers of loads that a newer one has overtaken.
import { ChangeNotifier } from './changeNotifier';

export class ListLoadState<T> extends ChangeNotifier {
  private _data: T | null = null;
  private _loading = true;
  private _failed = false;
  private _loadSeq = 0;

  /** `fetch` may ask `isCurrent()` after its own waits, before keeping anything on the side. */
  constructor(private readonly _fetch: (isCurrent: () => boolean) => Promise<T>) {
    super();
  }

  /** The last loaded data, or null before the first success. */
  get data(): T | null {
    return this._data;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The last load failed and nothing was loaded before it: the list says so and offers a retry. */
  get failed(): boolean {
    return this._failed;
  }

  /** One load; its failure reaches the caller. A load overtaken by a newer one or by dispose changes nothing. */
  async load(): Promise<void> {
    const seq = ++this._loadSeq;
    const isCurrent = (): boolean => seq === this._loadSeq && !this.disposed;
    this._loading = true;
    this._failed = false;
    this.notifyListeners();
    try {
      const data = await this._fetch(isCurrent);
      if (isCurrent()) this._data = data;
    } catch (error) {
      if (isCurrent() && this._data === null) this._failed = true;
      throw error;
    } finally {
      if (isCurrent()) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Changes the loaded data (after a change the service confirmed); nothing before the first load. */
  update(change: (data: T) => T): void {
    if (this._data === null || this.disposed) return;
    this._data = change(this._data);
    this.notifyListeners();
  }

  /** A load whose failure has nowhere to go (the first one, a retry button): it shows as `failed`. */
  start(): void {
    this.load().catch(() => undefined);
  }
}

/** Waits for both answers; the first failure, if any, is passed on once both have settled. */
export async function settleBoth<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value];
}
