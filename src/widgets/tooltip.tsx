// A tooltip over a control: shown on keyboard focus and on hover (browser) or a long press
// (Android); hidden on a press, when the focus or the pointer leaves, and on Escape. It adds no
// Tab stop and is not read (its text is the control's own name), and it never takes a tap.
import React, { cloneElement, useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type HostInstance,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { isKeyboardFocus } from './a11y/keyboardFocus';
import type { FocusEventLike } from './a11y/keyboardFocusTypes';
import { useEscape } from './a11y/screenFocus';

/** The handlers a tooltip adds to its control (a Pressable or one of Paper's buttons). */
export interface TooltipChildProps {
  onHoverIn?: (event: unknown) => void;
  onHoverOut?: (event: unknown) => void;
  onFocus?: (event: FocusEventLike) => void;
  onBlur?: (event: FocusEventLike) => void;
  onPressIn?: (event: unknown) => void;
  onPressOut?: (event: unknown) => void;
  onLongPress?: (event: unknown) => void;
}

interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

const hoverDelay = 500;
const touchLinger = 1500;
const gap = 4;
const edge = 8;

export function Tooltip({
  title,
  children,
}: {
  title: string;
  children: React.ReactElement<TooltipChildProps>;
}): React.JSX.Element {
  const theme = useTheme();
  const window = useWindowDimensions();
  const anchor = useRef<HostInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [place, setPlace] = useState<Place | null>(null);
  const [bubbleWidth, setBubbleWidth] = useState(0);

  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (): void => {
    clearTimeout(timer.current);
    anchor.current?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
  };
  const hide = (): void => {
    clearTimeout(timer.current);
    setPlace(null);
  };
  const later = (run: () => void, delay: number): void => {
    clearTimeout(timer.current);
    timer.current = setTimeout(run, delay);
  };
  useEscape(place !== null, hide);

  const own = children.props;
  // The handlers read the refs only when an event runs, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const control = cloneElement(children, {
    onHoverIn: (event: unknown) => {
      own.onHoverIn?.(event);
      later(show, hoverDelay);
    },
    onHoverOut: (event: unknown) => {
      own.onHoverOut?.(event);
      hide();
    },
    onFocus: (event: FocusEventLike) => {
      own.onFocus?.(event);
      if (isKeyboardFocus(event)) show();
    },
    onBlur: (event: FocusEventLike) => {
      own.onBlur?.(event);
      hide();
    },
    onPressIn: (event: unknown) => {
      own.onPressIn?.(event);
      hide();
    },
    onLongPress: (event: unknown) => {
      own.onLongPress?.(event);
      show();
    },
    onPressOut: (event: unknown) => {
      own.onPressOut?.(event);
      if (place !== null) later(hide, touchLinger);
    },
  });

  let bubble: React.JSX.Element | null = null;
  if (place !== null) {
    const below = place.y + place.height + gap;
    const top = below + 32 > window.height ? place.y - gap - 32 : below;
    const centred = place.x + place.width / 2 - bubbleWidth / 2;
    const left = Math.max(edge, Math.min(centred, window.width - bubbleWidth - edge));
    bubble = (
      <Portal>
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          onLayout={(event: LayoutChangeEvent) => setBubbleWidth(event.nativeEvent.layout.width)}
          style={[
            styles.bubble,
            {
              top,
              left,
              backgroundColor: theme.colors.onSurface,
              borderRadius: theme.roundness,
              opacity: bubbleWidth > 0 ? 1 : 0,
            },
          ]}
          testID="tooltip"
        >
          <Text style={[theme.fonts.labelLarge, { color: theme.colors.surface }]} numberOfLines={1}>
            {title}
          </Text>
        </View>
      </Portal>
    );
  }

  return (
    <>
      <View ref={anchor} collapsable={false}>
        {control}
      </View>
      {bubble}
    </>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', height: 32, paddingHorizontal: 16, justifyContent: 'center' },
});
