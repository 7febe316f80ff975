// DioClient: the only way to the server. One operation per endpoint; each builds the request as the
// server expects it, sends it and hands the answer back unchanged (callers check the status and
// decode). Callers make a new client for each call: `new DioClient(registry).getshops({...})`.
// Operations with three or more inputs take them as one object of named members. Phone numbers
// and codes go out in ASCII digits, whichever digits the keyboard typed.
import { asciiDigits } from '../Utiles/digits';
import { ApiError } from './errors';
import type { UploadProgress } from './exchange';
import { RequestFrame, type PageRequest } from './frame';
import { doubleText } from './numberText';
import { baseName } from './multipart';
import { emptyWhenNull, pathWithQuery, withAsciiDigitValues, type Pairs } from './query';

export type { PageRequest } from './frame';

export type ContactFields = { email: string; name: string; mobile: string; message_text: string };

export type Levels = { firstLevelId: string; secondLevelId: string; thirdLevelId: string };

export type MenuPage = PageRequest & { shopId: string; categoryId: string };

export type SearchPage = PageRequest & { categoryId: string; shopId: string; name: string };

export type JoinRequest = {
  /** The caller's "joining_requests?..." text, its values already encoded. */
  queryText: string;
  shopImagePath: string;
  advertisementImagePath: string;
  /** Told how much of the upload has gone out. */
  onProgress?: UploadProgress;
};

/** Pairs of a caller's query text that carry a phone number or a code. */
const DIGIT_KEYS = ['mobile', 'phone', 'code'];

export class DioClient extends RequestFrame {
  // ---- start, registration, settings ----

  getdomains() {
    return this.get('client/version', []);
  }

  /** The position goes as pairs too, with empty values when none is known. */
  getlocation() {
    const position = this.position();
    const lat = position ? doubleText(position.latitude) : '';
    const long = position ? doubleText(position.longitude) : '';
    return this.get('location', [
      ['lat', lat ?? ''],
      ['long', long ?? ''],
    ]);
  }

  getcountry(stamp: string) {
    return this.get('get_countries', [['m_country', stamp]]);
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
    return this.get('get_administrative_divisions_for_country', pairs);
  }

  getemailphonreq() {
    return this.get('get_orders_settings', []);
  }

  sendtoken(token: string) {
    return this.post('fcm', [
      ['user_id', this.userId],
      ['fcm', token],
    ]);
  }

  // ---- shops and catalogue ----

  getshops(levels: Levels) {
    const pairs: Pairs = [
      ['first_level_id', levels.firstLevelId],
      ['second_level_id', levels.secondLevelId],
      ['third_level_id', levels.thirdLevelId],
    ];
    return this.get('get_shops', pairs);
  }

  get_areas(request: Levels & { shopId: string }) {
    const pairs: Pairs = [
      ['first_level_id', request.firstLevelId],
      ['second_level_id', request.secondLevelId],
      ['third_level_id', request.thirdLevelId],
      ['shop_id', request.shopId],
    ];
    return this.get('get_areas', pairs);
  }

  getcategory(page: MenuPage) {
    const pairs: Pairs = [
      ['shop_id', page.shopId],
      ['cat_id', emptyWhenNull(page.categoryId)],
    ];
    return this.pagedGet(page, 'menu/categories', pairs);
  }

  getProductsMenu(page: MenuPage) {
    const pairs: Pairs = [
      ['shop_id', page.shopId],
      ['cat_id', emptyWhenNull(page.categoryId)],
    ];
    return this.pagedGet(page, 'menu/products', pairs);
  }

  getproducts(page: SearchPage) {
    const pairs: Pairs = [
      ['category_id', emptyWhenNull(page.categoryId)],
      ['shop_id', page.shopId],
      ['name', page.name],
    ];
    return this.pagedGet(page, 'menu/search', pairs);
  }

  // ---- orders and notifications ----

  getmyorder(page: PageRequest) {
    return this.pagedGet(page, 'get_user_orders', [['user_id', this.userId]]);
  }

  getnotification(page: PageRequest) {
    return this.pagedGet(page, 'get_notifications', [['user_id', this.userId]]);
  }

  /**
   * `queryText` is the caller's "store_order?..." text, its values already encoded; its mobile and
   * code go out in ASCII digits.
   */
  addorder(queryText: string, fields: Pairs) {
    return this.post(withAsciiDigitValues(queryText, DIGIT_KEYS), fields);
  }

  // ---- phone verification ----

  sendwhatscode(phone: string) {
    return this.post('send_code', [
      ['phone', asciiDigits(phone)],
      ['user_id', this.userId],
    ]);
  }

  addverifnumber(phone: string, code: string) {
    return this.post(
      pathWithQuery('verify_user_mobile_number', [
        ['user_id', this.userId],
        ['mobile', asciiDigits(phone)],
        ['code', asciiDigits(emptyWhenNull(code))],
      ]),
    );
  }

  // ---- account and outreach ----

  /** `idempotencyKey` marks the attempt, so that its copies store one message. */
  contactUs(fields: ContactFields, idempotencyKey?: string) {
    const path =
      idempotencyKey === undefined
        ? 'send_message'
        : pathWithQuery('send_message', [['idempotency_key', idempotencyKey]]);
    return this.post(path, [
      ['email', fields.email],
      ['name', fields.name],
      ['mobile', asciiDigits(fields.mobile)],
      ['message_text', fields.message_text],
    ]);
  }

  /** The key goes with every try to delete this device key's account, and with no other. */
  deleteaccount(deviceKey: string, idempotencyKey?: string) {
    const path =
      idempotencyKey === undefined
        ? 'delete-account'
        : pathWithQuery('delete-account', [['idempotency_key', idempotencyKey]]);
    return this.post(path, [['device_key', deviceKey]]);
  }

  /**
   * Both pictures are read whole before anything is sent; one that cannot be read fails the call
   * with 'unreadableFile'. Parts carry the file's base name: the device's directories are none of
   * the server's business. The mobile of the query text goes out in ASCII digits.
   */
  async joinrequest(request: JoinRequest) {
    const { queryText, shopImagePath, advertisementImagePath, onProgress } = request;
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
    const path = withAsciiDigitValues(queryText, DIGIT_KEYS);
    return this.postFiles(
      path,
      [
        { name: 'image', fileName: baseName(shopImagePath) || 'image', bytes: image },
        {
          name: 'advertisement_image',
          fileName: baseName(advertisementImagePath) || 'advertisement_image',
          bytes: advertisement,
        },
      ],
      onProgress,
    );
  }
}
