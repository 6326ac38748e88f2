import { callService, serviceGet, servicePost } from './service';
import type { FileRef, ServiceReply } from './types';
import type { VodUploadCredentials } from '../platform/vodUpload/types';

// ---------------------------------------------------------------------------------------------
// Uploads: temporary credentials of the cloud video service, and the main service's file uploads
// ---------------------------------------------------------------------------------------------

export type VodCredentialsReply = ServiceReply<VodUploadCredentials>;

// the credentials are reads: a slow answer times out like any read, and the file simply waits

/** Credentials for an upload that has just started. */
export const vodCredentialsForStart = () => servicePost<VodCredentialsReply>('/courseManage/init');

/** Fresh credentials after the previous ones ran out. */
export const vodCredentialsAfterExpiry = () => serviceGet<VodCredentialsReply>('/courseManage/init');

/** The stored file of an upload. */
export interface StoredFileInfo {
  uuid: FileRef;
  /** the stored file's name with its extension */
  name?: string;
  filetype?: string | number;
}

export type FileUploadReply = ServiceReply<StoredFileInfo>;

/** The main service's upload addresses; each takes a multipart body with the file in `file`. */
export type UploadEndpoint = '/userInformation/changePhoto' | '/fileinfo/fileUploadYuLan' | '/fileinfo/uploadUpdatePackage';

/** One multipart upload, a write: it waits for the service's answer; null when no readable answer came. */
export const uploadFile = (endpoint: UploadEndpoint, form: FormData) =>
  callService<FileUploadReply>(endpoint, { method: 'POST', form, write: true });
