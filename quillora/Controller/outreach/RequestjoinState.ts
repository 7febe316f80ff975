// The join request screen's state: the ten inputs, the three levels of the shop's place, the order
// kind and delivery type, the two pictures, the phone check, validation and the upload with its
// result layer. Owned by the screen; the divisions come from the address controller.
import { DioClient } from '../../apirequests/apirequests';
import { queryText as pairsText } from '../../apirequests/query';
import type { ApiResponse } from '../../apirequests/response';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import type { fulladdress, secondleve, thirdlevel } from '../../Model/fulladdress';
import type { ImageSource } from '../../platform/types';
import type { TranslationKey } from '../../Utiles/translations';
import { FullAddressController, NOTHING, addressOf } from '../address/full_address_controller';
import {
  EMPTY_JOIN_TEXTS,
  joinErrors,
  joinQueryText,
  type DeliveryType,
  type JoinForm,
  type JoinLevels,
  type JoinText,
  type OrderKind,
} from './joinQuery';
import { AttemptKey } from './AttemptKey';
import { pickPicture, type PictureSlot } from './pickPicture';
import { LatestPhoneCheck, type MobileCheck } from '../checkout/phoneCheck';
import {
  FAILURE_MESSAGE,
  HIDDEN,
  SUCCESS_MESSAGE,
  layerAfterOk,
  messageLayer,
  SENDING,
  type ResultLayer,
} from './ResultLayer';

export type Pictures = Readonly<Record<PictureSlot, string | null>>;

/** Why a picked file was not kept: the message, and the file's name when it is to be named. */
export type PictureRefusal = { key: TranslationKey; fileName?: string };

/** The labels of the two picture boxes, which name a picture the server refused. */
const SLOT_LABELS: Readonly<Record<PictureSlot, TranslationKey>> = {
  image: 'groceryimage',
  advertisement: 'adverstimage',
};

/** The parts of the upload that carry each picture. */
const PARTS: Readonly<Record<PictureSlot, string>> = {
  image: 'image',
  advertisement: 'advertisement_image',
};

/** What the send button led to: sent, a form to mend, or no divisions to send with. */
export type SubmitResult = 'sent' | 'invalid' | 'noDivisions';

/** The chosen divisions, level by level; a level not chosen (or not loaded) ends the path. */
export type JoinPath = { level1?: fulladdress; level2?: secondleve; level3?: thirdlevel };

const NO_TEXTS: readonly JoinText[] = [];
const NO_LEVELS: JoinLevels = { first: NOTHING, second: NOTHING, third: NOTHING };

/**
 * What the customer is told of the server's answer: the request was received; the service takes
 * no more join requests today from anyone (the day's room of everyone is used up, told apart
 * by the answer's `reason`); or, for any other refusal, to try again later.
 */
export function joinAnswerMessage(response: ApiResponse): TranslationKey {
  if (response.status === 200) return SUCCESS_MESSAGE;
  if (response.status === 409) return 'joinconflict';
  if (response.status === 429) {
    try {
      const body = response.json();
      if (typeof body === 'object' && body !== null && 'reason' in body) {
        if (body.reason === 'service_busy') return 'joinservicebusy';
      }
    } catch {
      // An unreadable refusal is still a refusal.
    }
  }
  return FAILURE_MESSAGE;
}

/** The picture a 422 answer names among its field errors, if it names one. */
function refusedPictureOf(response: ApiResponse): PictureSlot | undefined {
  let errors: unknown;
  try {
    errors = (response.json() as { errors?: unknown } | null)?.errors;
  } catch {
    return undefined;
  }
  if (typeof errors !== 'object' || errors === null) return undefined;
  return (['image', 'advertisement'] as const).find((slot) => PARTS[slot] in errors);
}

export class RequestjoinState extends Controller {
  private form: JoinForm = { texts: EMPTY_JOIN_TEXTS, orderKind: 0, deliveryType: 0 };
  private chosen: JoinLevels = NO_LEVELS;
  private pictureList: Pictures = { image: null, advertisement: null };
  private invalid: readonly JoinText[] = NO_TEXTS;
  private result: ResultLayer = HIDDEN;
  private readonly phone: LatestPhoneCheck;
  private readonly attempt = new AttemptKey();

  constructor(
    private readonly registry: Registry,
    checkMobile: MobileCheck,
  ) {
    super();
    this.phone = new LatestPhoneCheck(checkMobile, () => this.notify());
  }

  get texts(): JoinForm['texts'] {
    return this.form.texts;
  }
  get orderKind(): OrderKind {
    return this.form.orderKind;
  }
  get deliveryType(): DeliveryType {
    return this.form.deliveryType;
  }
  get levels(): JoinLevels {
    return this.chosen;
  }
  get pictures(): Pictures {
    return this.pictureList;
  }
  get isPhoneValid(): boolean {
    return this.phone.isValid;
  }
  get invalidTexts(): readonly JoinText[] {
    return this.invalid;
  }
  get layer(): ResultLayer {
    return this.result;
  }

  private get address(): FullAddressController {
    return addressOf(this.registry);
  }

  /** The divisions chosen so far, as records of the address controller's list. */
  path(): JoinPath {
    const level1 = this.address.divisions.find((d) => d.id === this.chosen.first);
    const level2 = level1?.second_levels.find((d) => d.id === this.chosen.second);
    const level3 = level2?.third_levels.find((d) => d.id === this.chosen.third);
    return { level1, level2, level3 };
  }

  /** Starts loading the divisions when none are held (a load that failed on the address screen). */
  ensureDivisions(): void {
    const { address } = this;
    if (address.divisions.length > 0 || address.loading || !address.selectedCountry) return;
    address.getFullAddress(this.registry).catch(() => {
      // The screen shows the failure with a retry.
    });
  }

  setText(field: JoinText, text: string): void {
    if (this.form.texts[field] === text) return;
    this.form = { ...this.form, texts: { ...this.form.texts, [field]: text } };
    this.notify();
    if (field === 'phone') void this.checkPhone();
  }

  chooseOrderKind(kind: OrderKind): void {
    this.form = { ...this.form, orderKind: kind };
    this.notify();
  }

  chooseDeliveryType(type: DeliveryType): void {
    this.form = { ...this.form, deliveryType: type };
    this.notify();
  }

  /** A new choice at a level clears the levels below it. */
  pickFirst(index: number): void {
    const picked = this.address.divisions[index];
    if (!picked) return;
    this.chosen = { first: picked.id, second: NOTHING, third: NOTHING };
    this.notify();
  }

  pickSecond(index: number): void {
    const picked = this.path().level1?.second_levels[index];
    if (!picked) return;
    this.chosen = { ...this.chosen, second: picked.id, third: NOTHING };
    this.notify();
  }

  pickThird(index: number): void {
    const picked = this.path().level2?.third_levels[index];
    if (!picked) return;
    this.chosen = { ...this.chosen, third: picked.id };
    this.notify();
  }

  /**
   * Asks the picker for the slot's picture; a cancelled pick keeps the one chosen before. Gives the
   * message to tell when the picture was refused (too large, no picture at all, or not readable),
   * else null.
   */
  async choosePicture(slot: PictureSlot, source: ImageSource): Promise<PictureRefusal | null> {
    const picked = await pickPicture(this.registry, source);
    if (picked.kind === 'tooLarge') return { key: 'picturetoolarge' };
    if (picked.kind === 'notPicture') return { key: 'notpicture', fileName: picked.name };
    if (picked.kind === 'unreadable') return { key: 'pictureunreadable' };
    if (picked.kind === 'cancelled') return null;
    this.pictureList = { ...this.pictureList, [slot]: picked.path };
    this.notify();
    return null;
  }

  /** Checks the phone text, by Saudi rules when the country is "8", else by Kuwaiti ones. */
  checkPhone(): Promise<void> {
    return this.phone.run(this.form.texts.phone, this.address.selectedCountry?.id);
  }

  /**
   * The send button: once the current phone text has been checked, validates the form and sends
   * it when it is valid and both pictures are chosen. Without divisions there is no country to
   * send, so the divisions are asked for again instead.
   */
  async submit(): Promise<SubmitResult> {
    if (this.result.kind !== 'hidden') return 'sent';
    await this.phone.settled();
    const failing = joinErrors(this.form, this.phone.isValid);
    this.invalid = failing.length === 0 ? NO_TEXTS : failing;
    this.notify();
    const { image, advertisement } = this.pictureList;
    if (failing.length > 0 || image === null || advertisement === null) return 'invalid';
    const first = this.address.divisions[0];
    if (!first) {
      this.ensureDivisions();
      return 'noDivisions';
    }
    void this.send(joinQueryText(this.form, this.chosen, first.country_id), image, advertisement);
    return 'sent';
  }

  private async send(queryText: string, image: string, advertisement: string): Promise<void> {
    this.result = SENDING;
    this.notify();
    // Sent again unchanged after a lost answer, the request keeps its key and is stored once.
    const key = this.attempt.keyFor(JSON.stringify([queryText, image, advertisement]));
    try {
      const response = await new DioClient(this.registry).joinrequest({
        queryText: `${queryText}&${pairsText([['idempotency_key', key]])}`,
        shopImagePath: image,
        advertisementImagePath: advertisement,
        onProgress: (sentBytes, totalBytes) => {
          if (this.result.kind !== 'sending') return;
          this.result = { kind: 'sending', sentBytes, totalBytes };
          this.notify();
        },
      });
      this.attempt.settle();
      const refused = response.status === 422 ? refusedPictureOf(response) : undefined;
      // A 409 settles the key too: the next send is a new attempt.
      this.result =
        refused !== undefined
          ? messageLayer('picturerefused', SLOT_LABELS[refused])
          : messageLayer(joinAnswerMessage(response));
    } catch {
      // No answer, a time-out, or a picture that can no longer be read: the form stays for
      // another try.
      this.result = messageLayer(FAILURE_MESSAGE);
    }
    this.notify();
  }

  /** The layer's "ok": back from the screen after a success, else back to the form as it was. */
  ok(): void {
    const next = layerAfterOk(this.result, () => this.registry.navigator.back());
    if (next === this.result) return;
    this.result = next;
    this.notify();
  }
}
