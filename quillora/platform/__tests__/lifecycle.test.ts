/*
 * Checks that work handed to afterNextPaint runs exactly once, whether or not a frame comes.
 * Frames are collected in a list and run by hand, while fake timers supply the passing time.
 */
import { afterNextPaint } from '../lifecycleShared';

describe('work after the next paint', () => {
  let frames: (() => void)[] = [];
  const realFrame = globalThis.requestAnimationFrame;
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    globalThis.requestAnimationFrame = (callback) => frames.push(() => callback(0));
  });
  afterEach(() => {
    jest.useRealTimers();
    globalThis.requestAnimationFrame = realFrame;
  });

  it.each([
    ['runs in the task after the frame, once', true, 0],
    ['runs once after a while when no frame comes (a hidden page)', false, 250],
  ])('%s', (_name, isPainted, lateMs) => {
    const work = jest.fn();
    afterNextPaint(work);
    jest.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
    if (isPainted) for (const frame of frames) frame();
    // The painted case needs only 1 ms after its frame; the hidden one has already waited 100 ms,
    // so this brings it to 350.
    jest.advanceTimersByTime(lateMs === 0 ? 1 : lateMs);
    expect(work).toHaveBeenCalledTimes(1);
    for (const frame of frames) frame();
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
