// Location through expo-location on phones (the browser build has its own, location.web.ts).
import * as Location from 'expo-location';
import { AppState, Linking, Platform } from 'react-native';
import type { LocationAdapter, LocationPermission, Position } from './types';

function toPermission(r: Location.LocationPermissionResponse): LocationPermission {
  if (r.status === Location.PermissionStatus.GRANTED) {
    return r.android?.accuracy === 'coarse' || r.ios?.scope === 'whenInUse' || !r.ios
      ? 'whileInUse'
      : 'always';
  }
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

const toPosition = (l: Location.LocationObject): Position => ({
  latitude: l.coords.latitude,
  longitude: l.coords.longitude,
});

export const expoLocation: LocationAdapter = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  getLastKnownPosition: async () => {
    const l = await Location.getLastKnownPositionAsync();
    return l ? toPosition(l) : null;
  },
  // Best accuracy for the one fix asked for at start; the stream keeps the service's defaults.
  getCurrentPosition: async () =>
    toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest })),
  watchPosition(onPosition) {
    let sub: Location.LocationSubscription | null = null;
    let stopped = false;
    Location.watchPositionAsync({ accuracy: Location.Accuracy.Balanced }, (l) =>
      onPosition(toPosition(l)),
    )
      .then((s) => {
        if (stopped) s.remove();
        else sub = s;
      })
      .catch(() => {});
    return () => {
      stopped = true;
      sub?.remove();
    };
  },
  onServiceStatus(onChange) {
    // expo-location has no service-state stream: look again whenever the app comes back to the
    // foreground (the customer returns from the settings) and every few seconds while it is up.
    let last: boolean | null = null;
    const check = () =>
      Location.hasServicesEnabledAsync()
        .then((enabled) => {
          if (last !== null && enabled !== last) onChange(enabled);
          last = enabled;
        })
        .catch(() => {});
    void check();
    const timer = setInterval(check, 3000);
    const sub = AppState.addEventListener('change', (s) => s === 'active' && void check());
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  },
  async openLocationSettings() {
    try {
      if (Platform.OS === 'android') {
        await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
      } else {
        await Linking.openSettings();
      }
      return true;
    } catch {
      return false;
    }
  },
};
