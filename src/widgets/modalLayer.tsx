// The layer under every dialog and sheet: a dimmed overlay that closes it when tapped (for the
// pointer alone: no Tab stop and out of the accessibility tree, where Escape, the back button and
// the box's own buttons close it), the box above it, and what makes it modal: focus held inside the
// box, the page behind inert, Escape (browser) and the back button (Android) closing it.
import React, { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
  type HostInstance,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalFocus } from './a11y/modalFocus';
import { useEscape } from './a11y/screenFocus';

export interface ModalLayerProps {
  visible: boolean;
  onDismiss(): void;
  /** Where the box sits: centred (a dialog) or along the bottom edge (a sheet). */
  placement: 'center' | 'bottom';
  /** The box's title, which takes the focus when the box has no control. */
  title: React.RefObject<unknown>;
  /** The box (role dialog), inside which the focus stays. */
  box: React.RefObject<unknown>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** The overlay's test id when its layer has none of its own. */
export const modalBackdropTestID = 'modal-backdrop';

export function ModalLayer({
  visible,
  onDismiss,
  placement,
  title,
  box,
  style,
  testID,
  children,
}: ModalLayerProps): React.JSX.Element | null {
  const layer = useRef<HostInstance>(null);
  const parts = useMemo(() => ({ layer, box, title }), [box, title]);
  useModalFocus(parts, visible);
  useEscape(visible, onDismiss);
  const dismiss = useEffectEvent(onDismiss);
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);
  const backdrop = useTheme().colors.backdrop;
  const insets = useSafeAreaInsets();

  if (!visible) return null;
  return (
    <Portal>
      <View ref={layer} style={StyleSheet.absoluteFill} accessibilityViewIsModal testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: backdrop }]}
          onPress={onDismiss}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID={testID === undefined ? modalBackdropTestID : `${testID}-backdrop`}
        />
        <View
          style={[
            placement === 'center' ? styles.center : styles.bottom,
            { marginTop: insets.top, marginBottom: insets.bottom },
            style,
          ]}
          pointerEvents="box-none"
        >
          {children}
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  center: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  bottom: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
});
