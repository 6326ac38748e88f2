// Serves src/studentcenter/ (the personal centre, its header and profile).
import { defineRoutes, fail, ok } from '../../core';
import { userById } from '../../data/users';
import { centre, isExaminer, reminders, type ProfileRecord } from '../../data/profiles';

/**
 * The personal centre: its header, the examiners' gate, the pending applications, and the
 * profile's save, nickname check and name change. The profiles are those the home screen's
 * reminder reads.
 */

const EMPTY: ProfileRecord = {
  realName: '',
  nickName: '',
  gender: '',
  idcardNumber: '',
  photo: null,
  company: '',
  school: '',
  email: '',
  address: '',
};

/** The name the centre shows: the profile's real name, else the account's. */
function displayName(userId: string): string {
  return reminders().profiles[userId]?.realName || userById(userId)?.name || '';
}

function nicknameTaken(nickName: string, userId: string): boolean {
  return nickName !== '' && Object.entries(reminders().profiles).some(([id, p]) => id !== userId && p.nickName === nickName);
}

export default defineRoutes((r) => {
  r.main('POST', '/studentIndexM/getStuInfo', (ctx) => {
    const u = userById(ctx.userId);
    if (!u) return fail('用户不存在');
    return ok(undefined, { m: { name: displayName(u.id), stuPhoto: u.stuPhoto ?? '' } });
  });

  r.main('POST', '/trainApplyM/toApplyCount', (ctx) => ok(centre().pendingApplications[ctx.userId!] ?? 0));

  r.main('POST', '/certificateTrain/velMoAdmin', (ctx) => (isExaminer(ctx.userId) ? ok() : fail('')));

  r.main('POST', '/setting/get', (ctx) => {
    const u = userById(ctx.userId);
    if (!u) return fail('用户不存在');
    return ok(undefined, { m: { phone: u.phone, stuPhoto: u.stuPhoto ?? '' } });
  });

  r.main('POST', '/studentIndex/velmoNickname', (ctx) =>
    nicknameTaken(ctx.req.fields.nickName ?? '', ctx.userId!) ? fail('此昵称已存在') : ok(),
  );

  // the session's own profile, whatever `userCode` names: nobody saves another's profile
  r.main('POST', '/studentIndex/velmoUserSave', (ctx) => {
    const f = ctx.req.fields;
    const id = ctx.userId!;
    if (nicknameTaken(f.nickName ?? '', id)) return fail('此昵称已存在');
    const gender = f.gender === '1' ? 1 : f.gender === '0' ? 0 : '';
    const old = reminders().profiles[id] ?? EMPTY;
    reminders().profiles[id] = {
      realName: f.realName ?? '',
      nickName: f.nickName ?? '',
      gender,
      idcardNumber: f.idcardNumber ?? '',
      photo: f.photo || old.photo,
      company: f.company ?? '',
      school: f.school ?? '',
      email: f.email ?? '',
      address: f.address ?? '',
    };
    return ok();
  });

  r.main('POST', '/mobileLogin/updateUserName', (ctx) => {
    const realName = ctx.req.fields.realName ?? '';
    if (!realName.trim()) return fail('姓名不能为空');
    const id = ctx.userId!;
    reminders().profiles[id] = { ...(reminders().profiles[id] ?? EMPTY), realName };
    return ok();
  });
});
