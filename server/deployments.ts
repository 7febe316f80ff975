// What differs between the two deployments of the service.
import { PRIMARY_SHOPS } from './seed/primaryShops';
import { REGIONAL_SHOPS } from './seed/regionalShops';
import type { ShopSeed } from './seed/shops';

export type Deployment = 'primary' | 'regional';

export type DeploymentSettings = {
  shops: ShopSeed[];
  /** Price level of the local currency against the dinar, and its decimals. */
  priceFactor: number;
  decimals: number;
  orderPrefix: string;
  /** Order settings: whether an order must carry an e-mail address and a mobile number. */
  emailSetting: 'required' | 'optional';
  mobileSetting: 'required' | 'optional';
  /** A verified number of the demo account. */
  demoMobile: string;
};

export const DEPLOYMENTS: Record<Deployment, DeploymentSettings> = {
  primary: {
    shops: PRIMARY_SHOPS,
    priceFactor: 1,
    decimals: 3,
    orderPrefix: 'K',
    emailSetting: 'optional',
    mobileSetting: 'required',
    demoMobile: '55512345',
  },
  regional: {
    shops: REGIONAL_SHOPS,
    priceFactor: 12,
    decimals: 2,
    orderPrefix: 'R',
    emailSetting: 'required',
    mobileSetting: 'required',
    demoMobile: '0551234567',
  },
};

/** The device key of the seeded demo account, which has orders and notifications of its own. */
export const DEMO_DEVICE_KEY = 'stand-in-demo-device12345';
