import { serviceGet } from './service';

/** The play authorisation of a cloud video (`obj`: the authorisation text), handed out by the main service. */
export const getPlayAuth = (videoId: string) =>
  serviceGet<{ f?: boolean; msg?: string; obj?: unknown }>('/courseManage/getPlayAuth', { videoId });
