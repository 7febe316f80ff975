// The browser's form of liveText.tsx: a polite live region that shows nothing. It is there from the
// first frame, so its first change is read out too.
import { AppText } from '../AppText';
import { visuallyHidden } from './visuallyHidden';

export function LiveText({ text, testID }: { text: string; testID?: string }) {
  return (
    <AppText style={visuallyHidden} aria-live="polite" aria-atomic testID={testID}>
      {text}
    </AppText>
  );
}
