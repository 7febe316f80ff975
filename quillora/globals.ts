// Process-wide settings. They live for the whole process and are not persisted; what survives a
// restart lives in the box store. One module writes them: `registration.ts` (the account, the
// deployment in use, the server's switches, the names of the address in use); every other module
// goes through it. The registry hands the app the read-only `Settings`, which has no writer;
// views select from them like from any controller.
import type { BasePair, BuildSettings } from './buildConfig';
import { Controller } from './core/controller';

/** "-1" means none for every account value, before and after registration. */
export const NONE = '-1';

/** The settings that change while the process runs. */
export type SettingsValues = {
  NewBaseUrl: string;
  NewBaseUrlIm: string;
  userId: string;
  userEmail: string;
  userName: string;
  userPhone: string;
  /**
   * The confirmed number stored on the device, as registration read it, until the phone rules
   * (loaded with the screens that need them) have judged whether it counts as `userPhone`.
   */
  storedPhoneauth: string | null;
  deviceKey: string;
  /** An identifier made here for a platform that could not give one, kept for the process. */
  generatedDeviceId: string | null;
  showDeleteAccount: boolean;
  currentFirstAr: string;
  currentFirstEn: string;
  currentSecondAr: string;
  currentSecondEn: string;
  currentThirdAr: string;
  currentThirdEn: string;
};

/** The methods that change the settings: `Settings`, the app's view of them, has none of them. */
type Writers = 'update' | 'usePrimary' | 'useRegional' | 'useDeploymentFor';

/** The settings as the app reads them: every value and the subscription, no way to change one. */
export type Settings = Readonly<Omit<Globals, Writers>> & Controller;

export class Globals extends Controller {
  readonly appVersion: string;
  readonly deviceKeySuffix: string;
  private values: SettingsValues;

  constructor(readonly build: BuildSettings) {
    super();
    this.appVersion = build.appVersion;
    this.deviceKeySuffix = build.deviceKeySuffix;
    this.values = {
      NewBaseUrl: build.primary.api,
      NewBaseUrlIm: build.primary.site,
      userId: NONE,
      userEmail: NONE,
      userName: NONE,
      userPhone: NONE,
      storedPhoneauth: null,
      deviceKey: NONE,
      generatedDeviceId: null,
      showDeleteAccount: false,
      currentFirstAr: '',
      currentFirstEn: '',
      currentSecondAr: '',
      currentSecondEn: '',
      currentThirdAr: '',
      currentThirdEn: '',
    };
  }

  get NewBaseUrl(): string {
    return this.values.NewBaseUrl;
  }
  get NewBaseUrlIm(): string {
    return this.values.NewBaseUrlIm;
  }
  get userId(): string {
    return this.values.userId;
  }
  get userEmail(): string {
    return this.values.userEmail;
  }
  get userName(): string {
    return this.values.userName;
  }
  get userPhone(): string {
    return this.values.userPhone;
  }
  get storedPhoneauth(): string | null {
    return this.values.storedPhoneauth;
  }
  get deviceKey(): string {
    return this.values.deviceKey;
  }
  get generatedDeviceId(): string | null {
    return this.values.generatedDeviceId;
  }
  get showDeleteAccount(): boolean {
    return this.values.showDeleteAccount;
  }
  get currentFirstAr(): string {
    return this.values.currentFirstAr;
  }
  get currentFirstEn(): string {
    return this.values.currentFirstEn;
  }
  get currentSecondAr(): string {
    return this.values.currentSecondAr;
  }
  get currentSecondEn(): string {
    return this.values.currentSecondEn;
  }
  get currentThirdAr(): string {
    return this.values.currentThirdAr;
  }
  get currentThirdEn(): string {
    return this.values.currentThirdEn;
  }

  /** Takes the changed values; the listeners hear of it when anything did change. */
  update(changes: Partial<SettingsValues>): void {
    const values = this.values as Record<string, unknown>;
    const isChange = Object.entries(changes).some(
      ([key, value]) => value !== undefined && !Object.is(values[key], value),
    );
    if (!isChange) return;
    const next = { ...this.values };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    this.values = next;
    this.notify();
  }

  private useBases(pair: BasePair) {
    this.update({ NewBaseUrl: pair.api, NewBaseUrlIm: pair.site });
  }

  usePrimary() {
    this.useBases(this.build.primary);
  }

  useRegional() {
    this.useBases(this.build.regional);
  }

  /** Country "2" is served by the primary deployment, every other one by the regional. */
  useDeploymentFor(countryId: string) {
    if (countryId === '2') this.usePrimary();
    else this.useRegional();
  }
}
