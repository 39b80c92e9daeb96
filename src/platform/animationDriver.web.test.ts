/*
 * Checks that, once fitted, `Animated.timing` and `Animated.event` pass native-driver requests on
 * as JS-driver ones.
 */
import { Animated } from 'react-native';

import { fitAnimationDriver, nativeDriver } from './animationDriver.web';

describe('animation driver in the browser', () => {
  it('runs a request for the native driver on the JS driver, and leaves the rest of the config', () => {
    // The spies must be in place before fitting: `fitAnimationDriver` captures the functions it
    // finds, so its wrappers then call these spies with the changed config.
    const timing = jest.spyOn(Animated, 'timing');
    const event = jest.spyOn(Animated, 'event');
    fitAnimationDriver();
    const value = new Animated.Value(0);
    Animated.timing(value, { toValue: 1, duration: 200, useNativeDriver: true });
    Animated.event([], { useNativeDriver: true });
    expect(timing).toHaveBeenCalledWith(value, { toValue: 1, duration: 200, useNativeDriver: false });
    expect(event).toHaveBeenCalledWith([], { useNativeDriver: false });
    expect(nativeDriver).toBe(false);
  });
});
