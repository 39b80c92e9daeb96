// The app's one sheet: a box along the bottom edge on the modal layer, exposed as a modal dialog
// named by its title. Dragging its handle down, tapping outside, Escape or the back button close it.
import React, { useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';

import { themedStyles } from '../theme/usePalette';
import { headingProps } from './a11y/heading';
import { ModalLayer } from './modalLayer';

/** How far the sheet must be dragged down to close. */
const dismissDistance = 80;

export interface AppSheetProps {
  visible: boolean;
  title: string;
  /**
   * The sheet keeps no open state of its own: it closes when the caller answers this by turning
   * `visible` off.
   */
  onDismiss(): void;
  testID?: string;
  children: React.ReactNode;
}

/**
 * The refs are created here because both sides need the same objects: `SheetBox` attaches them to
 * its views, and `ModalLayer` receives them as its box and title.
 */
export function AppSheet({
  visible,
  title,
  onDismiss,
  testID,
  children,
}: AppSheetProps): React.JSX.Element | null {
  const box = useRef<HostInstance>(null);
  const heading = useRef<HostInstance>(null);
  return (
    <ModalLayer
      visible={visible}
      onDismiss={onDismiss}
      placement="bottom"
      title={heading}
      box={box}
      testID={testID}
    >
      <SheetBox box={box} heading={heading} title={title} onDismiss={onDismiss}>
        {children}
      </SheetBox>
    </ModalLayer>
  );
}

/**
 * The drag offset lives here, so a moving finger re-renders this box and not the layer around it.
 * Only the handle carries the pan handlers, which leaves swipes over the content to its scroll
 * view.
 */
function SheetBox({
  box,
  heading,
  title,
  onDismiss,
  children,
}: {
  box: React.RefObject<HostInstance | null>;
  heading: React.RefObject<HostInstance | null>;
  title: string;
  onDismiss(): void;
  children: React.ReactNode;
}): React.JSX.Element {
  const s = useStyles();
  const [drag, setDrag] = useState(0);
  // Kept across the renders that a drag causes, so the gesture goes on with one responder; a new
  // `onDismiss` builds a new one, so that release never calls an old callback.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        // Upward drags are held at 0: a `dy` of -30 leaves the sheet in place, 50 lowers it by 50.
        onPanResponderMove: (_e, g) => setDrag(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // The offset is cleared whether or not the sheet closes, so a short drag springs back.
          // The distance comes from the gesture, since `drag` would be stale in this memoized
          // closure: 80 stays open, 81 closes.
          setDrag(0);
          if (g.dy > dismissDistance) onDismiss();
        },
        // No release follows when another responder takes the gesture over; without this reset the
        // sheet would stay lowered.
        onPanResponderTerminate: () => setDrag(0),
      }),
    [onDismiss],
  );
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={[s.sheet, { transform: [{ translateY: drag }] }]}
    >
      <View ref={box} role="dialog" aria-modal aria-label={title} style={s.box}>
        <View {...pan.panHandlers} style={s.handleArea} testID="sheet-handle">
          <View style={s.handle} />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
          <Text ref={heading} style={s.heading} {...headingProps(2)}>
            {title}
          </Text>
          {children}
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    sheet: {
      backgroundColor: p.white,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      maxHeight: '90%',
    },
    box: { flexShrink: 1 },
    handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
    handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: p.border },
    content: { paddingHorizontal: 16, paddingBottom: 20, gap: 12 },
    heading: { color: p.primary, fontSize: 18, fontWeight: '700' },
  }),
);
