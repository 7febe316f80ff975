// After the web export: the code that the lazily loaded screens share leaves the first download.
// Expo's export puts every module that two lazily loaded files both need into one common file and
// has the page load it at start, with the first screen, which never runs it. Here the page names
// that file instead (<meta name="quillora-shared-code">), and the app fetches it before the first
// lazily loaded screen runs (quillora/View/sharedCode.web.ts). The scripts the first screen needs
// are also announced at the top of the page, so the browser fetches them together at once.
// Last, the service worker (public/sw.js) gets the build's version and file list to precache.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const COMMON = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;

/** The page with the shared file named instead of loaded, and the first scripts preloaded. */
export function rewritePage(html) {
  let page = html;
  const common = page.match(COMMON);
  if (common) {
    page = page.replace(common[0], `<meta name="quillora-shared-code" content="${common[1]}" />`);
  }
  const preloads = [...page.matchAll(SCRIPT)]
    .map((m) => `<link rel="preload" as="script" href="${m[1]}" />`)
    .join('');
  if (preloads && !page.includes('rel="preload" as="script"')) {
    page = page.replace('</title>', `</title>${preloads}`);
  }
  return page;
}

/** Files of a build that the app never fetches: source maps and the build's own notes. */
const NOT_FETCHED = /(\.map|^\/\.build-stamp|^\/metadata\.json|^\/sw\.js)$/;

function* filesUnder(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** The addresses of the build's files that the app may fetch. */
export function precacheList(dist) {
  return [...filesUnder(dist)]
    .map((f) => `/${relative(dist, f).split(sep).join('/')}`)
    .filter((f) => !NOT_FETCHED.test(f));
}

/** The worker's source with the build's version and file list written in. */
export function workerSource(template, files, version) {
  const withBuild = template.replace(/^const BUILD = '';$/m, `const BUILD = '${version}';`);
  const withFiles = withBuild.replace(
    /^const FILES = \[\];$/m,
    `const FILES = ${JSON.stringify(files)};`,
  );
  if (withFiles === template || !withFiles.includes(version) || files.length === 0)
    throw new Error('public/sw.js has lost its BUILD or FILES line: the worker cannot be built');
  return withFiles;
}

/**
 * Rewrites the exported build's index.html in place and writes its service worker; gives the
 * shared file's address, if any.
 */
export function finishWebBuild(dist) {
  const file = join(dist, 'index.html');
  const page = rewritePage(readFileSync(file, 'utf8'));
  writeFileSync(file, page);
  const worker = join(dist, 'sw.js');
  if (existsSync(worker)) {
    const files = precacheList(dist);
    const version = createHash('sha256');
    for (const f of files) version.update(f).update(readFileSync(join(dist, f)));
    writeFileSync(
      worker,
      workerSource(readFileSync(worker, 'utf8'), files, version.digest('hex').slice(0, 16)),
    );
  }
  return page.match(/name="quillora-shared-code" content="([^"]+)"/)?.[1] ?? null;
}
