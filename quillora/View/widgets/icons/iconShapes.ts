// The drawings of the app's icons on a 24 by 24 grid, as outlines of one stroke width. Each icon
// is drawn for left-to-right text: the ones that point along the line are mirrored by `Icon`.

export type Shape =
  | { path: string }
  | { circle: [cx: number, cy: number, r: number]; filled?: boolean }
  | { rect: [x: number, y: number, width: number, height: number, radius: number] };

/**
 * A circle centred on the grid. The stroke straddles the outline, so the default radius of 9
 * paints from 8 to 10 and covers 2 to 22 of the 24 units, which leaves a margin of 2 on each side.
 * It is called while `ICON_SHAPES` is being built, so it has to be defined above it.
 */
const ring = (r = 9): Shape => ({ circle: [12, 12, r] });

/**
 * Shapes are painted in list order, a later one over an earlier one. In a path, capital letters
 * take grid positions and small letters take steps from the current point: `back` draws its shaft
 * from 19 to 5 at height 12, then starts at (11, 18), steps to the tip at (5, 12) and on to (11,
 * 6). Strokes reach one unit beyond their coordinates, so an outline at 2.5 paints out to 1.5.
 * `satisfies` checks each entry against `Shape` but keeps the exact keys; a `Record<string, ...>`
 * annotation would widen them to any string.
 */
export const ICON_SHAPES = {
  back: [{ path: 'M19 12H5M11 18l-6-6 6-6' }],
  forward: [{ path: 'M5 12h14M13 6l6 6-6 6' }],
  chevronDown: [{ path: 'M6 9l6 6 6-6' }],
  chevronUp: [{ path: 'M6 15l6-6 6 6' }],
  close: [{ path: 'M6 6l12 12M18 6L6 18' }],
  search: [{ circle: [11, 11, 7] }, { path: 'M20 20l-4-4' }],
  plus: [{ path: 'M12 5v14M5 12h14' }],
  minus: [{ path: 'M5 12h14' }],
  cart: [
    { path: 'M2.5 4h2.2l2.4 11h10.3L20 7.5H6' },
    { circle: [9, 19.5, 1.4], filled: true },
    { circle: [16.5, 19.5, 1.4], filled: true },
  ],
  home: [{ path: 'M3 11l9-7.5 9 7.5M5.5 9.5V20h4.5v-6h4v6h4.5V9.5' }],
  bell: [{ path: 'M6 17v-6a6 6 0 0 1 12 0v6l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0' }],
  menu: [{ path: 'M4 6.5h16M4 12h16M4 17.5h16' }],
  phone: [
    {
      path: 'M5 3.5h3.5l2 5-2.3 1.4a11 11 0 0 0 5.9 5.9l1.4-2.3 5 2V19a2 2 0 0 1-2 2A17.5 17.5 0 0 1 3 5.5a2 2 0 0 1 2-2z',
    },
  ],
  whatsapp: [
    { path: 'M3.5 20.5l1.4-4.2a8.5 8.5 0 1 1 3 2.9z' },
    { path: 'M9 8.5c-.2 3.2 3.3 6.7 6.5 6.5l.7-1.6-2-1-1 .9a4.5 4.5 0 0 1-2.5-2.5l.9-1-1-2z' },
  ],
  clock: [ring(), { path: 'M12 7v5l3.5 2' }],
  timer: [{ circle: [12, 13.5, 7.5] }, { path: 'M12 9.5v4l2.5 1.5M9.5 2.5h5M12 2.5V6' }],
  globe: [ring(), { path: 'M3 12h18M12 3c-5 5-5 13 0 18M12 3c5 5 5 13 0 18' }],
  error: [ring(), { path: 'M12 7v6.5' }, { circle: [12, 16.8, 1.1], filled: true }],
  check: [{ path: 'M5 12.5l4.5 4.5L19 7.5' }],
  trash: [{ path: 'M4 7h16M9.5 7V4h5v3M6 7l1 13h10l1-13M10 11v5.5M14 11v5.5' }],
  logIn: [{ path: 'M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4M3 12h11M10 8l4 4-4 4' }],
  logOut: [{ path: 'M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4M9 12h12M17 8l4 4-4 4' }],
  location: [
    { path: 'M12 21.5s-7-6.3-7-12a7 7 0 0 1 14 0c0 5.7-7 12-7 12z' },
    { circle: [12, 9.5, 2.5] },
  ],
  calendar: [{ rect: [3.5, 5, 17, 15.5, 2] }, { path: 'M3.5 10h17M8 3v4M16 3v4' }],
  history: [{ path: 'M3.5 12a8.5 8.5 0 1 0 2.6-6.1M3.5 4v4.5H8M12 7.5V12l3 2' }],
  retry: [{ path: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15' }],
  mail: [{ rect: [3, 5, 18, 14, 2] }, { path: 'M3.5 7l8.5 6 8.5-6' }],
  info: [ring(), { path: 'M12 11v6' }, { circle: [12, 7.6, 1.1], filled: true }],
  store: [{ path: 'M3.5 9.5L5 4h14l1.5 5.5M4.5 9.5V20h15V9.5M3.5 9.5h17M10 20v-5.5h4V20' }],
  image: [{ rect: [3, 4, 18, 16, 2] }, { circle: [9, 9.5, 1.8] }, { path: 'M21 16.5l-5-5L6.5 20' }],
  // Contact and the join request.
  // The calendar's month buttons.
  chevronLeft: [{ path: 'M15 6l-6 6 6 6' }],
  chevronRight: [{ path: 'M9 6l6 6-6 6' }],
  // The labelled inputs of the forms (name, notes, address parts, verification code).
  person: [{ circle: [12, 8, 4] }, { path: 'M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5' }],
  note: [{ rect: [5, 3, 14, 18, 2] }, { path: 'M9 8h6M9 12h6M9 16h4' }],
  street: [{ path: 'M8 3L5 21M16 3l3 18M12 4v3M12 10.5v3M12 17v3' }],
  building: [
    { rect: [5, 3, 14, 18, 1] },
    { path: 'M9 7h2M13 7h2M9 11h2M13 11h2M9 15h2M13 15h2M11 21v-3h2v3' },
  ],
  stairs: [{ path: 'M3 20h5v-5h5v-5h5V5h3' }],
  door: [
    { path: 'M6 21V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v17M3 21h18' },
    { circle: [14.5, 12, 1], filled: true },
  ],
  key: [{ circle: [8, 15, 4] }, { path: 'M11 12l8-8M16 7l2 2M14 9l2 2' }],
  send: [{ path: 'M21 3L10 14M21 3l-7 18-4-7-7-4z' }],
  message: [{ path: 'M4 5h16v11H9l-5 4z' }, { path: 'M8 9.5h8M8 12.5h5' }],
  text: [{ path: 'M5 6h14M5 10h14M5 14h14M5 18h9' }],
  percent: [{ path: 'M19 5L5 19' }, { circle: [7, 7, 2.5] }, { circle: [17, 17, 2.5] }],
  coins: [
    { rect: [3, 6.5, 18, 11, 2] },
    { circle: [12, 12, 2.5] },
    { path: 'M6.5 9.5v5M17.5 9.5v5' },
  ],
  truck: [
    { path: 'M2.5 6h11v10h-11zM13.5 9.5h4l3 3.5v3h-7' },
    { circle: [6.5, 17.5, 1.8] },
    { circle: [17, 17.5, 1.8] },
  ],
  layers: [{ path: 'M12 3l9 5-9 5-9-5zM3 13l9 5 9-5' }],
  print: [
    { path: 'M7 8V3.5h10V8M7 17H4.5V10a2 2 0 0 1 2-2h11a2 2 0 0 1 2 2v7H17' },
    { rect: [7, 13.5, 10, 7, 1] },
  ],
  // The checkout's cash badge.
  cash: [{ rect: [3, 6.5, 18, 11, 2] }, ring(2.5), { path: 'M6.5 9.5v5M17.5 9.5v5' }],
} satisfies Record<string, readonly Shape[]>;

/**
 * Follows the table by itself: a new entry becomes a valid name at once, and removing or renaming
 * one turns its literal uses into type errors. `Icon` relies on this when it looks up
 * `ICON_SHAPES[name]` without a fallback.
 */
export type IconName = keyof typeof ICON_SHAPES;

/** What the phone and the browser drawing of an icon take. */
export type IconDrawingProps = { shapes: readonly Shape[]; size: number; color: string };

/** Every outline is one round-ended stroke of width 2 in the icon's colour. */
export function strokeOf(color: string) {
  // The width is in grid units and scales with the icon: 2 at size 24, 4 at size 48, 1 at size 12.
  // `fill: 'none'` is needed because SVG fills shapes with black by default, which would turn
  // outlines into solid areas. `as const` keeps the two 'round' values as literals, since a plain
  // string is too wide for the typed SVG props this object is spread into.
  return {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
}
