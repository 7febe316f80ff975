// DioClient: the only way to the server. One operation per endpoint; each builds the request as the
// server expects it, sends it and hands the answer back unchanged (callers check the status and
// decode). Callers make a new client for each call: `new DioClient(registry).getshops(...)`.
import { ApiError } from './errors';
import { RequestFrame } from './frame';
import { doubleText } from './numberText';
import { baseName } from './multipart';
import { emptyWhenNull, pathWithQuery, type Pairs } from './query';

export type { DioClientOptions } from './frame';

export type ContactFields = { email: string; name: string; mobile: string; message_text: string };

export class DioClient extends RequestFrame {
  // ---- start, registration, settings ----

  getdomains() {
    return this.get('client/version', [], true);
  }

  /** The position goes as pairs too, with empty values when none is known. */
  getlocation() {
    const position = this.position();
    const lat = position ? doubleText(position.latitude) : '';
    const long = position ? doubleText(position.longitude) : '';
    return this.get(
      'location',
      [
        ['lat', lat ?? ''],
        ['long', long ?? ''],
      ],
      false,
    );
  }

  getcountry(stamp: string) {
    return this.get('get_countries', [['m_country', stamp]], true);
  }

  login(deviceKey: string) {
    return this.post('assign_device_key_to_user', [['device_key', deviceKey]]);
  }

  shangelanguage(languageCode: string) {
    return this.post(
      pathWithQuery('change_app_language', [
        ['user_id', this.userId],
        ['app_lang', languageCode],
      ]),
    );
  }

  getfulladdress(countryId: string, stamp: string) {
    const pairs: Pairs = [
      ['country_id', countryId],
      ['m_first_level', stamp],
    ];
    return this.get('get_administrative_divisions_for_country', pairs, true);
  }

  getemailphonreq() {
    return this.get('get_orders_settings', [], false);
  }

  sendtoken(token: string) {
    return this.post('fcm', [
      ['user_id', this.userId],
      ['fcm', token],
    ]);
  }

  // ---- shops and catalogue ----

  getshops(firstLevelId: string, secondLevelId: string, thirdLevelId: string) {
    const pairs: Pairs = [
      ['first_level_id', firstLevelId],
      ['second_level_id', secondLevelId],
      ['third_level_id', thirdLevelId],
    ];
    return this.get('get_shops', pairs, true);
  }

  get_areas(shopId: string, firstLevelId: string, secondLevelId: string, thirdLevelId: string) {
    const pairs: Pairs = [
      ['first_level_id', firstLevelId],
      ['second_level_id', secondLevelId],
      ['third_level_id', thirdLevelId],
      ['shop_id', shopId],
    ];
    return this.get('get_areas', pairs, true);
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
    return this.post(queryText, fields);
  }

  // ---- phone verification ----

  sendwhatscode(phone: string) {
    return this.post('send_code', [
      ['phone', phone],
      ['user_id', this.userId],
    ]);
  }

  addverifnumber(phone: string, code: string) {
    return this.post(
      pathWithQuery('verify_user_mobile_number', [
        ['user_id', this.userId],
        ['mobile', phone],
        ['code', emptyWhenNull(code)],
      ]),
    );
  }

  // ---- account and outreach ----

  contactUs(fields: ContactFields) {
    return this.post('send_message', [
      ['email', fields.email],
      ['name', fields.name],
      ['mobile', fields.mobile],
      ['message_text', fields.message_text],
    ]);
  }

  deleteaccount(deviceKey: string) {
    return this.post('delete-account', [['device_key', deviceKey]]);
  }

  /**
   * `queryText` is the caller's "joining_requests?..." text. Both pictures are read whole before
   * anything is sent; one that cannot be read fails the call with 'unreadableFile'. Parts carry the
   * file's base name: the device's directories are none of the server's business.
   */
  async joinrequest(queryText: string, shopImagePath: string, advertisementImagePath: string) {
    const files = this.registry.platform.files;
    const read = (path: string) =>
      new Promise<Uint8Array>((resolve) => resolve(files.readBytes(path))).catch(
        (cause: unknown) => {
          throw new ApiError('unreadableFile', `Could not read the picture ${baseName(path)}`, {
            cause,
          });
        },
      );
    const [image, advertisement] = await Promise.all([
      read(shopImagePath),
      read(advertisementImagePath),
    ]);
    return this.postFiles(queryText, [
      { name: 'image', fileName: baseName(shopImagePath) || 'image', bytes: image },
      {
        name: 'advertisement_image',
        fileName: baseName(advertisementImagePath) || 'advertisement_image',
        bytes: advertisement,
      },
    ]);
  }
}
