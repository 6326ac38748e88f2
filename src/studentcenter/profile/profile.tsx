import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { bridge, store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { toast } from '../../common/toast';
import { pictureOr } from '../../common/files';
import { DEFAULT_AVATAR, velmoUserInfo } from '../../common/student';
import type { UserInfo } from '../../common/types';
import { getInfo } from '../api';
import '../centre.css';
import './profile.css';
import { text } from '../../common/text';
import { tap } from '../../common/ui/tap';

/** The texts of the profile that the editor lets the user change. */
export interface ProfileTexts {
  realName: string;
  nickName: string;
  idcardNumber: string;
  company: string;
  school: string;
  email: string;
  address: string;
}

export interface ProfileState {
  texts: ProfileTexts;
  /** the gender as the service gave it ("1" male, "0" female), "" when it gave none */
  gender: string;
  /** the one-inch photo's file id, "" when none */
  photoId: string;
  /** the avatar's file id, "" when none */
  avatarId: string;
  /** the employee number shown as "工号" */
  userCode: string;
  phone: string;
  version: string;
}

const EMPTY_TEXTS: ProfileTexts = {
  realName: '',
  nickName: '',
  idcardNumber: '',
  company: '',
  school: '',
  email: '',
  address: '',
};

export const EMPTY_PROFILE: ProfileState = {
  texts: EMPTY_TEXTS,
  gender: '',
  photoId: '',
  avatarId: '',
  userCode: '',
  phone: '',
  version: '',
};

export const LOAD_PROFILE_FAILED = '用户信息获取失败';

/**
 * The employee number: the user record's own code, else the account as typed at login (which may
 * be a phone number or an e-mail address when the record has no code).
 */
function employeeNumber(): string {
  try {
    const info = JSON.parse(store().get(KEYS.logInfomation) ?? 'null') as UserInfo | null;
    if (info && typeof info === 'object' && info.userCode) return String(info.userCode);
  } catch {
    // an unreadable record: the login account stands in
  }
  return store().get(KEYS.userName) ?? '';
}

export const genderText = (gender: string) => (gender === '1' ? '男' : '女');
export const photoSrc = (id: string) => (id ? pictureOr(id, '') : '');

/** What the editor changes of the profile, field by field (its draft). */
export type ProfileEdits = ProfileTexts & Pick<ProfileState, 'gender' | 'photoId'>;

export const editsOf = (p: Pick<ProfileState, 'texts' | 'gender' | 'photoId'>): ProfileEdits => ({
  ...p.texts,
  gender: p.gender,
  photoId: p.photoId,
});

/** The profile with the edits in it. */
export function withEdits(p: ProfileState, e: ProfileEdits): ProfileState {
  const { gender, photoId, ...texts } = e;
  return { ...p, texts, gender, photoId };
}

/**
 * Loads what both profile pages show: the account and the profile go out together and fill
 * their own rows; the version comes from the bridge once it is ready. `options.start` is what the
 * editor shows before the profile arrives, and `options.served` turns the profile as the service
 * holds it into what the editor shows (the user's kept edits over it).
 */
export function useProfile(
  options: { start?: ProfileEdits; served?: (e: ProfileEdits) => ProfileEdits } = {},
): [ProfileState, (change: (p: ProfileState) => ProfileState) => void] {
  const [state, setState] = useState<ProfileState>(() =>
    options.start ? withEdits(EMPTY_PROFILE, options.start) : EMPTY_PROFILE,
  );
  useEffect(() => {
    let alive = true;
    const update = (change: (p: ProfileState) => ProfileState) => alive && setState(change);
    void getInfo().then((r) => {
      if (!r) return;
      if (r.f !== true) return toast(LOAD_PROFILE_FAILED);
      const m = r.m ?? {};
      update((p) => ({ ...p, phone: text(m.phone), userCode: employeeNumber(), avatarId: text(m.stuPhoto) }));
    });
    void velmoUserInfo().then((r) => {
      if (!r) return;
      if (r.f !== true) return toast(LOAD_PROFILE_FAILED);
      const o = r.obj;
      if (!o || typeof o !== 'object') return;
      const served: ProfileEdits = {
        realName: text(o.realName),
        nickName: text(o.nickName),
        idcardNumber: text(o.idcardNumber),
        company: text(o.company),
        school: text(o.school),
        email: text(o.email),
        address: text(o.address),
        gender: text(o.gender),
        photoId: text(o.photo),
      };
      const shown = options.served ? options.served(served) : served;
      update((p) => withEdits(p, shown));
    });
    void bridge()
      .ready()
      .then(() => bridge().appInfo())
      .then((info) => update((p) => ({ ...p, version: text(info.version) })))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  return [state, setState];
}

export type RowKey = keyof ProfileTexts | 'avatar' | 'userCode' | 'photo' | 'gender' | 'phone' | 'version';

/** The rows of both profile pages, top to bottom. */
export const ROWS: [RowKey, string][] = [
  ['avatar', '头像'],
  ['realName', '姓名'],
  ['userCode', '工号'],
  ['email', '邮箱'],
  ['photo', '一寸照片'],
  ['gender', '性别'],
  ['nickName', '昵称'],
  ['phone', '手机号'],
  ['idcardNumber', '身份证号码'],
  ['company', '单位'],
  ['school', '学校'],
  ['address', '住址'],
  ['version', '版本号'],
];

/** What a row shows when it is read only. */
export function shownValue(p: ProfileState, key: RowKey) {
  switch (key) {
    case 'avatar':
      return <img class="pf-avatar" src={pictureOr(p.avatarId, DEFAULT_AVATAR)} alt="头像" />;
    case 'photo':
      return p.photoId ? <img class="pf-photo" src={photoSrc(p.photoId)} alt="一寸照片" /> : null;
    case 'gender':
      return genderText(p.gender);
    case 'userCode':
    case 'phone':
    case 'version':
      return p[key];
    default:
      return p.texts[key];
  }
}

export function ProfileRow(props: { field: RowKey; label: string; onTap?: () => void; children?: ComponentChildren }) {
  return (
    <li class={`pf-row pf-row-${props.field}`}>
      {props.onTap ? (
        // the row stays an item of the list; the control is the whole of its content
        <div class="pf-row-hit" {...tap(props.onTap)}>
          <span class="pf-label">{props.label}</span>
          <span class="pf-value">{props.children}</span>
          <i class="sc-arrow" />
        </div>
      ) : (
        <>
          <span class="pf-label">{props.label}</span>
          <span class="pf-value">{props.children}</span>
        </>
      )}
    </li>
  );
}
