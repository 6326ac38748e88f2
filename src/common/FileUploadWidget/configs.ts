import type { FileUploadConfig } from './index';
import { uploadAvatar, uploadPreviewFile, uploadUpdatePackage } from '../uploads-api';

/** The personal centre's avatar: any picture up to 400 KiB, filed under the input's `flag`. */
export const AVATAR_UPLOAD: FileUploadConfig = {
  send: uploadAvatar,
  accept: 'image',
  limit: { bytes: 400 * 1024, message: '文件最大400k！' },
};

/** The profile's one-inch photo: jpg, jpeg, png or gif up to 20 MiB. */
export const PHOTO_UPLOAD: FileUploadConfig = {
  send: uploadPreviewFile,
  accept: 'image',
  types: { extensions: ['jpg', 'jpeg', 'png', 'gif'], message: '请上传图片格式的文件' },
  limit: { bytes: 20 * 1024 * 1024, message: '文件最大20M！' },
  startNotice: '文件上传中...',
};

/** A resource update package, filed under the fixed app of the update tool. */
export const PACKAGE_UPLOAD: FileUploadConfig = {
  send: uploadUpdatePackage,
  accept: 'any',
  fields: { appName: 'Ostrel', appCode: 'H5KUT3D8R', versionCode: '2.0', peopertytype: '1' },
};
