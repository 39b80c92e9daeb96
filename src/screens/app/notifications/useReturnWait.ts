import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * A function whose promise resolves when this page is shown again after the page pushed above it
 * is closed, or when this page goes away. Outside a navigator (screen tests) it resolves at once.
 * Call it before pushing, so the return is never missed.
 */
export function useReturnWait(): () => Promise<void> {
  const navigation = useContext(NavigationContext);
  const pending = useRef(new Set<() => void>());

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      for (const done of [...waiting]) done();
    };
  }, []);

  return useCallback(() => {
    if (navigation === undefined) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = (): void => {
        unsubscribe();
        pending.current.delete(done);
        resolve();
      };
      const unsubscribe = navigation.addListener('focus', done);
      pending.current.add(done);
    });
  }, [navigation]);
}
