import { slice } from '../core';

/** The users' profiles and reminders (slice `reminders`) and the personal centre's own (slice `studentcenter`). */

export interface ProfileRecord {
  realName: string;
  nickName: string;
  /** 1 male, 0 female, "" not given */
  gender: 0 | 1 | '';
  idcardNumber: string;
  photo: string | null;
  company: string;
  school: string;
  email: string;
  address: string;
}

/**
 * What the home screen's daily reminders ask about. The trainee 林夏 has nothing to be reminded
 * of; the lecturer 周岩 has two certificates due for re-examination, and the external trainee
 * 陈默 an incomplete profile.
 */
export const reminders = slice('reminders', () => ({
  dueCertificates: {
    u2: [{ certificateModelStr: '安全生产管理人员证' }, { certificateModelStr: '特种作业操作证（低压电工）' }],
  } as Record<string, { certificateModelStr: string }[]>,
  profiles: {
    u1: {
      realName: '林夏',
      nickName: '夏夏',
      gender: 0,
      idcardNumber: '110101199203150028',
      photo: 'photo-u1',
      company: '衡远控股集团',
      school: '',
      email: 'lin.xia@demo.test',
      address: '上海市浦东新区',
    },
    u2: {
      realName: '周岩',
      nickName: '',
      gender: 1,
      idcardNumber: '310101198507120035',
      photo: 'photo-u2',
      company: '衡远控股集团',
      school: '',
      email: '',
      address: '',
    },
    u3: {
      realName: '陈默',
      nickName: '',
      gender: 1,
      idcardNumber: '',
      photo: null,
      company: '合作伙伴公司',
      school: '',
      email: '',
      address: '',
    },
  } as Record<string, ProfileRecord>,
}));

export const centre = slice('studentcenter', () => ({
  /** who scores offline exams and reviews offline practicals: 周岩 */
  examiners: new Set(['u2']),
  pendingApplications: { u1: 0, u2: 2 } as Record<string, number>,
}));

/** Whether a user scores offline exams and reviews offline practicals (what `velMoAdmin` answers). */
export const isExaminer = (userId: string | null): boolean => !!userId && centre().examiners.has(userId);
