// Stands in, in the browser build only, for React Navigation's static configuration API
// (navigators made from a configuration object instead of components). The app writes its screens
// as components (createAppStackNavigator() with no configuration), so a navigator never builds a
// component or a link table from a static tree; the two helpers that do not need one keep their
// behaviour.
function unavailable() {
  throw new Error('Static navigation configurations are not in the web build');
}

export const createComponentForStaticNavigation = unavailable;
export const createPathConfigForStaticNavigation = unavailable;

export function createScreenFactory() {
  return (config) => config;
}

export function createComponentForStaticNavigationDeprecated(tree) {
  console.warn(
    '`createComponentForStaticNavigation` is deprecated. Use `tree.getComponent()` instead.',
  );
  return tree.getComponent();
}
