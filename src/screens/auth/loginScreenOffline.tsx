// The sign-in screen's way to the wallet kept on the device, offered when the service cannot be reached.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { authColors } from './authFormPieces';
import { systemClock, type Clock } from '../../platform/types';
import { useAuth } from '../../providers/appContext';
import { useAppRouter } from '../../routing/routerContext';
import { agedWallet, keptWallet, type KeptWalletStore } from '../../services/keptWallet';
import { useStillShown } from '../../state/useStillShown';
import { radius, spacing, typeSize } from '../../theme/tokens';

/**
 * The wallet travels with the push as its second argument, so the route relies on being opened
 * that way and not by path alone.
 */
export const offlineWalletPath = '/login/offline-wallet';

export interface OfflineWalletButtonProps {
  /** The screen shows its retry state (the service was unreachable). */
  offered: boolean;
  /**
   * Set by the screen while a sign-in runs; the button adds its own opening state to it.
   */
  disabled: boolean;
  /**
   * Reading is all the button needs, so a test can pass a store of its own.
   */
  kept?: Pick<KeptWalletStore, 'read'>;
  clock?: Clock;
}

/** "Ver carteira sem ligação": only while offered and a wallet is kept; the biometric prompt first. */
export function OfflineWalletButton({
  offered,
  disabled,
  kept = keptWallet,
  clock = systemClock,
}: OfflineWalletButtonProps): React.JSX.Element | null {
  const auth = useAuth();
  const router = useAppRouter();
  const shown = useStillShown();
  const [available, setAvailable] = useState(false);
  const [opening, setOpening] = useState(false);

  // Looks for a wallet only while the button is offered, and again when it is offered anew. The
  // flag drops an answer that arrives after unmounting or after the inputs have changed.
  useEffect(() => {
    if (!offered) return;
    let current = true;
    void kept.read().then((wallet) => {
      if (current) setAvailable(wallet !== null);
    });
    return () => {
      current = false;
    };
  }, [offered, kept]);

  // Both are checked because available keeps its last value when the offer ends. The return comes
  // after the hooks, which must run on every render.
  if (!offered || !available) return null;

  // The order matters: the owner is confirmed first, and a refusal ends it before the wallet is
  // read for opening. The wallet is then read again, since it may have gone while the prompt was
  // open, and nothing is pushed if it has or if the screen has closed. What is pushed has been
  // aged to the clock's time, so a gift valid until the 19th opens as expired on the 20th.
  const open = async (): Promise<void> => {
    if (opening) return;
    setOpening(true);
    try {
      if (!(await auth.confirmOwner())) return;
      const wallet = await kept.read();
      if (!shown.current || wallet === null) return;
      router.push(offlineWalletPath, agedWallet(wallet, clock.now()));
    } finally {
      // Runs after a refusal or a failure too, so the button can be pressed again; a screen that
      // has closed gets no state update.
      if (shown.current) setOpening(false);
    }
  };

  // A single value for the press, the accessibility state and the dimming, so the three cannot
  // disagree.
  const off = disabled || opening;
  return (
    <Pressable
      onPress={() => void open()}
      disabled={off}
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
      style={[styles.button, off ? styles.disabled : null]}
    >
      <Text style={styles.text}>Ver carteira sem ligação</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: authColors.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  text: { color: authColors.accentText, fontSize: typeSize.lead, fontWeight: '600', textAlign: 'center' },
  disabled: { opacity: 0.4 },
});
