// Stand in, in the browser build only, for two helpers of React Native's virtualised list that the
// app never switches on:
// - FillRateHelper measures blank areas while scrolling, only once a sample rate is set through
//   FillRateHelper.setSampleRate, which nothing in the app or its libraries calls; without it every
//   list's helper stays off, which is what this one always is.
// - ViewabilityHelper is only made for lists given onViewableItemsChanged (or viewability
//   pairs), which no list of the app is.
export class FillRateHelper {
  activate() {}
  deactivateAndFlush() {}
  computeBlankness() {
    return 0;
  }
  enabled() {
    return false;
  }
}

export class ViewabilityHelper {
  constructor() {
    throw new Error('onViewableItemsChanged is not in the web build');
  }
}
