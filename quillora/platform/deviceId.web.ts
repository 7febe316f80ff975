// Browsers have no device identifier: a random one is made on first use and kept in storage, so
// the browser stays the same account across visits.
import { keptDeviceId } from './deviceIdKept';
import { DeviceIdError, type DeviceIdAdapter } from './types';

export { KEPT_DEVICE_ID_KEY as WEB_DEVICE_ID_KEY } from './deviceIdKept';

export const expoDeviceId: DeviceIdAdapter = {
  async getDeviceId() {
    try {
      return await keptDeviceId();
    } catch (e) {
      throw new DeviceIdError('storage', (e as Error).message ?? String(e));
    }
  },
};
