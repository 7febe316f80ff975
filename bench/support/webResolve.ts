// Lets Node load the app's views as the browser build does: "react-native" is React Native for
// Web, a module with a ".web" sibling is read from that sibling, and the picture library is the
// browser's Image. Installed before any view is loaded.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

type Resolver = (request: string, parent: unknown, ...rest: unknown[]) => string;

export function loadViewsAsOnTheWeb(): void {
  const M = Module as unknown as { _resolveFilename: Resolver };
  const original = M._resolveFilename;
  const picture = path.join(__dirname, 'expoImage.tsx');
  M._resolveFilename = function (request, parent, ...rest) {
    if (request === 'expo-image') return picture;
    const aliased = request === 'react-native' ? 'react-native-web' : request;
    const resolved = original.call(this, aliased, parent, ...rest);
    const web = resolved.replace(/(\.[cm]?[jt]sx?)$/, '.web$1');
    return web !== resolved && fs.existsSync(web) ? web : resolved;
  };
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
}

const GLOBALS = [
  'window',
  'document',
  'navigator',
  'HTMLElement',
  'Element',
  'Node',
  'ShadowRoot',
  'getComputedStyle',
  'CSSStyleSheet',
];

/** A browser window for the views to draw into (jsdom), with the frame timer animations use. */
export function installWindow(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only the benchmark needs it
  const { JSDOM } = require('jsdom') as typeof import('jsdom');
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
    pretendToBeVisual: true,
  });
  const g = globalThis as Record<string, unknown>;
  for (const name of GLOBALS) {
    g[name] = (dom.window as unknown as Record<string, unknown>)[name];
  }
  g.requestAnimationFrame = dom.window.requestAnimationFrame.bind(dom.window);
  g.cancelAnimationFrame = dom.window.cancelAnimationFrame.bind(dom.window);
  // Layouts are not measured here; views that observe their size get an observer that never calls.
  g.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  (dom.window as unknown as Record<string, unknown>).ResizeObserver = g.ResizeObserver;
  g.IS_REACT_ACT_ENVIRONMENT = true;
}
