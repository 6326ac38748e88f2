import { randomBytes } from 'node:crypto';
import { slice } from '../core';
import { vodService } from './videos';
import { ACTIVITY_CLIPS } from './activities';

/**
 * The certificate pages' demo data (slice `certificates`): six certificate types, the trainings
 * each user may sign up for and has signed up for, the offline exams and practicals with each
 * user's sign-ups and results, the personal certificates, and the play authorisations and stream
 * tickets of the cloud stand-in's videos (the activities' comment videos play through them too).
 *
 * Every user starts with the same demo state: ten trainings open (three pages of four), four
 * signed up (status 1, 2, 0 and an unknown 9); seven exams open and three signed up (score absent,
 * 0, 88); six practicals open and four signed up (result 1 with a video, 0, -1, absent).
 */

/** The national certificate types of the upload: the list's types, each under its category. */
export const NATIONAL_TYPES = [
  { id: 'ct1', typeName: '安全生产管理人员证', pid: 'cg-safety' },
  { id: 'ct2', typeName: '特种作业操作证（低压电工）', pid: 'cg-special' },
  { id: 'ct3', typeName: '消防设施操作员证', pid: 'cg-safety' },
  { id: 'ct4', typeName: '焊工证', pid: 'cg-special' },
  { id: 'ct5', typeName: '叉车司机证', pid: 'cg-special' },
  { id: 'ct6', typeName: '高处作业证', pid: 'cg-special' },
];

/** The special topic that holds the national websites (the client's default setting). */
export const NATIONAL_SITES_TOPIC = 'd95a3c63-5e6b-4f54-b0d9-494c319fc24c';

export interface PersonalCertificate {
  uuid: string;
  certificateName: string;
  certificateUrl: string;
  certificateId: string;
  certificateModel: string;
  certificateType: string;
  isDel: number;
}

export const TYPES = [
  { value: 'ct1', text: '安全生产管理人员证' },
  { value: 'ct2', text: '特种作业操作证（低压电工）' },
  { value: 'ct3', text: '消防设施操作员证' },
  { value: 'ct4', text: '焊工证' },
  { value: 'ct5', text: '叉车司机证' },
  { value: 'ct6', text: '高处作业证' },
];

const DAY = 24 * 3600 * 1000;
/** play authorisations and stream tickets live this long */
export const PLAY_AUTH_MS = 5 * 60 * 1000;

export interface Training {
  uuid: string;
  certificateName: string;
  certificateCode: string;
  typeId: string;
  certificateModel: string;
  signStart: number;
  signEnd: number;
  trainEnd: number;
  status: number;
}

export interface TrainingResult {
  isPass: number;
  passMap: number;
  passOperate?: number;
  passScore?: number;
  examScore?: number;
}

export interface ExamRecord {
  uuid: string;
  examName: string;
  examCode: string;
  examPlace: string;
  typeId: string;
  examStart: number;
  examEnd: number;
  passScore: number;
  description: string;
  certificateTrainName: string;
  status: number;
  createCode: string;
  createName: string;
  createTime: number;
}

export interface PracticalRecord {
  uuid: string;
  operateName: string;
  operateCode: string;
  operatePlace: string;
  typeId: string;
  operateStart: number;
  operateEnd: number;
  recheck: string;
  description: string;
  certificateTrainName: string;
  status: number;
  createCode: string;
  createName: string;
  createTime: number;
}

/** A signed-up practical's state: the result (absent: none recorded) and the video of it. */
export interface PracticalResult {
  isPass?: number;
  videoId?: string;
}

/** The demo clips the stand-in cloud service holds, by video id. */
export const CLIPS: Record<string, string> = {
  'vod-practical-1': 'lesson-b.webm',
  'vod-practical-2': 'lesson-c.webm',
  ...ACTIVITY_CLIPS,
  // the clips of the community posts
  'vod-post-video': 'lesson-a.webm',
  'vod-post-video-2': 'lesson-b.webm',
  'vod-post-audio': 'lesson-c.webm',
};

/** The bytes of a video uploaded to the cloud stand-in, when it kept them whole. */
export const uploadedClip = (videoId: string) => vodService().videos.get(videoId)?.data;

const typeOf = (i: number) => TYPES[i % TYPES.length]!;

/** The videos that play: the demo clips and what was uploaded to the cloud stand-in whole. */
export const playable = (videoId: string) => !!CLIPS[videoId] || !!uploadedClip(videoId);

export const token = () => randomBytes(18).toString('base64url');

/** A stream address of the cloud stand-in for a video it holds, valid as long as a play authorisation; null for none. */
export function cloudPlayAddress(videoId: string, origin: string): string | null {
  if (!playable(videoId)) return null;
  const ticket = token();
  certificates().tickets.set(ticket, { videoId, expiresAt: Date.now() + PLAY_AUTH_MS });
  return `${origin}/vod/play/stream?ticket=${ticket}`;
}

export const certificates = slice('certificates', () => {
  const now = Date.now();
  const at = (days: number, hour = 9) => {
    const d = new Date(now + days * DAY);
    d.setHours(hour, 0, 0, 0);
    return d.getTime();
  };
  const trainings: Training[] = Array.from({ length: 14 }, (_, i) => {
    const t = typeOf(i);
    const n = i + 1;
    return {
      uuid: `ct-train-${String(n).padStart(2, '0')}`,
      certificateName: `${t.text}培训（第${n}期）`,
      certificateCode: `CT2027${String(n).padStart(3, '0')}`,
      typeId: t.value,
      certificateModel: t.text,
      signStart: at(-10 + i),
      signEnd: at(20 + i, 18),
      trainEnd: at(60 + i, 18),
      status: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 0, 9][i]!,
    };
  });
  const exams: ExamRecord[] = Array.from({ length: 10 }, (_, i) => {
    const t = typeOf(i);
    const n = i + 1;
    return {
      uuid: `ct-exam-${String(n).padStart(2, '0')}`,
      examName: `${t.text}线下考试（第${n}场）`,
      examCode: `KS2027${String(n).padStart(3, '0')}`,
      examPlace: `培训中心${(i % 3) + 1}号考场`,
      typeId: t.value,
      examStart: at(5 + i),
      examEnd: at(5 + i, 11),
      passScore: 60,
      description: `${t.text}培训`,
      certificateTrainName: `${t.text}培训（第${n}期）`,
      status: 1,
      createCode: 'OP000004',
      createName: '沈川',
      createTime: at(-30 + i, 10),
    };
  });
  const practicals: PracticalRecord[] = Array.from({ length: 10 }, (_, i) => {
    const t = typeOf(i);
    const n = i + 1;
    return {
      uuid: `ct-op-${String(n).padStart(2, '0')}`,
      operateName: `${t.text}实操考核（第${n}场）`,
      operateCode: `SC2027${String(n).padStart(3, '0')}`,
      operatePlace: `实训基地${(i % 2) + 1}号车间`,
      typeId: t.value,
      operateStart: at(7 + i, 13),
      operateEnd: at(7 + i, 17),
      recheck: i % 4 === 0 ? '是' : '否',
      description: `${t.text}培训`,
      certificateTrainName: `${t.text}培训（第${n}期）`,
      status: 1,
      createCode: 'OP000004',
      createName: '沈川',
      createTime: at(-30 + i, 10),
    };
  });
  return {
    trainings,
    exams,
    practicals,
    /** per user: the trainings signed up for with the user's results */
    signedTrainings: new Map<string, Map<string, TrainingResult>>(),
    signedExams: new Map<string, Map<string, { examScore?: number }>>(),
    signedPracticals: new Map<string, Map<string, PracticalResult>>(),
    /** per user: the personal certificates, oldest first */
    personal: new Map<string, PersonalCertificate[]>(),
    /** per practical: the photos the examiners added */
    photos: new Map<string, string[]>([['ct-op-07', ['pic-op-07-1', 'pic-op-07-2']]]),
    playAuths: new Map<string, { videoId: string; sessionId: string; expiresAt: number }>(),
    tickets: new Map<string, { videoId: string; expiresAt: number }>(),
  };
});
