/**
 * Types the helpers that move source maps beside a build and list the files that must not ship.
 */
export function sourceMapsDir(dist: string): string;
export function sourceMapOf(dist: string, file: string): string;
export function moveSourceMapsAside(dist: string): number;
export function webShippingFaults(dist: string): string[];
export function publicFiles(publicDir: string): string[];
export function phoneShippingFaults(out: string, publicDir: string): string[];
