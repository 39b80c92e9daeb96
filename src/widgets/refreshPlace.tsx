// A spot in a bar the screen already has (its header band, its top bar) for the browser's refresh
// button of the list below: there it covers no card and costs no row of its own. Only the browser's
// list refresh puts itself here; on Android the list is pulled instead and the spot stays empty.
import React, { createContext, useContext, useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';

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
  if (refresh === null) return null;
  return <RefreshButton refresh={refresh} color={color} />;
}

function RefreshButton({ refresh, color }: { refresh: PlacedRefresh; color: string }): React.JSX.Element {
  const [running, setRunning] = useState(false);
  const shown = useStillShown();
  const busy = refresh.refreshing || running;
  const press = (): void => {
    if (busy) return;
    setRunning(true);
    void runRefresh(refresh.onRefresh).then(() => {
      if (shown.current) setRunning(false);
    });
  };
  return (
    <TooltipIconButton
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
