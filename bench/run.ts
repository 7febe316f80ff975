// Benchmarks (not tests). Nothing is measured yet: the measurements (renders per cart change,
// start-up round trips, cart write cost, bundle size) arrive with the screens they measure.
console.log('npm run bench: nothing is measured yet.');
