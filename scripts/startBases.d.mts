/**
 * Types the filling-in of server bases on a copied environment, and their report.
 */
type Env = Record<string, string | undefined>;
export function withDerivedBases(env: Env): Env;
export function basesReport(env: Env, options: { serving: boolean }): string[];
