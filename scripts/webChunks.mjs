// After the web export: the code that the lazily loaded screens share leaves the first download.
// Expo's export puts every module that two lazily loaded files both need into one common file and
// has the page load it at start, with the first screen, which never runs it. Here the page names
// that file instead (<meta name="quillora-shared-code">), and the app fetches it before the first
// lazily loaded screen runs (quillora/core/sharedCode.web.ts). The scripts the first screen needs
// are also announced at the top of the page, so the browser fetches them together at once.
// Each language's texts are a file of their own; a few lines at the top of the page read the
// stored language and announce the file of the one the app opens in, so it arrives beside the
// app's code instead of after it.
// Last, the service worker (public/sw.js) gets the build's version and file list to precache.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const COMMON = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * Stops the build, naming the step and what it looked for, when Expo's exported page no longer
 * has the form a rewrite was written for (a silent miss would ship a slower first load).
 */
function lost(what) {
  throw new Error(
    `scripts/webChunks.mjs: the exported index.html has no ${what}; Expo's page has changed, so ` +
      'this rewrite must be checked again',
  );
}

const TITLE_END = '</title>';

/** The page with the shared file named instead of loaded, and the first scripts preloaded. */
export function rewritePage(html) {
  if (!html.includes(TITLE_END)) lost(`${TITLE_END} to put the preloads after`);
  if (html.match(SCRIPT) === null) lost('<script src="…" defer></script> of the app');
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

/** The item of the box store that holds the language ("US" is English), and its English value. */
const LANGUAGE_ITEM = 'box:lang:lang';
const ENGLISH_STORED = JSON.stringify('US');
const TEXTS = /^texts_(en|ar)-[0-9a-f]+\.js$/;

/**
 * The page with the stored language's texts announced at its top: English when the store holds
 * English, else Arabic (the language a first run opens in). `texts` maps "en" and "ar" to the
 * tables' addresses; a build without them (phones) changes nothing, as does a second pass.
 */
export function announceTexts(html, texts) {
  if (!texts.en || !texts.ar || html.includes('id="quillora-texts"')) return html;
  if (!html.includes(TITLE_END)) lost(`${TITLE_END} to put the language's texts after`);
  const pick =
    `(function(s){var l=null;try{l=localStorage.getItem(${JSON.stringify(LANGUAGE_ITEM)})}catch(e){}` +
    `var k=document.createElement('link');k.rel='preload';k.as='script';` +
    `k.href=l===${JSON.stringify(ENGLISH_STORED)}?s.dataset.en:s.dataset.ar;document.head.appendChild(k)})(document.currentScript)`;
  const tag = `<script id="quillora-texts" data-ar="${texts.ar}" data-en="${texts.en}">${pick}</script>`;
  return html.replace('</title>', `</title>${tag}`);
}

/** The addresses of the language tables' files in a build, by language. */
export function textFiles(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const found = {};
  if (!existsSync(dir)) return found;
  for (const name of readdirSync(dir)) {
    const m = name.match(TEXTS);
    if (m) found[m[1]] = `/_expo/static/js/web/${name}`;
  }
  return found;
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
  const texts = textFiles(dist);
  if (!texts.en || !texts.ar)
    throw new Error(
      'scripts/webChunks.mjs: the web build has no texts_en-<hash>.js and texts_ar-<hash>.js ' +
        'files; the language tables have moved, so the page cannot announce them',
    );
  const page = announceTexts(rewritePage(readFileSync(file, 'utf8')), texts);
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
