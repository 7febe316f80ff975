// The phone's system back closes the top-most open layer (a dialog, picker, drawer or a layer
// drawn inside a screen) before it reaches the screens: the layers open in order on one stack,
// and one back listener, added again whenever a layer opens so that it comes before the
// navigation container's, answers for the top one. Only with no layer open does back go to the
// navigation container, which pops a screen, or leaves the app from the first one. A layer
// without a back action (a request that is running) takes the back and stays.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

type Layer = { back: () => void };
const open: Layer[] = [];
let listener: { remove(): void } | null = null;

function onBackPress(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.back();
  return true;
}

/** Makes the layer the top one for the system back while `isActive`; back runs `onBack`. */
export function useBackLayer(isActive: boolean, onBack?: () => void): void {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    if (!isActive) return;
    const layer: Layer = { back: () => back.current?.() };
    open.push(layer);
    listener?.remove();
    listener = BackHandler.addEventListener('hardwareBackPress', onBackPress);
    return () => {
      open.splice(open.indexOf(layer), 1);
      if (open.length > 0) return;
      listener?.remove();
      listener = null;
    };
  }, [isActive]);
}
