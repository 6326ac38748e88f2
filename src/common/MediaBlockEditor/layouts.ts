import type { BlockKind, TextField } from './model';

export interface BlockFieldLayout {
  name: TextField;
  label: string;
  /** the field takes no more characters than this */
  max: number;
  placeholder: string;
  multiline?: boolean;
}

export interface PickerLayout {
  label: string;
  hint: string;
}

/** How a screen draws one kind of block: its head, its pickers, its text fields (all required). */
export interface KindLayout {
  head: string;
  /** the block's one picker (none for a slideshow, whose key frames carry theirs) */
  picker?: PickerLayout;
  /** SP: the cover picture's picker */
  cover?: PickerLayout;
  fields: BlockFieldLayout[];
  addSame: string;
}

export interface BlockLayout {
  kinds: Record<BlockKind, KindLayout>;
  /** the key frames of a slideshow */
  frame: { picture: PickerLayout; audio: PickerLayout; time: string; add: string };
}

const NAME = { max: 50, placeholder: '请输入文件名称（50字以内）' };
const AUTHOR: BlockFieldLayout = { name: 'author', label: '文件作者', max: 10, placeholder: '请输入作者姓名（10字以内）' };
const describe = (label: string): BlockFieldLayout => ({
  name: 'description',
  label,
  max: 500,
  placeholder: '请输入文件描述（500字以内）',
  multiline: true,
});
/** Name, author and description of a kind, under its own word ("音频文件名称", ...). */
export const namedFields = (word: string): BlockFieldLayout[] => [
  { name: 'filename', label: `${word}文件名称`, ...NAME },
  AUTHOR,
  describe(`${word}文件描述`),
];

const BIG = '（大小不超过200MB）';

/** The blocks as the post editor draws them. */
export const POST_BLOCKS: BlockLayout = {
  kinds: {
    SP: {
      head: '视频文件上传',
      picker: { label: '上传视频', hint: `选择您要上传的视频文件${BIG}` },
      cover: { label: '上传封面', hint: '选择您要上传的封面（JPG/PNG）' },
      fields: [{ name: 'description', label: '视频标题名称', ...NAME }],
      addSame: '添加同类视频',
    },
    YP: {
      head: '音频文件上传',
      picker: { label: '上传音频', hint: `选择您要上传的音频文件${BIG}` },
      fields: namedFields('音频'),
      addSame: '添加同类微课',
    },
    TP: {
      head: '图片文件上传',
      picker: { label: '上传图片', hint: '选择您要上传的图片（JPG/PNG）' },
      fields: [],
      addSame: '添加同类图片',
    },
    WD: {
      head: '文档文件上传',
      picker: { label: '上传文档', hint: `选择您要上传的文档文件${BIG}` },
      fields: namedFields('文档'),
      addSame: '添加同类微课',
    },
    TY: { head: '图音文件上传', fields: namedFields('图音'), addSame: '添加同类微课' },
  },
  frame: {
    picture: { label: '上传图片', hint: `选择您要上传的图片文件${BIG}` },
    audio: { label: '选择图文配音', hint: `选择您要上传的音频文件${BIG}` },
    time: '图片持续时长',
    add: '添加关键帧',
  },
};
