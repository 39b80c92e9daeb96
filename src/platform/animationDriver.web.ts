// The browser has no native animated module: react-native-web runs every animation with the JS
// driver and warns in the console when one asks for the native driver, as the UI kit's snack bars,
// buttons and progress bars do. Their requests are turned into the JS driver up front, silently.
import { Animated } from 'react-native';

/** Whether `useNativeDriver: true` can be met on this platform. */
export const nativeDriver = false;

type Driven = { useNativeDriver?: boolean };

// Optional chaining: plain JS callers may leave the config out although the types ask for one.
const jsDriven = <T extends Driven>(config: T): T =>
  config?.useNativeDriver === true ? { ...config, useNativeDriver: false } : config;

let fitted = false;

/** Makes `Animated.timing`, `spring`, `decay` and `event` use the JS driver, once per page. */
export function fitAnimationDriver(): void {
  if (fitted) return;
  fitted = true;
  const { timing, spring, decay, event } = Animated;
  Object.assign(Animated, {
    timing: (value: Parameters<typeof timing>[0], config: Parameters<typeof timing>[1]) =>
      timing(value, jsDriven(config)),
    spring: (value: Parameters<typeof spring>[0], config: Parameters<typeof spring>[1]) =>
      spring(value, jsDriven(config)),
    decay: (value: Parameters<typeof decay>[0], config: Parameters<typeof decay>[1]) =>
      decay(value, jsDriven(config)),
    event: (mapping: Parameters<typeof event>[0], config: Parameters<typeof event>[1]) =>
      event(mapping, jsDriven(config)),
  });
}
