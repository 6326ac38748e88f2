import { slice } from '../core';

/**
 * The demo catalogue shared by every course route: categories, lecturers, courses of the three
 * teaching methods with their lessons, document pages and class periods. Route files shape
 * replies from these records; they add fields here rather than keeping a second catalogue.
 */
export interface Category {
  courseClassCode: string;
  courseClassName: string;
}

export interface Lecturer {
  id: number;
  lecturerCode: string;
  lecturerName: string;
  lecturerLevel: 0 | 1 | 2 | 3;
  sex: '男' | '女';
  lecturerAttach: string | null;
  lecturerInfo: string;
  /** where the lecturer comes from, and a further affiliation shown after it */
  lecturerSource: string | null;
  foreignName: string | null;
}

export interface Lesson {
  videoId: string;
  title: string;
  info: string;
  coverUrl: string;
  /** seconds */
  videoTime: number;
  /** the clip under sandbox/files/video that plays for this lesson */
  clip: string;
}

export interface Chapter {
  title: string;
  info: string;
  lessons: Lesson[];
}

export interface Period {
  uuid: string;
  /** the trainee place of a run that has one (a run without a schedule shows it) */
  stuUid?: string;
  timeTeaching: string | null;
  classPlace: string | null;
  status: number;
}

export type TeachingMethod = '线上' | '线下' | '文档类';

export interface Course {
  id: number;
  courseCode: string;
  courseName: string;
  courseAttach: string | null;
  teachingmethod: TeachingMethod;
  sourceSystem: string;
  courseInPrice: number;
  courseOutPrice: number;
  courseClassCode: string;
  lecturerId: number;
  lengthTeaching: string;
  hotNum: number;
  clickNum: number;
  courseInfo: string;
  syllabus: string;
  /** id of the evaluation questionnaire, when the course has one */
  infoId: string | null;
  chapters: Chapter[];
  /** document courses: the document's id, the ids of its page pictures, and the reading time in minutes */
  documentId: string | null;
  pages: string[];
  courseFileTime: number;
  /** when the course was published (ms since the epoch) */
  createDate: number;
  periods: Period[];
}

export const CATEGORIES: Category[] = [
  { courseClassCode: 'C01', courseClassName: '电气安全' },
  { courseClassCode: 'C02', courseClassName: '制冷技术' },
  { courseClassCode: 'C03', courseClassName: '质量管理' },
  { courseClassCode: 'C04', courseClassName: '通用管理' },
  { courseClassCode: 'C05', courseClassName: '数字化办公' },
];

const LECTURERS: Lecturer[] = [
  {
    id: 501,
    lecturerCode: 'L501',
    lecturerName: '王启明',
    lecturerLevel: 3,
    sex: '男',
    lecturerAttach: 'pic-lect-501',
    lecturerInfo: '<p>二十年制冷系统设计经验，主讲压缩机与换热器。</p>',
    lecturerSource: '内部讲师·',
    foreignName: 'Wang Qiming',
  },
  {
    id: 502,
    lecturerCode: 'L502',
    lecturerName: '李书涵',
    lecturerLevel: 2,
    sex: '女',
    lecturerAttach: null,
    lecturerInfo: '<p>质量体系内审员，擅长六西格玛与过程控制。</p>',
    lecturerSource: '外部讲师·',
    foreignName: 'Li Shuhan',
  },
  {
    id: 503,
    lecturerCode: 'L503',
    lecturerName: '赵宏',
    lecturerLevel: 1,
    sex: '男',
    lecturerAttach: null,
    lecturerInfo: '<p>高级电工技师，负责电气安全与现场作业规范培训。</p>',
    lecturerSource: '内部讲师',
    foreignName: null,
  },
  {
    id: 504,
    lecturerCode: 'L504',
    lecturerName: '孙雨桐',
    lecturerLevel: 0,
    sex: '女',
    lecturerAttach: 'pic-lect-504',
    lecturerInfo: '<p>数字化办公讲师，带你玩转表格与流程工具。</p>',
    lecturerSource: null,
    foreignName: null,
  },
];

const TOPICS: [string, string, TeachingMethod][] = [
  ['压缩机原理与维护', 'C02', '线上'],
  ['制冷剂安全充注', 'C02', '线上'],
  ['低压电工作业规范', 'C01', '线上'],
  ['电气火灾预防', 'C01', '文档类'],
  ['质量问题分析八步法', 'C03', '线上'],
  ['来料检验实务', 'C03', '文档类'],
  ['班组长管理技能', 'C04', '线下'],
  ['高效会议与沟通', 'C04', '线上'],
  ['表格数据处理入门', 'C05', '线上'],
  ['流程审批工具实操', 'C05', '线下'],
  ['换热器装配实训', 'C02', '线下'],
  ['安全用电实训', 'C01', '线下'],
  ['精益生产导论', 'C03', '线上'],
  ['冷柜整机检测', 'C02', '线上'],
  ['新员工入职指引', 'C04', '文档类'],
  ['焊接工艺基础', 'C02', '线下'],
  ['工时与效率管理', 'C04', '线上'],
  ['供应商质量管理', 'C03', '线上'],
  ['客户投诉处理', 'C04', '线下'],
  ['演示文稿设计', 'C05', '文档类'],
  ['电机控制回路', 'C01', '线上'],
  ['变频器调试实训', 'C01', '线下'],
  ['制冷系统故障诊断', 'C02', '线上'],
  ['外部平台：项目管理精要', 'C04', '线上'],
];

/** More courses, so that a category's list runs over more than one page. */
const MORE_TOPICS: [string, string, TeachingMethod][] = [
  ['冷库制冷系统设计', 'C02', '线上'],
  ['制冷管路焊接要点', 'C02', '线上'],
  ['蒸发器结霜与除霜', 'C02', '线上'],
  ['冷凝器清洗保养', 'C02', '线上'],
  ['膨胀阀选型与调试', 'C02', '线上'],
  ['制冷系统抽真空', 'C02', '线上'],
  ['冷柜温控器原理', 'C02', '线上'],
  ['冰箱噪声分析', 'C02', '线上'],
  ['制冷剂回收规范', 'C02', '文档类'],
  ['变频压缩机入门', 'C02', '线上'],
  ['质量成本管理', 'C03', '线上'],
  ['统计过程控制', 'C03', '线上'],
  ['测量系统分析实训', 'C03', '线下'],
  ['在线协作文档', 'C05', '线上'],
  ['数据看板制作', 'C05', '线上'],
  ['办公自动化实训', 'C05', '线下'],
];
const ALL_TOPICS = [...TOPICS, ...MORE_TOPICS];

const CLIPS = ['lesson-a.webm', 'lesson-b.webm', 'lesson-c.webm'];
/** the course whose first lesson is the 40-second clip */
export const LONG_LESSON_COURSE = 1005;

function buildCourse(i: number): Course {
  const [name, cls, method] = ALL_TOPICS[i]!;
  const id = 1001 + i;
  const lecturer = LECTURERS[i % LECTURERS.length]!;
  const chapters: Chapter[] =
    method === '线上'
      ? [1, 2].map((c) => ({
          title: `第${c === 1 ? '一' : '二'}章 ${c === 1 ? '基础' : '进阶'}`,
          info: `${name}${c === 1 ? '的基本概念' : '的实际应用'}`,
          lessons: [1, 2].slice(0, c === 1 ? 2 : 1).map((l) => {
            const n = (c - 1) * 2 + l;
            return {
              videoId: `v${id}${n}`,
              title: `${c}.${l} ${name}（${n}）`,
              info: `第${n}讲：${name}要点讲解`,
              coverUrl: `/qel/fileinfo/img?uuid=pic-cover-${id}-${n}`,
              // one lesson runs longer than a progress report's period, so that a resume point shows
              videoTime: id === LONG_LESSON_COURSE && n === 1 ? 40 : 6,
              clip: id === LONG_LESSON_COURSE && n === 1 ? 'lesson-long.webm' : CLIPS[(i + n) % CLIPS.length]!,
            };
          }),
        }))
      : [];
  return {
    id,
    courseCode: i === TOPICS.length - 1 ? 'EL-PM-001' : `KC${id}`,
    courseName: name,
    courseAttach: i % 5 === 4 ? null : `pic-course-${id}`,
    teachingmethod: method,
    sourceSystem: i === TOPICS.length - 1 ? '1' : '0',
    courseInPrice: i % 3 === 0 ? 0 : 20 + i,
    courseOutPrice: 60 + i * 2,
    courseClassCode: cls,
    lecturerId: lecturer.id,
    lengthTeaching: ['1.5', '2', '0.5', '2.5'][i % 4]!,
    hotNum: i === 0 ? 1234 : 37 * (i + 1),
    clickNum: 100 + i * 13,
    courseInfo: `<p>${name}：面向一线员工与技术骨干的课程。</p><p><b>适合人群：</b>新入职及转岗员工。</p>`,
    syllabus: `<ol><li>课程导入</li><li>${name}核心内容</li><li>案例与练习</li></ol>`,
    infoId: (method === '线上' && i % 2 === 0) || method === '文档类' ? String(id * 10 + 1) : null,
    chapters,
    documentId: method === '文档类' ? `docfile-${id}` : null,
    pages: method === '文档类' ? [1, 2, 3, 4].map((p) => `doc-${id}-${p}`) : [],
    courseFileTime: method === '文档类' ? 2 : 0,
    createDate: Date.UTC(2026, 0, 5 + i, 1, 30),
    periods:
      method === '线下'
        ? [0, 1].map((p) => ({
            uuid: `per-${id}-${p}`,
            timeTeaching: p === 0 ? `2027-0${(i % 8) + 1}-1${p} 09:00` : null,
            classPlace: p === 0 ? `培训中心${(i % 3) + 1}号教室` : null,
            status: p === 0 ? 1 : 0,
            // one unscheduled run already has its trainee place
            ...(id === 1022 && p === 1 ? { stuUid: 'stu-1022-1' } : {}),
          }))
        : [],
  };
}

export const catalogue = slice('catalogue', () => ({
  categories: CATEGORIES.map((c) => ({ ...c })),
  lecturers: LECTURERS.map((l) => ({ ...l })),
  courses: ALL_TOPICS.map((_, i) => buildCourse(i)),
}));

export function courseById(id: number | string): Course | undefined {
  return catalogue().courses.find((c) => c.id === Number(id));
}

export function lecturerOf(course: Course): Lecturer | undefined {
  return catalogue().lecturers.find((l) => l.id === course.lecturerId);
}

export function courseByDocument(documentId: string): Course | undefined {
  return catalogue().courses.find((c) => c.documentId === documentId);
}

export function lessonById(videoId: string): { course: Course; lesson: Lesson } | undefined {
  for (const course of catalogue().courses)
    for (const ch of course.chapters) for (const lesson of ch.lessons) if (lesson.videoId === videoId) return { course, lesson };
  return undefined;
}
