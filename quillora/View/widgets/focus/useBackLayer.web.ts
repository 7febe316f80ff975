// Browsers have no system back for a layer: their back button moves through the screens, and
// Escape closes the top layer (useModalFocus.web.ts).
export function useBackLayer(_isActive: boolean, _onBack?: () => void): void {}
