// DioClient: the only way to the server. One operation per endpoint; each builds the request as the
// server expects it, sends it and hands the answer back unchanged (callers check the status and
// decode). Callers make a new client for each call: `new DioClient(registry).getshops(...)`.
import type { Registry } from '../core/registry';
import type { Position } from '../platform/types';
import { ApiError } from './errors';
import {
  installedHttpOverrides,
  type HttpClient,
  type HttpMethod,
  type MyHttpOverrides,
} from './httpOverrides';
import { baseName, multipartBody } from './multipart';
import { doubleText } from './numberText';
import { registeredPosition, usablePosition, type ReadPosition } from './position';
import { emptyWhenNull, formBody, nextPageAddress, pathWithQuery, type Pairs } from './query';
import { ApiResponse } from './response';

export type DioClientOptions = {
  /** Replaces the position registered in the registry (tests). */
  position?: ReadPosition;
  /** Replaces the factory installed at start-up (tests inject a short time-out). */
  overrides?: MyHttpOverrides;
};

export type ContactFields = { email: string; name: string; mobile: string; message_text: string };

type Send = {
  method: HttpMethod;
  /** Path and query after the API base, or a whole address for next-page requests. */
  address: { relative: string } | { absolute: string };
  jsonContentType?: boolean;
  fields?: Pairs;
};

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export class DioClient {
  private readonly http: HttpClient;

  constructor(
    private readonly registry: Registry,
    private readonly options: DioClientOptions = {},
  ) {
    const overrides = options.overrides ?? installedHttpOverrides();
    this.http = overrides.createHttpClient(registry.platform.http.fetch);
  }

  // ---- the request frame ----

  private position(): Position | null {
    const read = this.options.position;
    return read ? usablePosition(read()) : registeredPosition(this.registry);
  }

  private headers(jsonContentType: boolean, position: Position | null): Record<string, string> {
    const headers: Record<string, string> = { Accept: JSON_TYPE };
    if (jsonContentType) headers['Content-Type'] = JSON_TYPE;
    const lat = position && doubleText(position.latitude);
    const long = position && doubleText(position.longitude);
    if (lat && long) {
      headers.lat = lat;
      headers.long = long;
    }
    return headers;
  }

  private get userId(): string {
    return this.registry.settings.userId;
  }

  private url(address: Send['address']): string {
    return 'absolute' in address
      ? address.absolute
      : this.registry.settings.NewBaseUrl + address.relative;
  }

  private async send({ method, address, jsonContentType = false, fields }: Send) {
    const headers = this.headers(jsonContentType, this.position());
    let body: string | undefined;
    if (fields && fields.length > 0) {
      headers['Content-Type'] = FORM_TYPE;
      body = formBody(fields);
    }
    const raw = await this.http.send({ method, url: this.url(address), headers, body });
    return new ApiResponse(raw);
  }

  private get(path: string, pairs: Pairs, jsonContentType = true) {
    return this.send({
      method: 'GET',
      address: { relative: pathWithQuery(path, pairs) },
      jsonContentType,
    });
  }

  private post(path: string, pairs: Pairs, fields?: Pairs) {
    return this.send({ method: 'POST', address: { relative: pathWithQuery(path, pairs) }, fields });
  }

  /** A paged GET: the first page from the path, a later one from the server's link. */
  private async paged(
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

  // ---- start, registration, settings ----

  getdomains() {
    return this.get('client/version', []);
  }

  /** Sends the position as pairs too; empty values when none is known. */
  getlocation() {
    const position = this.position();
    const lat = (position && doubleText(position.latitude)) ?? '';
    const long = (position && doubleText(position.longitude)) ?? '';
    return this.get(
      'location',
      [
        ['lat', lat],
        ['long', long],
      ],
      false,
    );
  }

  getcountry(stamp: string) {
    return this.get('get_countries', [['m_country', stamp]]);
  }

  login(deviceKey: string) {
    return this.post('assign_device_key_to_user', [], [['device_key', deviceKey]]);
  }

  shangelanguage(languageCode: string) {
    return this.post('change_app_language', [
      ['user_id', this.userId],
      ['app_lang', languageCode],
    ]);
  }

  getfulladdress(countryId: string, stamp: string) {
    return this.get('get_administrative_divisions_for_country', [
      ['country_id', countryId],
      ['m_first_level', stamp],
    ]);
  }

  getemailphonreq() {
    return this.get('get_orders_settings', [], false);
  }

  sendtoken(token: string) {
    return this.post(
      'fcm',
      [],
      [
        ['user_id', this.userId],
        ['fcm', token],
      ],
    );
  }

  // ---- shops and catalogue ----

  getshops(firstLevelId: string, secondLevelId: string, thirdLevelId: string) {
    return this.get('get_shops', [
      ['first_level_id', firstLevelId],
      ['second_level_id', secondLevelId],
      ['third_level_id', thirdLevelId],
    ]);
  }

  get_areas(shopId: string, firstLevelId: string, secondLevelId: string, thirdLevelId: string) {
    return this.get('get_areas', [
      ['first_level_id', firstLevelId],
      ['second_level_id', secondLevelId],
      ['third_level_id', thirdLevelId],
      ['shop_id', shopId],
    ]);
  }

  getcategory(isNext: boolean, nextLink: string, shopId: string, categoryId: string) {
    const pairs: Pairs = [
      ['shop_id', shopId],
      ['cat_id', emptyWhenNull(categoryId)],
    ];
    return this.paged(isNext, nextLink, 'menu/categories', pairs, true);
  }

  getProductsMenu(isNext: boolean, nextLink: string, shopId: string, categoryId: string) {
    const pairs: Pairs = [
      ['shop_id', shopId],
      ['cat_id', emptyWhenNull(categoryId)],
    ];
    return this.paged(isNext, nextLink, 'menu/products', pairs, true);
  }

  getproducts(isNext: boolean, nextLink: string, categoryId: string, shopId: string, name: string) {
    const pairs: Pairs = [
      ['category_id', emptyWhenNull(categoryId)],
      ['shop_id', shopId],
      ['name', name],
    ];
    return this.paged(isNext, nextLink, 'menu/search', pairs, true);
  }

  // ---- orders and notifications ----

  getmyorder(isNext: boolean, nextLink: string) {
    return this.paged(isNext, nextLink, 'get_user_orders', [['user_id', this.userId]], false);
  }

  getnotification(isNext: boolean, nextLink: string) {
    return this.paged(isNext, nextLink, 'get_notifications', [['user_id', this.userId]], false);
  }

  /** `queryText` is the caller's "store_order?..." text, its values already encoded. */
  addorder(queryText: string, fields: Pairs) {
    return this.send({ method: 'POST', address: { relative: queryText }, fields });
  }

  // ---- phone verification ----

  sendwhatscode(phone: string) {
    return this.post(
      'send_code',
      [],
      [
        ['phone', phone],
        ['user_id', this.userId],
      ],
    );
  }

  addverifnumber(phone: string, code: string) {
    return this.post('verify_user_mobile_number', [
      ['user_id', this.userId],
      ['mobile', phone],
      ['code', emptyWhenNull(code)],
    ]);
  }

  // ---- account and outreach ----

  contactUs(fields: ContactFields) {
    return this.post(
      'send_message',
      [],
      [
        ['email', fields.email],
        ['name', fields.name],
        ['mobile', fields.mobile],
        ['message_text', fields.message_text],
      ],
    );
  }

  deleteaccount(deviceKey: string) {
    return this.post('delete-account', [], [['device_key', deviceKey]]);
  }

  /**
   * `queryText` is the caller's "joining_requests?..." text. Both pictures are read whole before
   * anything is sent; one that cannot be read fails the call with 'unreadableFile'.
   */
  async joinrequest(queryText: string, shopImagePath: string, advertisementImagePath: string) {
    const files = this.registry.platform.files;
    const read = (path: string) =>
      files.readBytes(path).catch((cause: unknown) => {
        throw new ApiError('unreadableFile', `Could not read the picture ${baseName(path)}`, {
          cause,
        });
      });
    const [image, advertisement] = await Promise.all([
      read(shopImagePath),
      read(advertisementImagePath),
    ]);
    const { contentType, body } = multipartBody([
      { name: 'image', fileName: baseName(shopImagePath) || 'image', bytes: image },
      {
        name: 'advertisement_image',
        fileName: baseName(advertisementImagePath) || 'advertisement_image',
        bytes: advertisement,
      },
    ]);
    const headers = { ...this.headers(false, this.position()), 'Content-Type': contentType };
    const raw = await this.http.send({
      method: 'POST',
      url: this.url({ relative: queryText }),
      headers,
      body,
    });
    return new ApiResponse(raw);
  }
}
