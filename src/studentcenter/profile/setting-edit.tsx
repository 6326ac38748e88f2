/*
 * Lets the user change the profile and sends it to the service as a whole. useProfile holds what
 * is on screen, and the draft holds what the user changed; setText, the gender picker and the
 * photo upload therefore each write to both. ROWS decides the order of the rows and row() picks
 * the control for each key. submit checks the texts, sends the profile from the screen state, and
 * settles the draft only when the service has accepted it.
 */
import { useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { DRAFT_KINDS, useDraft } from '../../common/drafts';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { FileUploadWidget } from '../../common/FileUploadWidget';
import { PHOTO_UPLOAD } from '../../common/FileUploadWidget/configs';
import { velmoNickname, velmoUserSave } from '../api';
import { SETTING } from '../home';
import { isIdcardNumber } from './idcard';
import {
  EMPTY_PROFILE,
  editsOf,
  genderText,
  ProfileRow,
  ROWS,
  shownValue,
  useProfile,
  type ProfileState,
  type ProfileTexts,
  type RowKey,
} from './profile';

/**
 * The values are texts because the profile keeps the gender as text and genderText compares it
 * with "1"; a number here would show as "女".
 */
const GENDERS = [
  { text: '女', value: '0' },
  { text: '男', value: '1' },
];

/**
 * Rows with an entry here become text inputs. The photo and the gender have controls of their own
 * in row(), and the avatar, the number, the phone and the version stay read only.
 */
const EDITABLE: Partial<Record<RowKey, keyof ProfileTexts>> = {
  realName: 'realName',
  email: 'email',
  nickName: 'nickName',
  idcardNumber: 'idcardNumber',
  company: 'company',
  school: 'school',
  address: 'address',
};

/** The first check "提交" fails, or null. */
export function saveRefusal(t: ProfileTexts): string | null {
  // One of the two is enough: a school without a company passes, and so does the reverse. A text
  // of spaces counts as filled, since nothing is trimmed.
  if (!t.school && !t.company) return '学校或单位不能同时为空';
  if (!t.idcardNumber) return '身份证不能为空！';
  if (!isIdcardNumber(t.idcardNumber)) return '请再次确认身份证是否填写正确';
  return null;
}

/** The save's fields in the service's order; what the page does not hold goes as empty text. */
const saveFields = (p: ProfileState) => ({
  userCode: p.userCode,
  realName: p.texts.realName,
  nickName: p.texts.nickName,
  gender: p.gender,
  idcardNumber: p.texts.idcardNumber,
  photo: p.photoId,
  company: p.texts.company,
  school: p.texts.school,
  headPhotoUuid: p.avatarId,
  email: p.texts.email,
  address: p.texts.address,
});

/**
 * The profile editor. What the user changes (texts, gender, the uploaded photo's id) is kept as the
 * user's draft until the service took the save; reopened, the editor shows the changed fields over
 * the profile the service holds.
 */
export default function SettingEdit() {
  // The empty profile gives the draft its full set of keys, the seven texts plus gender and
  // photoId, so an untouched editor starts with empty fields.
  const draft = useDraft(DRAFT_KINDS.profile, 'profile', editsOf(EMPTY_PROFILE));
  const [profile, setProfile] = useProfile({ start: draft.start, served: (e) => draft.over(e) });
  const [saving, setSaving] = useState(false);

  const setText = (key: keyof ProfileTexts, value: string) => {
    // The updater form builds on the latest state, so an edit made while the loads are still
    // coming in does not wipe out what they filled.
    setProfile((p) => ({ ...p, texts: { ...p.texts, [key]: value } }));
    draft.change({ [key]: value });
  };

  const checkNickname = async (nickName: string) => {
    const r = await velmoNickname(nickName);
    // Only an explicit f false means the name is taken; a missing answer says nothing about the
    // name.
    if (r && r.f === false) toast('此昵称已存在');
  };

  const pickGender = async () => {
    // The picker opens on "女" whatever the profile holds, so its value may be taken over only
    // after a confirmation.
    const { role, data } = await host().pickOption({ entries: GENDERS, selected: '0' });
    if (role === 'confirm' && data !== undefined) {
      setProfile((p) => ({ ...p, gender: data }));
      draft.change({ gender: data });
    }
  };

  const submit = async () => {
    if (saving) return;
    const refused = saveRefusal(profile.texts);
    if (refused) return toast(refused);
    setSaving(true);
    // The draft is told of the sending before the request leaves, and confirmed() is reached only
    // past both failure returns, so a refused or unanswered save leaves the draft unconfirmed.
    const sent = draft.sending();
    const reply = await velmoUserSave(saveFields(profile));
    // Cleared before the answer is judged, so the button works again after any of the outcomes
    // below.
    setSaving(false);
    // no answer (told by the service layer): the input stays for another try
    if (!reply) return;
    if (reply.f !== true) return toast('个人信息修改失败');
    sent.confirmed();
    toast('个人信息修改成功');
    host().open(SETTING);
  };

  const row = (key: RowKey, label: string) => {
    const field = EDITABLE[key];
    if (field)
      return (
        <ProfileRow key={key} field={key} label={label}>
          <input
            class={`pf-input pf-input-${field}`}
            aria-label={label}
            value={profile.texts[field]}
            maxLength={field === 'idcardNumber' ? 18 : undefined}
            onInput={(e) => setText(field, e.currentTarget.value)}
            onBlur={field === 'nickName' ? (e) => void checkNickname(e.currentTarget.value) : undefined}
          />
        </ProfileRow>
      );
    // This row builds its own list item because the upload widget must be the control around the
    // content, where ProfileRow would put its own tap area.
    if (key === 'photo')
      return (
        <li key={key} class="pf-row pf-row-photo">
          {/* the whole row picks and uploads a new photo */}
          <FileUploadWidget
            config={PHOTO_UPLOAD}
            class="pf-photo-control"
            onSuccess={(o) => {
              setProfile((p) => ({ ...p, photoId: o.uuid }));
              draft.change({ photoId: o.uuid });
              toast('文件上传完毕!');
            }}
          >
            <span class="pf-label">{label}</span>
            <span class="pf-value">{shownValue(profile, key)}</span>
            <i class="sc-arrow" />
          </FileUploadWidget>
        </li>
      );
    if (key === 'gender')
      return (
        <ProfileRow key={key} field={key} label={label} onTap={() => void pickGender()}>
          {genderText(profile.gender)}
        </ProfileRow>
      );
    return (
      <ProfileRow key={key} field={key} label={label}>
        {shownValue(profile, key)}
      </ProfileRow>
    );
  };

  return (
    <div class="sc-page">
      <PageHeader class="pf-header" look="tinted" title="个人信息" backClass="pf-back">
        <button type="button" class="sc-action pf-submit" disabled={saving} onClick={() => void submit()}>
          提交
        </button>
      </PageHeader>
      <ul class="pf-rows">{ROWS.map(([key, label]) => row(key, label))}</ul>
    </div>
  );
}
