// Stands in, in the browser build only, for the parts of Animated the app never uses: springs and
// decays, ValueXY and Color values, the arithmetic nodes (add, subtract, multiply, divide,
// modulo, diffClamp) and animations that track another animated value. Animated only creates
// these when one of those functions is called; its `instanceof` checks against them stay false,
// as no such value exists. The app animates with Animated.Value, timing, sequence, loop and
// interpolate, which keep their real code.
export default class AnimatedPartUnavailable {
  constructor() {
    throw new Error(
      'This part of Animated (spring, decay, ValueXY, Color, the arithmetic nodes, tracking) ' +
        'is not in the web build; use Animated.timing on an Animated.Value',
    );
  }
}
