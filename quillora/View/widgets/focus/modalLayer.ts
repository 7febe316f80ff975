// What the modal layers of every platform share.

/** The id of the overlay's snackbar area: it stays live beside an open layer, so alerts are heard. */
export const LIVE_AREA_ID = 'overlay-live';
