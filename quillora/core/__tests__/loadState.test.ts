/*
 * Pins how failures become message keys and how a loader's outcome becomes a state value. Both
 * suites use plain values and async functions, with no network or rendering.
 */
import { ApiError, type ApiErrorKind } from '../../apirequests/errors';
import { RecordError } from '../../Model/decode';
import { failureKey, loadInto } from '../loadState';

describe('failureKey', () => {
  // Each pair becomes its own test, filling the two %s in order.
  const byKind: [ApiErrorKind, string][] = [
    ['noConnection', 'noconnection'],
    ['timeout', 'noconnection'],
    ['badStatus', 'servererror'],
    ['badJson', 'servererror'],
    ['badCharset', 'servererror'],
  ];
  it.each(byKind)('an ApiError of kind %s tells %s', (kind, key) => {
    expect(failureKey(new ApiError(kind, 'x'))).toBe(key);
  });

  it('blames the server for bad data and for failures that are not ApiErrors', () => {
    expect(failureKey(new RecordError('country', 'data', 'is not a list'))).toBe('servererror');
    expect(failureKey(new TypeError('boom'))).toBe('servererror');
    expect(failureKey('a thrown text')).toBe('servererror');
  });
});

describe('loadInto', () => {
  it('gives the value as ready and a rejection as failed, without rejecting itself', async () => {
    await expect(loadInto(async () => 3)).resolves.toEqual({ kind: 'ready', value: 3 });
    const error = new ApiError('timeout', 'slow');
    // The async loader's throw arrives as a rejection; loadInto must still resolve, carrying that
    // error in the failed state.
    await expect(
      loadInto(async () => {
        throw error;
      }),
    ).resolves.toEqual({ kind: 'failed', error });
  });
});
