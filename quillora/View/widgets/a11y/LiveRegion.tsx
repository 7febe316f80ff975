// Where a screen's announcements go. Phones are told through the announcement call, one text
// after the other; the browser keeps a hidden live region instead (liveRegion.web.tsx).
import { forwardRef, useImperativeHandle } from 'react';
import { announce } from './announce';

export type LiveRegionHandle = { say(texts: readonly string[]): void };

export const LiveRegion = forwardRef<LiveRegionHandle, { testID?: string }>(
  function LiveRegion(_props, ref) {
    useImperativeHandle(ref, () => ({ say: (texts) => texts.forEach(announce) }), []);
    return null;
  },
);
