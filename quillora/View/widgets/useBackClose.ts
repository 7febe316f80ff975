// The phone's system back closes an open layer (the side drawer) instead of leaving the screen.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

export function useBackClose(close: () => void): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);
}
