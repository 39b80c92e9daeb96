// Android has React Native's native animated module: animations of opacity and transforms run on it.

/** Whether `useNativeDriver: true` can be met on this platform. */
export const nativeDriver = true;

/** Nothing to adjust: every library's request for the native driver is met here. */
export function fitAnimationDriver(): void {}
