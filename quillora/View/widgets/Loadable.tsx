// Draws a loaded value by its load state: the placeholder while loading, the retry notice (saying
// why it failed) after a failure, and the content once ready.
import type { ReactNode } from 'react';
import type { LoadState } from '../../core/loadState';
import { RetryNotice } from './RetryNotice';

export function Loadable<T>({
  state,
  placeholder,
  onRetry,
  testID,
  children,
}: {
  state: LoadState<T>;
  placeholder: ReactNode;
  onRetry: () => void;
  /** The failure notice is `<testID>.failed`, its button `<testID>.retry`. */
  testID: string;
  children: (value: T) => ReactNode;
}) {
  switch (state.kind) {
    case 'loading':
      return <>{placeholder}</>;
    case 'failed':
      return (
        <RetryNotice
          error={state.error}
          onRetry={onRetry}
          testID={`${testID}.failed`}
          retryTestID={`${testID}.retry`}
        />
      );
    case 'ready':
      return <>{children(state.value)}</>;
  }
}
