// The multipart/form-data body of the join request: file parts only, each with its bytes, its
// file's base name and the octet-stream type.
import { utf8Bytes } from './query';

export type FilePart = { name: string; fileName: string; bytes: Uint8Array };

/** The last segment of a local path or file URI; the device's directories are not sent. */
export function baseName(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1];
}

// Quotes and line breaks would end the header value early; they are escaped as browsers do.
function quotedHeaderValue(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function contains(haystack: Uint8Array, needle: number[]): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let k = 0; k < needle.length; k++) {
      if (haystack[i + k] !== needle[k]) continue outer;
    }
    return true;
  }
  return false;
}

function randomBoundary(): string {
  let token = '';
  for (let i = 0; i < 24; i++) token += Math.floor(Math.random() * 36).toString(36);
  return `----quillora-${token}`;
}

export type MultipartBody = { contentType: string; body: Uint8Array };

export function multipartBody(
  parts: readonly FilePart[],
  makeBoundary: () => string = randomBoundary,
): MultipartBody {
  // The boundary must not occur inside any file; draw again in the unlikely case it does.
  let boundary = makeBoundary();
  for (let tries = 1; parts.some((p) => contains(p.bytes, utf8Bytes(`--${boundary}`))); tries++) {
    if (tries >= 16) throw new Error('No multipart boundary that the files do not contain');
    boundary = makeBoundary();
  }

  const chunks: (number[] | Uint8Array)[] = [];
  for (const part of parts) {
    chunks.push(
      utf8Bytes(
        `--${boundary}\r\n` +
          `Content-Disposition: form-data; name="${quotedHeaderValue(part.name)}"; ` +
          `filename="${quotedHeaderValue(part.fileName)}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      part.bytes,
      utf8Bytes('\r\n'),
    );
  }
  chunks.push(utf8Bytes(`--${boundary}--\r\n`));

  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
