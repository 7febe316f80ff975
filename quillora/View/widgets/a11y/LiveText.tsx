// A short text that screen readers say when it changes (a count, "nothing found"), politely, once
// per change and never for the value it starts with. Phones are told through the announcement
// call, and only by the screen on top of the stack (the ones below stay mounted); the browser
// keeps a hidden live region instead (liveText.web.tsx).
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { announce } from './announce';

export function LiveText({ text }: { text: string; testID?: string }) {
  const navigation = useContext(NavigationContext);
  const said = useRef(text);
  useEffect(() => {
    if (text === said.current) return;
    said.current = text;
    if (text === '' || (navigation && !navigation.isFocused())) return;
    announce(text);
  }, [text, navigation]);
  return null;
}
