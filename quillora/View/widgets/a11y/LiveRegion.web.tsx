// The browser's form of liveRegion.tsx: a polite live region that shows nothing, there from the
// first frame. Its texts are written into it directly, one line each, so an announcement redraws
// no component; React gives it no children of its own to put back.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Text } from 'react-native';
import type { LiveRegionHandle } from './LiveRegion';
import { visuallyHidden } from './visuallyHidden';

export type { LiveRegionHandle } from './LiveRegion';

export const LiveRegion = forwardRef<LiveRegionHandle, { testID?: string }>(function LiveRegion(
  { testID },
  ref,
) {
  const node = useRef<Text>(null);
  useImperativeHandle(
    ref,
    () => ({
      say(texts) {
        const element = node.current as unknown as HTMLElement | null;
        if (!element) return;
        element.replaceChildren(
          ...texts.map((text) => {
            const line = document.createElement('div');
            line.textContent = text;
            return line;
          }),
        );
      },
    }),
    [],
  );
  return <Text ref={node} style={visuallyHidden} aria-live="polite" aria-atomic testID={testID} />;
});
