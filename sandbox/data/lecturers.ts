import { slice } from '../core';
import { CATEGORIES, catalogue, type Lecturer } from './courses';
import { followerCount, followsOf } from './learners';

/**
 * The lecturers beyond the catalogue's, for paging (slice `lecturers`), the maker stars, and a
 * lecturer as the directories and the personal centre's follows hand it out.
 */

export const PAGE_SIZE = 10;
export const PARTNER_PAGE_SIZE = 9;
export const GRADES = ['初级', '中级', '高级', '金牌'];

const SURNAMES = '陈刘杨黄吴周徐孙马朱胡郭何高林罗郑梁谢宋唐';
const GIVEN = ['思远', '若琳', '建国', '晓东', '雨萱', '子墨', '文博'];

/** Lecturers beyond the catalogue's, so that the lists run over three pages. */
function generated(): (Lecturer & { courseClassName: string })[] {
  return Array.from({ length: 21 }, (_, i) => ({
    id: 601 + i,
    lecturerCode: `L${601 + i}`,
    lecturerName: SURNAMES[i]! + GIVEN[i % GIVEN.length]!,
    lecturerLevel: (i % 4) as 0 | 1 | 2 | 3,
    sex: i % 3 === 0 ? '男' : '女',
    lecturerAttach: i % 5 === 0 ? `pic-lect-${601 + i}` : null,
    lecturerInfo: i % 6 === 5 ? '' : `<p>从事${CATEGORIES[i % CATEGORIES.length]!.courseClassName}培训${3 + i}年。</p>`,
    lecturerSource: i % 2 ? '外部讲师·' : null,
    foreignName: null,
    courseClassName: CATEGORIES[i % CATEGORIES.length]!.courseClassName,
  }));
}

/** The maker stars of the current season: each a lecturer with one course (external, document, video). */
export const STARS: { lecturerId: number; courseId: number; intro: string }[] = [
  { lecturerId: 501, courseId: 1001, intro: '<p>制冷专家-二十年设计经验-压缩机-换热器</p>' },
  { lecturerId: 504, courseId: 1024, intro: '<p>项目管理讲师&nbsp;-外部学习平台合作课程</p>' },
  { lecturerId: 502, courseId: 1006, intro: '<p>质量体系内审员</p>' },
  { lecturerId: 503, courseId: 1003, intro: '' },
];

export const state = slice('lecturers', () => ({
  extra: generated(),
  /** popularity by lecturer id, raised by every play of a maker star */
  hot: new Map<number, number>(),
}));

export const allLecturers = (): Lecturer[] => [...catalogue().lecturers, ...state().extra];
export const lecturerById = (id: number | string) => allLecturers().find((l) => l.id === Number(id));

export const hotOf = (l: Lecturer) => state().hot.get(l.id) ?? (l.id * 37) % 500;

/** The category names of the courses a lecturer teaches. */
export function categoriesOf(l: Lecturer): string[] {
  const own = state().extra.find((x) => x.id === l.id)?.courseClassName;
  if (own) return [own];
  const names = new Map(CATEGORIES.map((c) => [c.courseClassCode, c.courseClassName]));
  return catalogue()
    .courses.filter((c) => c.lecturerId === l.id)
    .map((c) => names.get(c.courseClassCode) ?? '');
}

export function lecturerRecord(l: Lecturer, userId: string | null) {
  const follow = userId ? followsOf(userId, 1).find((f) => f.followCode === l.lecturerCode) : undefined;
  return {
    id: l.id,
    lecturerName: l.lecturerName,
    lecturerCode: l.lecturerCode,
    lecturerLevel: String(l.lecturerLevel),
    lecturerAttach: l.lecturerAttach ?? '',
    lecturerCenterAttach: '',
    sex: l.sex === '男' ? 1 : 2,
    lecturerIntroduce: l.lecturerInfo,
    lecturerSource: l.lecturerSource,
    foreignName: l.foreignName,
    followFlag: follow ? '1' : '0',
    ...(follow ? { followId: String(follow.id) } : {}),
    hotDegree: hotOf(l),
    attentionDegree: 3 + (l.id % 17) + followerCount(1, l.lecturerCode),
  };
}
