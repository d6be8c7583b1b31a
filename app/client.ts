// This client as the server is told about it: the platform, the installed version seen at the
// previous launch, the server's current version and the tag built from them (start-up sets
// them), and the device's time zone.
import { reactive } from 'vue';

export interface Client {
  PlatformType: 'android' | 'ios' | undefined;
  version: string | undefined;
  /** the server's current app version, as it answered */
  versionSetting: string | undefined;
  /** `app_<platform>_<version>`, sent with logins and statistics */
  insert_type: string | undefined;
}

export const client: Client = reactive<Client>({
  PlatformType: undefined,
  version: undefined,
  versionSetting: undefined,
  insert_type: undefined,
});

/** The device's time-zone name ("Africa/Cairo"), read at each request (`date_offeset`). */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
