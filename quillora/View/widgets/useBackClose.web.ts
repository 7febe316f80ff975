// Browsers have no system back for a layer: their back button moves through the screens, and
// Escape closes the layer (useModalFocus).
export function useBackClose(_close: () => void): void {}
