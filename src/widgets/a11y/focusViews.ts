// Views filed by name through callback refs, so a focus target is found by what it is ("the next
// line's Remover") even when its line has been drawn anew, and where the focus goes when a line leaves.
import type { FocusCandidate } from './keptFocusTypes';

export type ViewRef = (view: unknown) => () => void;

export class FocusViews {
  private readonly _views = new Map<string, unknown>();
  private readonly _refs = new Map<string, ViewRef>();

  /** The ref that files its view under `name`; the same function for the same name, drawing after drawing. */
  ref(name: string): ViewRef {
    let ref = this._refs.get(name);
    if (ref === undefined) {
      ref = (view) => {
        if (view !== null && view !== undefined) this._views.set(name, view);
        // Only its own view is taken out: another one may have been filed under the name since.
        return () => {
          if (this._views.get(name) === view) this._views.delete(name);
        };
      };
      this._refs.set(name, ref);
    }
    return ref;
  }

  /** The view drawn under `name` when the focus moves, or null. */
  candidate(name: string): FocusCandidate {
    return () => this._views.get(name) ?? null;
  }
}

/**
 * Where the focus goes when the line `name` leaves the list `names`: the lines after it in order, then
 * those before it, nearest first.
 */
export function linesAround(names: readonly string[], name: string): string[] {
  const at = names.indexOf(name);
  if (at < 0) return [];
  return [...names.slice(at + 1), ...names.slice(0, at).reverse()];
}

/** A name per line from its identity, told apart by its rank among equal ones (the same variant twice). */
export function lineNames(identities: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return identities.map((identity) => {
    const rank = seen.get(identity) ?? 0;
    seen.set(identity, rank + 1);
    return rank === 0 ? identity : `${identity}#${rank}`;
  });
}
