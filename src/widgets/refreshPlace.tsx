// A spot in a bar the screen already has (its header band, its top bar) for the browser's refresh
// button of the list below: there it covers no card and costs no row of its own. Only the browser's
// list refresh puts itself here; on Android the list is pulled instead and the spot stays empty.
import React, { createContext, useContext, useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { FocusViews } from './a11y/focusViews';
import { keepFocus } from './a11y/keptFocus';
import { runRefresh } from './listRefreshTypes';
import { TooltipIconButton } from './tooltipButton';
import { ChangeNotifier } from '../state/changeNotifier';
import { useNotifierVersion } from '../state/useNotifier';
import { useStillShown } from '../state/useStillShown';

/** The refresh of the list that is drawn now. */
export interface PlacedRefresh {
  readonly refreshing: boolean;
  readonly label: string;
  readonly onRefresh: () => unknown;
}

/** Holds the refresh of the list drawn under it, for the button drawn in the screen's bar. */
export class RefreshPlace extends ChangeNotifier {
  private _refresh: PlacedRefresh | null = null;
  /** The button drawn in the spot: drawn anew when its list is (a spinner stands in while it loads). */
  readonly views = new FocusViews();

  get refresh(): PlacedRefresh | null {
    return this._refresh;
  }

  put(refresh: PlacedRefresh): void {
    this._refresh = refresh;
    this.notifyListeners();
  }

  /** The list that put it there goes: the spot empties, unless another list has taken it since. */
  take(refresh: PlacedRefresh): void {
    if (this._refresh !== refresh) return;
    this._refresh = null;
    this.notifyListeners();
  }
}

const PlaceContext = createContext<RefreshPlace | null>(null);

/** Around a screen's bar and its list, so the list's refresh can be drawn in the bar. */
export function RefreshPlaceProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [place] = useState(() => new RefreshPlace());
  useEffect(() => () => place.dispose(), [place]);
  return <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>;
}

/** The spot of the screen around, or null when it has none. */
export function useRefreshPlace(): RefreshPlace | null {
  return useContext(PlaceContext);
}

/** The spot in the bar: an icon button while a list has put its refresh there, nothing otherwise. */
export function PlacedRefreshButton({ color }: { color: string }): React.JSX.Element | null {
  const place = useRefreshPlace();
  useNotifierVersion(place);
  const refresh = place?.refresh ?? null;
  if (refresh === null || place === null) return null;
  return <RefreshButton refresh={refresh} color={color} place={place} />;
}

function RefreshButton({
  refresh,
  color,
  place,
}: {
  refresh: PlacedRefresh;
  color: string;
  place: RefreshPlace;
}): React.JSX.Element {
  const [running, setRunning] = useState(false);
  const shown = useStillShown();
  const busy = refresh.refreshing || running;
  const press = (): void => {
    if (busy) return;
    setRunning(true);
    const done = runRefresh(refresh.onRefresh).then(() => {
      if (shown.current) setRunning(false);
    });
    // Off while it runs, or gone with its list while a spinner stands in: the focus comes back to
    // the button once it is drawn and on again.
    keepFocus(done, () => [place.views.candidate('refresh')]);
  };
  return (
    <TooltipIconButton
      ref={place.views.ref('refresh')}
      label={refresh.label}
      icon={
        busy
          ? ({ size, color: shade }) => (
              <ActivityIndicator size={size} color={shade} accessibilityLabel="A atualizar…" />
            )
          : 'refresh'
      }
      color={color}
      disabled={busy}
      onPress={press}
    />
  );
}
