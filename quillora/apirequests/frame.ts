// The request frame every server call shares: the API base read at the moment of the call, the
// "Accept" header, the device position as "lat" and "long" headers when one is known, form-encoded
// bodies and next-page addresses. A GET carries no body and so no content type: in a browser that
// header alone would cost each GET a CORS preflight, a round trip before the request itself. The HTTP
// client comes from the registry's factory, the position from the registry's position source.
import type { Registry } from '../core/registry';
import type { Position } from '../platform/types';
import type { HttpClient, HttpMethod, UploadProgress } from './exchange';
import { multipartBody, type FilePart } from './multipart';
import { doubleText } from './numberText';
import { currentPosition } from './position';
import { formBody, nextPageAddress, pathWithQuery, type Pairs } from './query';
import { ApiResponse } from './response';

/** A paged list: the first page, or the page behind the server's next-page link. */
export type PageRequest = { isNext: boolean; nextLink: string };

/** Path and query after the API base, or a whole address (next pages). */
type Address = { relative: string } | { absolute: string };

type Send = {
  method: HttpMethod;
  address: Address;
  fields?: Pairs;
};

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export class RequestFrame {
  private readonly http: HttpClient;

  constructor(protected readonly registry: Registry) {
    this.http = registry.httpOverrides.createHttpClient(registry.platform.http.fetch);
  }

  protected get userId(): string {
    return this.registry.settings.userId;
  }

  /** Read once per request, when it is built. */
  protected position(): Position | null {
    return currentPosition(this.registry.position);
  }

  private headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: JSON_TYPE };
    const position = this.position();
    if (position) {
      // currentPosition guarantees finite coordinates, which always have a text.
      headers.lat = doubleText(position.latitude) as string;
      headers.long = doubleText(position.longitude) as string;
    }
    return headers;
  }

  private url(address: Address): string {
    return 'absolute' in address
      ? address.absolute
      : this.registry.settings.NewBaseUrl + address.relative;
  }

  private async send({ method, address, fields }: Send) {
    const headers = this.headers();
    let body: string | undefined;
    if (fields && fields.length > 0) {
      headers['Content-Type'] = FORM_TYPE;
      body = formBody(fields);
    }
    const raw = await this.http.send({ method, url: this.url(address), headers, body });
    return new ApiResponse(raw);
  }

  protected get(path: string, pairs: Pairs) {
    const address = { relative: pathWithQuery(path, pairs) };
    return this.send({ method: 'GET', address });
  }

  /** `pathAndQuery` as the caller built it, already encoded. */
  protected post(pathAndQuery: string, fields?: Pairs) {
    const address = { relative: pathAndQuery };
    return this.send({ method: 'POST', address, fields });
  }

  /** A paged GET: the first page from the path, a later one from the server's link. */
  protected async pagedGet(page: PageRequest, path: string, pairs: Pairs) {
    const address = page.isNext
      ? { absolute: nextPageAddress(page.nextLink, pairs) }
      : { relative: pathWithQuery(path, pairs) };
    return this.send({ method: 'GET', address });
  }

  protected async postFiles(
    pathAndQuery: string,
    parts: readonly FilePart[],
    onProgress?: UploadProgress,
  ) {
    const { contentType, body } = multipartBody(parts);
    const headers = { ...this.headers(), 'Content-Type': contentType };
    const url = this.url({ relative: pathAndQuery });
    const raw = await this.http.send({
      method: 'POST',
      url,
      headers,
      body,
      onUploadProgress: onProgress,
    });
    return new ApiResponse(raw);
  }
}
