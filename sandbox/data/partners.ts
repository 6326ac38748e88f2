import { slice } from '../core';

/** A supplier firm that provides lecturers and courses. */
export interface Partner {
  id: number;
  venderName: string;
  venderCode: string;
  supplierAttach: string | null;
  profile: string | null;
  /** listed under "新增合作方" rather than "优秀合作方" */
  isNew: boolean;
  /** the catalogue's lecturers the partner provides */
  lecturerIds: number[];
  /** the catalogue's offline courses whose class periods the partner runs */
  courseIds: number[];
}

const NAMES = [
  '华东制冷技术服务有限公司',
  '安达电气培训中心',
  '精诚质量咨询',
  '北辰智能制造研究院',
  '远航职业技能学校',
  '启元企业管理顾问',
  '恒信焊接技术培训站',
  '众联数字办公服务部',
  '明德安全生产咨询',
  '天工机电设备有限公司',
  '同创精益改善中心',
  '海川冷链工程技术公司',
  // a name longer than a card shows (31 characters)
  '长三角区域制造业人才发展与职业技能提升联合培训服务中心有限公司',
  '新锐自动化培训学院',
  '云帆信息化咨询',
  '金桥供应链管理学院',
];

/** The demo partners: the first three are the general home screen's. */
export const partners = slice('partners', (): Partner[] =>
  NAMES.map((venderName, i) => ({
    id: 301 + i,
    venderName,
    venderCode: `P${301 + i}`,
    supplierAttach: i % 4 === 2 ? null : `pic-partner-${301 + i}`,
    profile: i === 1 ? null : `${venderName}长期为制造企业提供技术培训与咨询服务。`,
    isNew: i >= 11,
    lecturerIds: i === 0 ? [501, 502, 503] : i === 1 ? [] : [501 + (i % 4)],
    courseIds: i === 0 ? [1007, 1011, 1037] : i === 2 ? [] : [[1010, 1012, 1016, 1019][i % 4]!],
  })),
);

export const partnerById = (id: number | string) => partners().find((p) => p.id === Number(id));
