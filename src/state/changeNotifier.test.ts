/*
 * Checks who hears an announcement, and when, through a small subclass, because notifyListeners is
 * protected and can only be called from inside a class that extends ChangeNotifier.
 */
import { ChangeNotifier } from './changeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('announces to every listener until removed, and nothing after dispose', () => {
    const c = new Counter();
    const a = jest.fn();
    const b = jest.fn();
    c.addListener(a);
    c.addListener(b);
    c.bump();
    c.removeListener(b);
    c.bump();
    c.dispose();
    c.bump();
    // Ignored after dispose, so b stays at its one call.
    c.addListener(b);
    c.bump();
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('lets a listener remove itself while being called', () => {
    const c = new Counter();
    const other = jest.fn();
    // Gone after the first bump, so the second reaches only `other`.
    const once: jest.Mock = jest.fn(() => c.removeListener(once));
    c.addListener(once);
    c.addListener(other);
    c.bump();
    c.bump();
    expect(once).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });
});
