// A load's three faces: the placeholder while it runs, the content once ready, the retry notice
// with the right message when it failed.
import type { ReactNode } from 'react';
import type { LoadState } from '../../core/loadState';
import { RetryNotice } from './retryNotice';

export function Loadable<T>(props: {
  state: LoadState<T>;
  placeholder: ReactNode;
  onRetry: () => void;
  testID: string;
  children: (value: T) => ReactNode;
}) {
  if (props.state.kind === 'loading') return <>{props.placeholder}</>;
  if (props.state.kind === 'failed')
    return <RetryNotice onRetry={props.onRetry} testID={`${props.testID}.failed`} />;
  return <>{props.children(props.state.value)}</>;
}
