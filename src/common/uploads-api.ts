import { callService } from './service';
import type { FileRef, ServiceReply } from './types';
import type { VodUploadCredentials } from '../platform/vodUpload/types';

// ---------------------------------------------------------------------------------------------
// Uploads: temporary credentials of the cloud video service, and the main service's file uploads
// ---------------------------------------------------------------------------------------------

export type VodCredentialsReply = ServiceReply<VodUploadCredentials>;

// the credentials are reads: a slow answer times out like any read, and the file simply waits;
// they never come from a cache, as a cached pair may have run out

const vodCredentials = (method: 'GET' | 'POST') =>
  callService<VodCredentialsReply>('/courseManage/init', { method, uncached: true });

/** Credentials for an upload that has just started. */
export const vodCredentialsForStart = () => vodCredentials('POST');

/** Fresh credentials after the previous ones ran out. */
export const vodCredentialsAfterExpiry = () => vodCredentials('GET');

/** The stored file of an upload. */
export interface StoredFileInfo {
  uuid: FileRef;
  /** the stored file's name with its extension */
  name?: string;
  filetype?: string | number;
}

export type FileUploadReply = ServiceReply<StoredFileInfo>;

const upload =
  <O = StoredFileInfo>(path: string) =>
  (form: FormData) =>
    // the upload widget words every failure itself ("上传出错，..."), per screen
    callService<ServiceReply<O>>(path, { method: 'POST', form, write: true, failure: 'own' });

// Multipart uploads with the file in `file`. Writes: each waits for the service's answer; null when
// no readable answer came.

/** The user's avatar, stored as such by the service. */
export const uploadAvatar = upload('/userInformation/changePhoto');
/** A file kept for the page to refer to (the profile's one-inch photo). */
export const uploadPreviewFile = upload('/fileinfo/fileUploadYuLan');
/** A resource update package. */
export const uploadUpdatePackage = upload('/fileinfo/uploadUpdatePackage');

/** The lecturer's own picture; the reply's `obj` is the lecturer's record with the new picture. */
export const uploadLecturerPicture = upload<{ lecturerCenterAttach?: FileRef }>('/lecturerSource/updateLecPic');

export type FileUpload<O = StoredFileInfo> = (form: FormData) => Promise<ServiceReply<O> | null>;
