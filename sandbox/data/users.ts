import { slice } from '../core';

export interface DemoUser {
  id: string;
  /** employee number, phone number or e-mail: any of them logs in */
  logins: string[];
  password: string;
  name: string;
  userCode: string;
  userType: 0 | 1;
  userStatus: 'in' | 'out';
  userRoles: string[];
  stuPhoto: string | null;
  sex: string;
  phone: string;
}

/** The demo users; README.md lists them for a person trying the app. */
export const users = slice('users', (): DemoUser[] => [
  {
    id: 'u1',
    logins: ['KV000001', '13800000001', 'lin.xia@demo.test'],
    password: 'Demo@2026',
    name: '林夏',
    userCode: 'KV000001',
    userType: 0,
    userStatus: 'in',
    userRoles: ['STUDENT'],
    stuPhoto: 'pic-stu-u1',
    sex: '女',
    phone: '13800000001',
  },
  {
    id: 'u2',
    logins: ['KV000002', '13800000002'],
    password: 'Teach@2026',
    name: '周岩',
    userCode: 'KV000002',
    userType: 1,
    userStatus: 'in',
    userRoles: ['LECTURER', 'PROJ_MANAGER'],
    stuPhoto: null,
    sex: '男',
    phone: '13800000002',
  },
  {
    id: 'u3',
    logins: ['EX000003', '13800000003'],
    password: 'Guest@2026',
    name: '陈默',
    userCode: 'EX000003',
    userType: 0,
    userStatus: 'out',
    userRoles: [],
    stuPhoto: null,
    sex: '男',
    phone: '13800000003',
  },
  {
    // publishes resource packages with the update tool; the only demo account allowed to
    id: 'u4',
    logins: ['OP000004', '13800000004'],
    password: 'Oper@2026',
    name: '沈川',
    userCode: 'OP000004',
    userType: 0,
    userStatus: 'in',
    userRoles: ['OPERATOR'],
    stuPhoto: null,
    sex: '男',
    phone: '13800000004',
  },
]);

export function findUserByLogin(login: string): DemoUser | undefined {
  return users().find((u) => u.logins.includes(login));
}

export function userById(id: string | null): DemoUser | undefined {
  return id ? users().find((u) => u.id === id) : undefined;
}
