import { serviceGet, servicePost, serviceWrite } from '../common/service';
import { settings } from '../platform/settings';
import { ajax, ajaxdata } from '../common/ajax';
import type { FileRef, LoginReply, ServiceReply } from '../common/types';

// ---- login, session and registration ----------------------------------------------------------

/** Which edition logs in: the launch screen sends "velmo", the silent re-login "PB". */
export type LoginMarker = 'velmo' | 'PB';

export interface LoginFields {
  user_name: string;
  user_pwd: string;
  /** "0": no picture code; "1": the picture code goes in `validCode` */
  f: '0' | '1';
  marker: LoginMarker;
  validCode?: string;
}

/** The login call; resolves null when the request failed or its text is not a JSON object. */
export async function loginApp(fields: LoginFields): Promise<LoginReply | null> {
  const reply = await servicePost<LoginReply>('/mobileLogin/loginApp', { ...fields });
  return reply && typeof reply === 'object' ? reply : null;
}

/** The session check: 2 logged in, 1 not (a bare number, sometimes as text). */
export const sesCheck = () => serviceGet<number | string>('/ses/check', undefined, { uncached: true });

// the session's user record: the shell's session and home read it, and so does the learning site's sign-on
export { getUserInfoApp } from '../common/user';

/** The picture code image (a GET used as an image source); `t` asks for a fresh one. */
export const pictureCodeUrl = (t?: number, at: ServiceRoot = {}) =>
  (at.root ?? settings().BASE) + '/reg/nlg/code/image' + (t === undefined ? '' : `?t=${encodeURIComponent(t)}`);

/**
 * The account check before a check code is sent. `obj` is the registration token that ties the
 * SMS request and the registration to this check; `f` false carries the reason in `msg`.
 */
export const checkUserName = (userName: string, valcode?: string, at: ServiceRoot = {}) =>
  servicePost<ServiceReply<string>>('/qelRegister/checkUserName', { userName, valcode }, at);

/** Asks the service to send the check code by SMS; its reply is not examined. */
export const sendVcodeMessage = (userName: string, token: string, at: ServiceRoot = {}) =>
  serviceWrite('/qelRegister/sendVcodeMessage', { userName, token }, at);

export interface RegisterFields {
  userName: string;
  token: string;
  password: string;
  /** the SMS check code */
  code: string;
}

export const userRegisterAndLogin = (fields: RegisterFields, at: ServiceRoot = {}) =>
  // the registration form says itself what a failure was (the login service's text, the refusal's `msg`)
  serviceWrite('/mobileLogin/userRegisterAndLogin', { ...fields }, { ...at, failure: 'own', secret: true });

/** The picture code of the other edition's login screen. */
export const loginCodeUrl = (t?: number) =>
  settings().BASE + '/code/image' + (t === undefined ? '' : `?t=${encodeURIComponent(t)}`);

/** Where a registration call goes: under `BASE` unless a page names another root. */
interface ServiceRoot {
  root?: string;
}

/**
 * The older registration script calls the same three operations on the pages' own site, not
 * under `BASE`: the same definitions (writes stay writes), only their root differs. The picture
 * code is the screen's own image, not one of those calls, so it stays under `BASE`.
 */
const AT_SITE: ServiceRoot = { root: '' };

export const siteRegistration = {
  checkUserName: (userName: string, valcode?: string) => checkUserName(userName, valcode, AT_SITE),
  sendVcodeMessage: (userName: string, token: string) => sendVcodeMessage(userName, token, AT_SITE),
  userRegisterAndLogin: (fields: RegisterFields) => userRegisterAndLogin(fields, AT_SITE),
  pictureCodeUrl: (t?: number) => pictureCodeUrl(t),
};

// ---- end of login, session and registration ---------------------------------------------------

// ---- home screen --------------------------------------------------------------------------------

/** A banner of the home carousel: where it leads and its picture (may be empty). */
export interface BannerEntry {
  urlStr?: string | null;
  fileUuid?: FileRef | null;
}

/** The banner list: a bare array on the gateway; a failure calls nothing. */
export function searchBannerList(token: string | null, success: (list: BannerEntry[]) => void): Promise<void> {
  return ajax.post<BannerEntry[]>({
    url: ajaxdata().vcourse + '/TnBannerConfigApi/searchList',
    token,
    contentType: 'application/json',
    data: JSON.stringify({ type: 4, platform: 'velmo' }),
    success,
  });
}

/** A course of a topic list (note the capital M of `teachingMethod` in this reply). */
export interface TopicCourse {
  courseId: string | number;
  courseName?: string;
  courseAttach?: FileRef | null;
  teachingMethod?: string;
  clickNum?: number | string;
  attentionNum?: number | string;
}

export const securityDetail = (uuid: string) =>
  servicePost<ServiceReply<TopicCourse[]>>('/specialTopic/securityDetail', { uuid });

export interface NoticeCounter {
  infoCount?: number | string;
}

export interface HomeNotices {
  user?: { stuphoto?: FileRef | null; [field: string]: unknown };
  infoCount?: NoticeCounter[];
}

export const safeInfo = () => servicePost<ServiceReply<unknown, HomeNotices>>('/home/safeInfo');

export interface HomeLecturer {
  id: string | number;
  lecturerName?: string;
  lecturerCode?: string;
  lecturerAttach?: FileRef | null;
  sex?: number | string;
  lecturerSource?: string | null;
  foreignName?: string | null;
  lecturerIntroduce?: string | null;
  followFlag?: string;
  qelPersonalFollow?: { id?: string | number } | null;
}

/** The lecturer list; the reply also names the user (`userId`, "null" or empty when logged out). */
export type LecturerReply = ServiceReply<HomeLecturer[]> & { userId?: string | number | null };

export const safyhomeLecturer = () => servicePost<LecturerReply>('/home/safyhomeLecturer');

export interface HomeCourse {
  id: string | number;
  courseName?: string;
  courseAttach?: FileRef | null;
  teachingmethod?: string;
  lecturerAttach?: FileRef | null;
  lecturerCenterAttach?: FileRef | null;
  lecturerNameProject?: string | null;
  timeTeaching?: string | null;
  courseInPrice?: number | string | null;
  courseOutPrice?: number | string | null;
  isBuy?: unknown;
  courseCode?: string;
  sourceSystem?: string | number;
  status?: number | string;
}

/** The daily recommendations; `msg` is the price mode ("*", "in", or anything else: outside). */
export const tjCourse = () => servicePost<ServiceReply<HomeCourse[]>>('/home/tjCourse', { uuid: '2' });

// the general edition's home calls

export const mrtjCourse = () => servicePost<ServiceReply<HomeCourse[]>>('/home/mrtjCourse', { bmType: '2' });

export const homeCourse = () =>
  servicePost<ServiceReply<unknown, HomeNotices & { courselist?: HomeCourse[] }>>('/home/homeCourse');

export const homeLecturer = () => servicePost<LecturerReply>('/home/homeLecturer');

export interface PartnerRecord {
  id: string | number;
  venderName?: string | null;
  supplierAttach?: FileRef | null;
}

export const homePartner = () => servicePost<ServiceReply<PartnerRecord[]>>('/home/homePartner');

/** The signed address of the outside learning site. */
export const yunXueTangUrl = () => servicePost<ServiceReply<string>>('/yunXueTang/getUrl');

// ---- end of home screen ---------------------------------------------------------------------------

// ---- version check, resource update, reminders and system messages -------------------------------

/** A published app build: `phoneType` "AAZ" (this edition's Android), "AZ" Android, "AP" iOS. */
export interface VersionRow {
  phoneType?: string;
  /** 1: a version is offered for download */
  have?: number | string;
  version?: string;
  url?: string;
}

/** The newest resource package of an app code: its version name, address and size in bytes. */
export interface UpdatePackage {
  versionCode?: string;
  fileId?: string;
  size?: number;
}

// the update service is the main service: its versions, packages and package addresses come from `BASE`

/** The published app versions: a bare array of rows. */
export const findBigVersion = () => servicePost<VersionRow[]>('/fileinfo/findBigVersion');

export const findUpdatePackage = (appCode: string, userCode: string) =>
  servicePost<ServiceReply<UpdatePackage>>('/fileinfo/findUpdatePackage', { appCode, userCode });

export interface DueCertificate {
  certificateModelStr?: string;
}

/** Certificates of the user that are due for their re-examination. */
export const certificateValid = () => servicePost<ServiceReply<DueCertificate[]>>('/studentIndex/certificateValid');

/** A machine message: its heading as text and its body as markup. */
export interface MachineMessage {
  title?: string | null;
  content?: string | null;
}

export const machineMessage = (uuid: string) =>
  servicePost<ServiceReply<MachineMessage>>('/bscMachineMsg/showMsg/getByUuid', { uuid });

// ---- end of version check, resource update, reminders and system messages ------------------------
