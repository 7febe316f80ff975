// Stands in, in the browser build only, for Animated.event (an event mapped straight onto animated
// values), which the app never uses: Animated only makes one when Animated.event is called, and
// its `instanceof AnimatedEvent` checks on props stay false, as no such event exists.
function unavailable() {
  throw new Error('Animated.event is not in the web build');
}

export class AnimatedEvent {
  constructor() {
    unavailable();
  }
}

export const attachNativeEvent = unavailable;
