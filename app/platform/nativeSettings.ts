// Opens the app's own system settings page or the location settings. In the browser there is
// no such page: the call resolves false and the caller carries on.
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { isNative } from './device';

export async function openAppSettings(): Promise<boolean> {
  if (!isNative()) return false;
  const r = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  return r.status;
}

export async function openLocationSettings(): Promise<boolean> {
  if (!isNative()) return false;
  const r = await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  return r.status;
}
