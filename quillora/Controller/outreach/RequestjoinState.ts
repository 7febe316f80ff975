// The join request screen's state: the ten inputs, the three levels of the shop's place, the order
// kind and delivery type, the two pictures, and the upload they go as; the phone check,
// validation and the send with its result layer are its OutreachSend's. Owned by the screen; the
// divisions come from the address controller.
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
import { pickPicture, type PictureSlot } from './pickPicture';
import type { MobileCheck } from '../checkout/phoneCheck';
import { OutreachSend, type OutreachRequest } from './OutreachSend';
import { FAILURE_MESSAGE, SUCCESS_MESSAGE, messageLayer, type ResultLayer } from './ResultLayer';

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

/** Why a valid form is not sent: no divisions, so no country to send with. */
export type JoinRefusal = 'noDivisions';

/** The chosen divisions, level by level; a level not chosen (or not loaded) ends the path. */
export type JoinPath = { level1?: fulladdress; level2?: secondleve; level3?: thirdlevel };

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

/** What the layer tells of an answer: a picture refused by name, else joinAnswerMessage's. */
function joinOutcome(response: ApiResponse): ResultLayer {
  const refused = response.status === 422 ? refusedPictureOf(response) : undefined;
  return refused !== undefined
    ? messageLayer('picturerefused', SLOT_LABELS[refused])
    : messageLayer(joinAnswerMessage(response));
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
  /** The phone check, the validation and the upload; its changes are this screen's too. */
  readonly outreach: OutreachSend<JoinText, JoinRefusal>;

  constructor(
    private readonly registry: Registry,
    checkPhone: MobileCheck,
  ) {
    super();
    this.outreach = new OutreachSend<JoinText, JoinRefusal>(registry, checkPhone, {
      errors: (isPhoneValid) => joinErrors(this.form, isPhoneValid),
      request: () => this.request(),
    });
    this.outreach.subscribe(() => this.notify());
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

  private get address(): FullAddressController {
    return addressOf(this.registry);
  }

  /**
   * The screen shows: the divisions load when none are held. Their load is the address
   * controller's, and an upload under way still ends: nothing here is to be dropped.
   */
  attach(): () => void {
    this.ensureDivisions();
    return () => {};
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
    return this.outreach.checkPhone(this.form.texts.phone);
  }

  /**
   * The upload of a valid form, once both pictures are chosen. Without divisions there is no
   * country to send, so the divisions are asked for again instead.
   */
  private request(): OutreachRequest | 'invalid' | JoinRefusal {
    const { image, advertisement } = this.pictureList;
    if (image === null || advertisement === null) return 'invalid';
    const first = this.address.divisions[0];
    if (!first) {
      this.ensureDivisions();
      return 'noDivisions';
    }
    const queryText = joinQueryText(this.form, this.chosen, first.country_id);
    return {
      content: JSON.stringify([queryText, image, advertisement]),
      send: (key, onProgress) =>
        new DioClient(this.registry).joinrequest({
          queryText: `${queryText}&${pairsText([['idempotency_key', key]])}`,
          shopImagePath: image,
          advertisementImagePath: advertisement,
          onProgress,
        }),
      outcome: joinOutcome,
    };
  }
}
