import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';

/** The home page each value of `cyclass` stands for. */
const HOMES: Record<string, string> = { bingxiang: 'specialHome', lenggui: 'specialHomelg' };

/** Back to the home page the user came from; with no known home page nothing happens. */
export function backHome(): void {
  const home = HOMES[store().get(KEYS.cyclass) ?? ''];
  if (home) host().open(home);
}

export const HUB = 'studentcenter/studentIndex';
export const SETTING = 'studentcenter/setting';
export const SETTING_EDIT = 'studentcenter/setting-edit';
