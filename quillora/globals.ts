// Process-wide settings. They live for the whole process and are not persisted; what survives a
// restart lives in the box store. Device registration (`registration.ts`) fills in the account.
import type { BasePair, BuildSettings } from './buildConfig';

/** "-1" means none for every account value, before and after registration. */
export const NONE = '-1';

export class Globals {
  NewBaseUrl: string;
  NewBaseUrlIm: string;
  readonly appVersion: string;
  readonly deviceKeySuffix: string;
  userId = NONE;
  userEmail = NONE;
  userName = NONE;
  userPhone = NONE;
  /**
   * The confirmed number stored on the device, as registration read it, until the phone rules
   * (loaded with the screens that need them) have judged whether it counts as `userPhone`.
   */
  storedPhoneauth: string | null = null;
  deviceKey = NONE;
  /** An identifier made here for a platform that could not give one, kept for the process. */
  generatedDeviceId: string | null = null;
  showDeleteAccount = false;
  currentFirstAr = '';
  currentFirstEn = '';
  currentSecondAr = '';
  currentSecondEn = '';
  currentThirdAr = '';
  currentThirdEn = '';

  constructor(readonly build: BuildSettings) {
    this.appVersion = build.appVersion;
    this.deviceKeySuffix = build.deviceKeySuffix;
    this.NewBaseUrl = build.primary.api;
    this.NewBaseUrlIm = build.primary.site;
  }

  private useBases(pair: BasePair) {
    this.NewBaseUrl = pair.api;
    this.NewBaseUrlIm = pair.site;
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
