import { store } from '../platform/registry';
import type { KeyValueStore } from '../platform/store/types';
import { KEYS } from './keys';
import type { ServiceReply, UserInfo } from './types';
import { servicePost } from './service';

/** The session's user record, as the service keeps it (`m`). */
export const getUserInfoApp = () => servicePost<ServiceReply<unknown, UserInfo>>('/home/getUserInfoApp');

/** The user whose session the requests carry, by his code ("" when no user record is kept). */
export function currentUser(s: KeyValueStore = store()): string {
  try {
    const info = JSON.parse(s.get(KEYS.logInfomation) ?? 'null') as UserInfo | null;
    return info?.userCode ?? '';
  } catch {
    return '';
  }
}
