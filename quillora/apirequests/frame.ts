// The request frame every server call shares: the API base read at the moment of the call, the
// "Accept" header, the JSON content type where an endpoint wants it, the device position as "lat"
// and "long" headers when one is known, form-encoded bodies and next-page addresses.
import type { Registry } from '../core/registry';
import type { Position } from '../platform/types';
import {
  installedHttpOverrides,
  type HttpClient,
  type HttpMethod,
  type MyHttpOverrides,
} from './httpOverrides';
import { multipartBody, type FilePart } from './multipart';
import { doubleText } from './numberText';
import { registeredPosition, usablePosition, type ReadPosition } from './position';
import { formBody, nextPageAddress, pathWithQuery, type Pairs } from './query';
import { ApiResponse } from './response';

export type DioClientOptions = {
  /** Replaces the position registered in the registry (tests). */
  position?: ReadPosition;
  /** Replaces the factory installed at start-up (tests inject a short time-out). */
  overrides?: MyHttpOverrides;
};

/** Path and query after the API base, or a whole address (next pages). */
type Address = { relative: string } | { absolute: string };

type Send = {
  method: HttpMethod;
  address: Address;
  jsonContentType?: boolean;
  fields?: Pairs;
};

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export class RequestFrame {
  private readonly http: HttpClient;

  constructor(
    protected readonly registry: Registry,
    private readonly options: DioClientOptions = {},
  ) {
    const overrides = options.overrides ?? installedHttpOverrides();
    this.http = overrides.createHttpClient(registry.platform.http.fetch);
  }

  protected get userId(): string {
    return this.registry.settings.userId;
  }

  /** Read once per request, when it is built. */
  protected position(): Position | null {
    const read = this.options.position;
    return read ? usablePosition(read()) : registeredPosition(this.registry);
  }

  private headers(jsonContentType: boolean): Record<string, string> {
    const headers: Record<string, string> = { Accept: JSON_TYPE };
    if (jsonContentType) headers['Content-Type'] = JSON_TYPE;
    const position = this.position();
    if (position) {
      // usablePosition guarantees finite coordinates, which always have a text.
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

  private async send({ method, address, jsonContentType = false, fields }: Send) {
    const headers = this.headers(jsonContentType);
    let body: string | undefined;
    if (fields && fields.length > 0) {
      headers['Content-Type'] = FORM_TYPE;
      body = formBody(fields);
    }
    const raw = await this.http.send({ method, url: this.url(address), headers, body });
    return new ApiResponse(raw);
  }

  protected get(path: string, pairs: Pairs, jsonContentType: boolean) {
    return this.send({
      method: 'GET',
      address: { relative: pathWithQuery(path, pairs) },
      jsonContentType,
    });
  }

  /** `pathAndQuery` as the caller built it, already encoded. */
  protected post(pathAndQuery: string, fields?: Pairs) {
    return this.send({ method: 'POST', address: { relative: pathAndQuery }, fields });
  }

  /** A paged GET: the first page from the path, a later one from the server's link. */
  protected async paged(
    isNext: boolean,
    link: string,
    path: string,
    pairs: Pairs,
    jsonContentType: boolean,
  ) {
    if (!isNext) return this.get(path, pairs, jsonContentType);
    return this.send({
      method: 'GET',
      address: { absolute: nextPageAddress(link, pairs) },
      jsonContentType,
    });
  }

  protected async postFiles(pathAndQuery: string, parts: readonly FilePart[]) {
    const { contentType, body } = multipartBody(parts);
    const headers = { ...this.headers(false), 'Content-Type': contentType };
    const url = this.url({ relative: pathAndQuery });
    return new ApiResponse(await this.http.send({ method: 'POST', url, headers, body }));
  }
}
