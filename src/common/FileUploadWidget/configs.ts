import type { FileUploadConfig } from './index';
import { FILE_KINDS } from '../fileKinds';
import { UPLOAD_RETRY } from '../toast';
import { uploadAvatar, uploadLecturerPicture, uploadPreviewFile, uploadUpdatePackage } from '../uploads-api';

/** The personal centre's avatar: any picture up to 400 KiB, filed under the input's `flag`. */
export const AVATAR_UPLOAD: FileUploadConfig = {
  send: uploadAvatar,
  accept: 'image',
  limit: { bytes: 400 * 1024, message: '文件最大400k！' },
};

/** A role centre's avatar: as the personal centre's, but an upload that gets no answer shows nothing. */
export const CENTRE_AVATAR_UPLOAD: FileUploadConfig = { ...AVATAR_UPLOAD, quietWhenUnanswered: true };

/** The lecturer's own picture on the teacher home: a refusal shows the service's message alone. */
export const LECTURER_AVATAR_UPLOAD: FileUploadConfig<{ lecturerCenterAttach?: string }> = {
  ...CENTRE_AVATAR_UPLOAD,
  send: uploadLecturerPicture,
  refused: (msg) => msg,
};

/** The profile's one-inch photo: jpg, jpeg, png or gif up to 20 MiB. */
export const PHOTO_UPLOAD: FileUploadConfig = {
  send: uploadPreviewFile,
  accept: 'image',
  types: FILE_KINDS.picture,
  limit: { bytes: 20 * 1024 * 1024, message: '文件最大20M！' },
  startNotice: '文件上传中...',
};

/** A resource update package, filed under the fixed app of the update tool. */
export const PACKAGE_UPLOAD: FileUploadConfig = {
  send: uploadUpdatePackage,
  accept: 'any',
  fields: { appName: 'Ostrel', appCode: 'H5KUT3D8R', versionCode: '2.0', peopertytype: '1' },
};

/**
 * The media blocks' pictures and documents: each picker reports its start and end in its own
 * status line rather than in toasts, and 20 MiB is the only limit. An upload that gets no answer
 * frees its picker with a word on it, so the user knows to pick again.
 */
const BLOCK_UPLOAD: Omit<FileUploadConfig, 'types' | 'accept'> = {
  send: uploadPreviewFile,
  limit: { bytes: 20 * 1024 * 1024, message: '文件最大20M！' },
  unanswered: UPLOAD_RETRY,
};
export const BLOCK_PICTURE_UPLOAD: FileUploadConfig = { ...BLOCK_UPLOAD, accept: 'image', types: FILE_KINDS.picture };
export const BLOCK_DOCUMENT_UPLOAD: FileUploadConfig = { ...BLOCK_UPLOAD, accept: 'any', types: FILE_KINDS.document };

/** A certificate's picture: the photo's checks, several files at once, the file alone, under the waiting box. */
export const CERTIFICATE_UPLOAD: FileUploadConfig = {
  ...PHOTO_UPLOAD,
  fields: {},
  startNotice: undefined,
  waiting: '文件上传中...',
  multiple: true,
};

/** A practical's photo: the photo's checks, offered among every kind of file, sent alone. */
export const PRACTICAL_PHOTO_UPLOAD: FileUploadConfig = { ...PHOTO_UPLOAD, accept: 'any', fields: {} };
