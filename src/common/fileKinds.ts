/** What a file's name must end with to pass as one kind, and what a refused one is told. */
export interface FileKindRule {
  extensions: string[];
  message: string;
}

/** The kinds of file the media blocks take, by the extension after the name's last dot. */
export const FILE_KINDS = {
  video: {
    // prettier-ignore
    extensions: [
      '3gp', 'asf', 'avi', 'dat', 'dv', 'flv', 'f4v', 'gif', 'm2t', 'm3u8', 'm4v', 'mj2', 'mjpeg', 'mkv', 'mov',
      'mp4', 'mpe', 'mpg', 'mpeg', 'mts', 'ogg', 'qt', 'rm', 'rmvb', 'swf', 'ts', 'vob', 'wmv', 'webm',
    ],
    message: '请上传视频格式文件！',
  },
  audio: {
    extensions: ['aac', 'ac3', 'acm', 'amr', 'ape', 'caf', 'flac', 'm4a', 'mp3', 'ra', 'wav', 'wma'],
    message: '请上传音频格式文件！',
  },
  picture: { extensions: ['jpg', 'jpeg', 'png', 'gif'], message: '请上传图片格式的文件' },
  document: { extensions: ['ppt', 'xls', 'doc', 'pptx', 'xlsx', 'docx', 'pdf'], message: '请上传文档格式的文件' },
} satisfies Record<string, FileKindRule>;

export type MediaFileKind = keyof typeof FILE_KINDS;

/** Whether a name ends with a dot and one of the rule's extensions, letter case ignored. */
export function passesKind(rule: FileKindRule, name: string): boolean {
  const lower = name.toLowerCase();
  return rule.extensions.some((ext) => lower.endsWith('.' + ext.toLowerCase()));
}

/** A picker's value without its folders: the text after the last backslash, or all of it. */
export function getFileName(value: string): string {
  return value.slice(value.lastIndexOf('\\') + 1);
}
