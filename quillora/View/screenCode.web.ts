// Where the lazily opened screens' code comes from in the browser: each import is a file of its
// own, fetched the first time it is asked for.
export const afterTheGate = () => import('./afterTheGate');
export const shopList = () => import('./shopelist');
export const categoryList = () => import('./categorylist');
