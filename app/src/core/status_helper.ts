import { deviceStore, type DeviceStore } from '../platform/device_store';
import { StoreKeys } from './store_keys';

/** The login flag; every call reads the store, so there is no state here to go stale. */
export class StatusHelper {
  get getLoginStatus(): boolean {
    return deviceStore().read(StoreKeys.loginStatus) === true;
  }

  setLoginStatus(value: boolean): Promise<void> {
    return deviceStore().write(StoreKeys.loginStatus, value);
  }
}

/**
 * A session whose token cannot be read (restored from a backup without its keystore key, a reset
 * keychain, a damaged store) is no session: the app starts at the login instead of believing it is
 * signed in and failing every request. What belonged to the session goes with it; a payment report
 * still owed to the school stays, to be sent after the next login.
 * Gives true when it ended the session.
 */
export async function endSessionWithoutToken(store: DeviceStore = deviceStore()): Promise<boolean> {
  if (store.read(StoreKeys.loginStatus) !== true) return false;
  const token = store.read(StoreKeys.token);
  if (typeof token === 'string' && token.trim() !== '') return false;
  await store.write(StoreKeys.loginStatus, false);
  for (const key of [StoreKeys.token, StoreKeys.userName, StoreKeys.studentList, StoreKeys.selectedStudent]) await store.remove(key);
  return true;
}
