// What the build folders ship: the web build's maps are moved beside it and no script names one;
// a phone bundle folder with a file of the browser page in it is caught.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  moveSourceMapsAside,
  phoneShippingFaults,
  sourceMapOf,
  webShippingFaults,
} from '../shippedFiles.mjs';

/**
 * Real files are written to temporary folders, and the shipping checks are run on them, before and
 * after the maps are moved in the web case. folder takes a table of relative paths and texts,
 * creates the parent directories as needed and returns the root. Its default root is made anew on
 * each call, so folders built without one never share files. The fault lists are compared whole,
 * so wording and order count too.
 */
function folder(files: Record<string, string>, root = mkdtempSync(join(tmpdir(), 'quillora-'))) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

const JS = '_expo/static/js/web/index-0aa675547cf75f6e792dd8d6f59675d4.js';

describe('the web build', () => {
  it('moves its maps beside the folder and strips the comments that name them', () => {
    // The maps land in a sibling named after the build folder, so dist gets a parent of its own
    // and dist-sourcemaps does not end up directly in the shared temporary directory.
    const parent = mkdtempSync(join(tmpdir(), 'quillora-shipped-'));
    const dist = folder(
      {
        'index.html': '<script src="/x.js"></script>',
        [JS]: 'var a=1;\n//# sourceMappingURL=/_expo/static/js/web/index.js.map\n',
        [`${JS}.map`]: '{"version":3}',
        'sw.js': 'self.x=1;',
      },
      join(parent, 'dist'),
    );
    // One map gives two faults here: the script's comment that names it, and the map file itself.
    expect(webShippingFaults(dist)).toEqual([
      `${JS} names a source map`,
      `${JS}.map is a source map`,
    ]);

    // The result is the number of maps moved.
    expect(moveSourceMapsAside(dist)).toBe(1);
    expect(webShippingFaults(dist)).toEqual([]);
    expect(readFileSync(join(dist, JS), 'utf8')).toBe('var a=1;\n');
    const aside = sourceMapOf(dist, join(dist, JS));
    expect(aside).toBe(join(parent, 'dist-sourcemaps', `${JS}.map`));
    expect(readFileSync(aside, 'utf8')).toBe('{"version":3}');
    // A second build replaces the maps of the first.
    writeFileSync(join(dist, 'other.js.map'), '{}');
    expect(moveSourceMapsAside(dist)).toBe(1);
    expect(existsSync(aside)).toBe(false);
  });
});

describe('a phone bundle folder', () => {
  // The files can be empty because the faults expected below speak only of paths.
  const publicDir = folder({
    'index.html': '',
    'manifest.webmanifest': '',
    'icons/icon-192.png': '',
  });

  it('holds only phone files', () => {
    const phone = folder({
      'metadata.json': '{}',
      '_expo/static/js/android/index-1.hbc': '',
      'assets/abc': '',
    });
    expect(phoneShippingFaults(phone, publicDir)).toEqual([]);
  });

  it('names every file of the browser page found in it', () => {
    const phone = folder({
      'metadata.json': '{}',
      'index.html': '',
      'icons/icon-192.png': '',
      'favicon.ico': '',
    });
    // favicon.ico is reported although publicDir has no such file, while metadata.json, also
    // absent there, is not.
    expect(phoneShippingFaults(phone, publicDir)).toEqual([
      'favicon.ico belongs to the browser page',
      'icons/icon-192.png belongs to the browser page',
      'index.html belongs to the browser page',
    ]);
  });
});
