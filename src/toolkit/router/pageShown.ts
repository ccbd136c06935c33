import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Tells `listener` whether the page this is rendered in is the one on screen: once at start, then
 * on every change (another page, a dialog or a sheet opened over it, or closed again).
 */
export function usePageShown(listener: (shown: boolean) => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });

  useEffect(() => {
    if (!navigation) {
      latest.current(true);
      return undefined;
    }
    // A page hears "focus" right after it starts shown: each change is told once.
    let told = navigation.isFocused();
    latest.current(told);
    const tell = (shown: boolean) => {
      if (shown === told) return;
      told = shown;
      latest.current(shown);
    };
    const offFocus = navigation.addListener('focus', () => tell(true));
    const offBlur = navigation.addListener('blur', () => tell(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
