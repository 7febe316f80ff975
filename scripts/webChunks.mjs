// After the web export: the code that the lazily loaded screens share leaves the first download.
// Expo's export puts every module that two lazily loaded files both need into one common file and
// has the page load it at start, with the first screen, which never runs it. Here the page names
// that file instead (<meta name="quillora-shared-code">), and the app fetches it before the first
// lazily loaded screen runs (quillora/View/sharedCode.web.ts). The scripts the first screen needs
// are also announced at the top of the page, so the browser fetches them together at once.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** Rewrites the exported build's index.html in place; gives the shared file's address, if any. */
export function finishWebBuild(dist) {
  const file = join(dist, 'index.html');
  const page = rewritePage(readFileSync(file, 'utf8'));
  writeFileSync(file, page);
  return page.match(/name="quillora-shared-code" content="([^"]+)"/)?.[1] ?? null;
}
