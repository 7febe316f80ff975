// Stands in, in the browser build only, for Animated.FlatList and Animated.SectionList, which the
// app never uses: importing Animated would otherwise bring React Native's whole virtualised list
// code into the first download. Use FlatList (or Animated.createAnimatedComponent of it) instead.
export default function AnimatedListUnavailable() {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the web build');
}
