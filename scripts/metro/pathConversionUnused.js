// Stands in, in the browser build only, for React Navigation's default conversions between
// browser addresses and navigation states. The app's linking options (quillora/AppHost.tsx) give
// both conversions of their own: no address opens a screen (a reload starts at the start gate)
// and the address bar shows the top route's path. The library's defaults, with their path
// pattern parser, would never run.
function unavailable() {
  throw new Error(
    "The web build converts addresses with the app's own linking options, not the library's defaults",
  );
}

export const getStateFromPath = unavailable;
export const getPathFromState = unavailable;
