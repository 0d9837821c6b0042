import { deviceStore } from '../platform/device_store';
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
