// Which grid the render bench measures: the module and export of the grid, of its card and of the
// badge. The grid takes the products and finds the cart in the registry, as the catalogue does;
// the bench counts how often the card and the badge render. Point these at the catalogue's grid
// to measure it instead.
export type GridUnderTest = {
  name: string;
  grid: { module: string; export: string };
  card: { module: string; export: string };
  badge: { module: string; export: string };
};

export const GRID_UNDER_TEST: GridUnderTest = {
  name: 'bench grid (cards bound by their own count, badge by the total)',
  grid: { module: require.resolve('./benchGrid'), export: 'BenchGrid' },
  card: { module: require.resolve('./benchCard'), export: 'BenchCard' },
  badge: { module: require.resolve('./benchBadge'), export: 'BenchBadge' },
};
