// The exported page after the build's last step: the shared code of the later screens is named,
// not loaded, and the scripts the first screen needs are announced at the top.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  announceTexts,
  finishWebBuild,
  precacheList,
  rewritePage,
  workerSource,
} from '../webChunks.mjs';
import { runInNewContext } from 'node:vm';

/**
 * Pages, build folders and a worker template are fed to the build's last steps, and the text that
 * comes back is checked. Most cases use a page made by the helpers below in the form the rewrite
 * expects, and the failing ones spoil one detail of it. Steps that edit the page are also run
 * twice, because a second pass over a finished page must not add anything again.
 */
const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js';
const COMMON = '/_expo/static/js/web/__common-b37560f990f91d33e84ed01458b1640f.js';
const INDEX = '/_expo/static/js/web/index-0aa675547cf75f6e792dd8d6f59675d4.js';
const script = (src: string) => `<script src="${src}" defer></script>`;
/**
 * The title and the defer scripts are the parts that matter: the failing cases further down take
 * one or the other away and expect an error.
 */
const page = (scripts: string[]) =>
  `<html><head><title>Quillora</title></head><body><div id="root"></div>${scripts.map(script).join('')}</body></html>`;

describe('rewritePage', () => {
  it('names the shared file instead of loading it and preloads the first scripts', () => {
    const out = rewritePage(page([RUNTIME, COMMON, INDEX]));
    expect(out).not.toContain(script(COMMON));
    expect(out).toContain(`<meta name="quillora-shared-code" content="${COMMON}" />`);
    expect(out).toContain(script(RUNTIME));
    expect(out).toContain(script(INDEX));
    const preloads = [...out.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)];
    // The shared file gets no preload, and the others keep the order they have in the page.
    expect(preloads.map((m) => m[1])).toEqual([RUNTIME, INDEX]);
    expect(out.indexOf('rel="preload"')).toBeLessThan(out.indexOf('</head>'));
  });

  it('a build without a shared file only gains the preloads; a second pass changes nothing', () => {
    const once = rewritePage(page([INDEX]));
    expect(once).not.toContain('quillora-shared-code');
    expect(once).toContain(`<link rel="preload" as="script" href="${INDEX}" />`);
    expect(rewritePage(once)).toBe(once);
  });
});

describe('a page of another form stops the build, naming the rewrite', () => {
  it.each([
    ['no title', page([INDEX]).replace('<title>Quillora</title>', '')],
    ['scripts of another form', page([INDEX]).replace(' defer', ' type="module"')],
  ])('%s', (_, html) => {
    // The message has to start with the script's path, so that a stopped build says where the
    // expected form is kept.
    expect(() => rewritePage(html)).toThrow(/^scripts\/webChunks\.mjs: the exported index\.html/);
  });

  it('a build whose language tables have moved', () => {
    const dist = mkdtempSync(join(tmpdir(), 'quillora-page-'));
    writeFileSync(join(dist, 'index.html'), page([INDEX]));
    // This folder holds the page but neither language file, and finishWebBuild must throw instead
    // of finishing without them.
    expect(() => finishWebBuild(dist)).toThrow(/texts_en-<hash>\.js and texts_ar-<hash>\.js/);
  });
});

describe('announceTexts', () => {
  const texts = {
    ar: '/_expo/static/js/web/texts_ar-1.js',
    en: '/_expo/static/js/web/texts_en-2.js',
  };

  // The page's own lines run against a stored language; the address they announce is returned.
  function announcedFor(stored: string | null, storageFails = false): string {
    const html = announceTexts(page([INDEX]), texts);
    // The groups are the Arabic address, the English address and the code. If announceTexts added
    // no such script, match gives null and the test stops here.
    const [, ar, en, code] = html.match(
      /<script id="quillora-texts" data-ar="([^"]+)" data-en="([^"]+)">(.*?)<\/script>/,
    )!;
    const links: { rel: string; as: string; href: string }[] = [];
    // The code sees only the two browser objects given here. currentScript hands back the
    // addresses read from the tag, as a browser would from its data attributes, and appendChild
    // collects the links instead of loading anything.
    runInNewContext(code, {
      localStorage: {
        getItem: () => {
          if (storageFails) throw new Error('denied');
          return stored;
        },
      },
      document: {
        currentScript: { dataset: { ar, en } },
        createElement: () => ({}),
        head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
      },
    });
    // Exactly one table may be announced, since preloading both would fetch a language the page
    // does not need.
    expect(links).toHaveLength(1);
    expect([links[0].rel, links[0].as]).toEqual(['preload', 'script']);
    return links[0].href;
  }

  // The stored value is JSON text, so the quotes are part of it. In the last row getItem throws;
  // the script has to catch that itself, because an error leaving it would come out of
  // runInNewContext and fail the test.
  it.each([
    ['English stored', '"US"', false, texts.en],
    ['Arabic stored', '"SA"', false, texts.ar],
    ['nothing stored: a first run opens in Arabic', null, false, texts.ar],
    ['storage refused', null, true, texts.ar],
  ])('%s', (_case, stored, fails, expected) => {
    expect(announcedFor(stored, fails)).toBe(expected);
  });

  it('leaves a build without the tables alone, and a second pass changes nothing', () => {
    expect(announceTexts(page([INDEX]), {})).toBe(page([INDEX]));
    const once = announceTexts(page([INDEX]), texts);
    expect(announceTexts(once, texts)).toBe(once);
  });
});

describe('the service worker of a build', () => {
  const template = readFileSync(join(__dirname, '../../public/sw.js'), 'utf8');

  it('precaches every file the app may fetch, not the source maps or the notes', () => {
    const dist = mkdtempSync(join(tmpdir(), 'quillora-sw-'));
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    for (const f of [
      'index.html',
      'sw.js',
      '.build-stamp',
      'metadata.json',
      'favicon.ico',
      '_expo/static/js/web/index-0aa675547cf75f6e792dd8d6f59675d4.js',
      '_expo/static/js/web/index-0aa675547cf75f6e792dd8d6f59675d4.js.map',
    ])
      writeFileSync(join(dist, f), 'x');
    // Three of the seven files remain, as addresses from the root and in sorted order. The worker
    // itself, the build stamp, the metadata and the map are left out.
    expect(precacheList(dist)).toEqual([
      '/_expo/static/js/web/index-0aa675547cf75f6e792dd8d6f59675d4.js',
      '/favicon.ico',
      '/index.html',
    ]);
  });

  it("gets the build's version and files; the template as it stands belongs to no build", () => {
    expect(template).toMatch(/^const BUILD = '';$/m);
    const worker = workerSource(template, ['/index.html', INDEX], 'abc123');
    expect(worker).toContain("const BUILD = 'abc123';");
    // The list is written as JSON, which is also a valid JavaScript array.
    expect(worker).toContain(`const FILES = ["/index.html","${INDEX}"];`);
    // A template without the two declarations must throw, or the worker would go out with no
    // version or file list filled in.
    expect(() => workerSource('self.addEventListener()', ['/index.html'], 'abc123')).toThrow(
      /BUILD or FILES/,
    );
  });
});
