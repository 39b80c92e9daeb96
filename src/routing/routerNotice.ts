import { ChangeNotifier } from '../state/changeNotifier';
import { showMessage, type ShownMessage } from '../state/shownMessage';

/** The one message the router shows after a navigation it had to turn around (a snack bar). */
export class RouterNotice extends ChangeNotifier {
  private _shown: ShownMessage | null = null;

  get text(): string | null {
    return this._shown?.text ?? null;
  }

  /** The message with its showing: the same turn twice is shown, and said, twice. */
  get shown(): ShownMessage | null {
    return this._shown;
  }

  show(text: string): void {
    this._shown = showMessage(text);
    this.notifyListeners();
  }

  clear(): void {
    if (this._shown === null) return;
    this._shown = null;
    this.notifyListeners();
  }
}
