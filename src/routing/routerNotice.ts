import { ChangeNotifier } from '../state/changeNotifier';

/** The one message the router shows after a navigation it had to turn around (a snack bar). */
export class RouterNotice extends ChangeNotifier {
  private _text: string | null = null;

  get text(): string | null {
    return this._text;
  }

  show(text: string): void {
    this._text = text;
    this.notifyListeners();
  }

  clear(): void {
    if (this._text === null) return;
    this._text = null;
    this.notifyListeners();
  }
}
