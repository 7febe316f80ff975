// The stack navigator of the screens: on phones React Navigation's native stack, with the
// platform's own transitions (the browser build has one of its own, beside this file; both are .tsx so
// the bundler picks the browser one first).
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
