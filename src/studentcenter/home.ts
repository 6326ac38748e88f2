export { backHome } from '../common/backHome';

export const HUB = 'studentcenter/studentIndex';
export const SETTING = 'studentcenter/setting';
export const SETTING_EDIT = 'studentcenter/setting-edit';
