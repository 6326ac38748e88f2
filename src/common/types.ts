/** Reply of the main training service. */
export interface ServiceReply<O = unknown, M = Record<string, unknown>> {
  f: boolean;
  msg?: string;
  obj?: O;
  m?: M;
}

/** Reply of the gateway; some operations carry their payload in another field. */
export interface GatewayReply<D = unknown> {
  f: boolean;
  msg?: string;
  data?: D;
  page?: unknown;
  obj?: unknown;
  entity?: unknown;
  list?: unknown;
  message?: string;
}

/** The main service's page of a list; pages count from 1. */
export interface PageList<T> {
  pageNum: number;
  pages: number;
  list: T[];
  total: number;
}

/** The gateway's page of a list. */
export interface RecordPage<T> {
  records: T[];
  total: number;
  pages: number;
  current: number;
  size: number;
}

/** Id (uuid text) of a file kept by the main service. */
export type FileRef = string;

/** Reply of the login call, sent as a JSON text. */
export interface LoginReply {
  result: string;
  msg?: string;
  cookieToken?: string;
}

/** The user record kept under `logInfomation`. */
export interface UserInfo {
  userRoles?: string[];
  userType?: number;
  userStatus?: 'in' | 'out' | string;
  userCode?: string;
  [field: string]: unknown;
}
