// What a build folder may ship. The web build's source maps are written beside it, in
// `<folder>-sourcemaps/` under the same relative paths, for error reporting and the size and bench
// breakdowns; the served folder holds no map and no script names one. A phone bundle folder holds
// the phone's files only: none of the browser page's (public/) template, worker, manifest or icons.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

/** The folder that holds the source maps of the build in `dist`. */
export function sourceMapsDir(dist) {
  return `${dist.replace(/[\\/]+$/, '')}-sourcemaps`;
}

/** Where the source map of `file` (a script inside `dist`) is kept. */
export function sourceMapOf(dist, file) {
  return join(sourceMapsDir(dist), `${relative(dist, file)}.map`);
}

function* filesUnder(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** The comment by which a script names its map, on a line of its own. */
const MAP_COMMENT = /^\/\/# sourceMappingURL=.*$/gm;

/**
 * Moves every `.map` of the build in `dist` to its maps folder (replacing an older one) and takes
 * the comments naming them out of the scripts. Gives how many maps it moved.
 */
export function moveSourceMapsAside(dist) {
  const aside = sourceMapsDir(dist);
  rmSync(aside, { recursive: true, force: true });
  let moved = 0;
  for (const file of filesUnder(dist)) {
    if (file.endsWith('.map')) {
      const to = join(aside, relative(dist, file));
      mkdirSync(dirname(to), { recursive: true });
      renameSync(file, to);
      moved++;
    } else if (file.endsWith('.js')) {
      const code = readFileSync(file, 'utf8');
      const stripped = code.replace(MAP_COMMENT, '').replace(/\n+$/, '\n');
      if (stripped !== code) writeFileSync(file, stripped);
    }
  }
  return moved;
}

/** The served web build's faults: a map file, or a script that names one. */
export function webShippingFaults(dist) {
  const faults = [];
  for (const file of filesUnder(dist)) {
    const name = relative(dist, file).split(sep).join('/');
    if (file.endsWith('.map')) faults.push(`${name} is a source map`);
    else if (/\.(js|html)$/.test(file) && /sourceMappingURL=/.test(readFileSync(file, 'utf8')))
      faults.push(`${name} names a source map`);
  }
  return faults;
}

/** The browser page's own files that Expo's export copies from public/ into any output folder. */
export function publicFiles(publicDir) {
  return existsSync(publicDir)
    ? [...filesUnder(publicDir)].map((f) => relative(publicDir, f).split(sep).join('/'))
    : [];
}

/** A phone bundle folder's faults: a file of the browser page in it. */
export function phoneShippingFaults(out, publicDir) {
  const page = new Set([...publicFiles(publicDir), 'favicon.ico']);
  const faults = [];
  if (!existsSync(out)) return [`${out} was not written`];
  for (const file of filesUnder(out)) {
    const name = relative(out, file).split(sep).join('/');
    if (page.has(name)) faults.push(`${name} belongs to the browser page`);
  }
  return faults;
}
