// A scriptable XMLHttpRequest for tests of the upload path: the test drives upload progress, the
// answer's headers, its body and failures by hand, and sees what was sent.
type Listener = ((event: ProgressEvent) => void) | null;

export class FakeXhr {
  /**
   * Grows by one with each construction and is not emptied by this class, so instances from an
   * earlier test stay in it until the test resets it.
   */
  static made: FakeXhr[] = [];

  method = '';
  url = '';
  requestHeaders: Record<string, string> = {};
  body: unknown = undefined;
  responseType = '';
  readyState = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  aborted = false;
  private responseHeaders = '';

  upload: { onprogress: Listener } = { onprogress: null };
  onreadystatechange: (() => void) | null = null;
  onprogress: Listener = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    FakeXhr.made.push(this);
  }

  /**
   * The double cast is needed because the class has only part of the XMLHttpRequest interface.
   */
  static factory = (): XMLHttpRequest => new FakeXhr() as unknown as XMLHttpRequest;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }

  send(body: unknown) {
    this.body = body;
  }

  /**
   * Only sets the flag: no event fires, and a later `finish` still calls the handlers.
   */
  abort() {
    this.aborted = true;
  }

  getAllResponseHeaders() {
    return this.responseHeaders;
  }

  // ---- driven by the test ----

  uploadProgress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent);
  }

  answerHeaders(status: number, headerLines: string) {
    // Status and headers are set before the callback, so a handler running at state 2 can read
    // them.
    this.status = status;
    this.responseHeaders = headerLines;
    this.readyState = 2;
    this.onreadystatechange?.();
  }

  bodyProgress(loaded: number) {
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.({ loaded, total: 0, lengthComputable: false } as ProgressEvent);
  }

  finish(body: Uint8Array) {
    // Copies only the view's own range: 3 bytes at offset 4 of a 16-byte buffer give bytes 4 to 6,
    // not all 16.
    this.response = body.buffer.slice(
      body.byteOffset,
      body.byteOffset + body.byteLength,
    ) as ArrayBuffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }

  /**
   * Leaves `status` as it was, so a failure after `answerHeaders(200, ...)` still shows 200.
   */
  fail() {
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}
