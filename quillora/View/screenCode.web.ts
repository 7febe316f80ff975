// Where the lazily opened screens' code comes from in the browser: a file fetched the first time
// it is asked for. The screens after the gate share one file (see afterTheGate.ts).
export const afterTheGate = () => import('./afterTheGate');
export const shopList = afterTheGate;
export const categoryList = afterTheGate;
