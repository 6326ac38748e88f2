import { dateFtt } from '../common/dateFtt';

/** One assessment scheme; every field may be missing, numbers may come as text. */
export interface AssessmentScheme {
  uuid?: string;
  testId?: string | number | null;
  schemeName?: string | null;
  schemeDis?: string | null;
  ablitys?: string | null;
  relationName?: string | null;
  createdDate?: number | string | null;
  mobileDate?: number | string | null;
  candidateUuid?: string | null;
  flag?: number | string | null;
  endDate?: number | string | null;
  isPass?: number | string | null;
  isMakeup?: number | string | null;
  bukCish?: number | string | null;
  examTime?: number | string | null;
  authUserCount?: number | string | null;
}

export interface FilterTagRecord {
  abilityName?: string | null;
  relationName?: string | null;
}

export interface Certification {
  uuid?: string;
  schemeName?: string | null;
  schemeDis?: string | null;
  updatedDate?: number | string | null;
}

export interface JobAbility {
  abilityName?: string;
  abilityCategory?: string;
  /** recommended courses of the ability, when the service names any */
  courses?: string[];
}

const blank = (v: unknown) => v === null || v === undefined || v === '';
const num = (v: unknown) => Number(v ?? 0) || 0;

/** The controls of a card: what the first matching line of the scheme's state offers. */
export function schemeControls(s: AssessmentScheme): ('结果' | '测评')[] {
  if (blank(s.candidateUuid) || num(s.flag) !== 0) return [];
  if (blank(s.endDate)) return ['测评'];
  if (num(s.isPass) === 1) return ['结果'];
  const makeup = blank(s.isMakeup) ? NaN : Number(s.isMakeup);
  if (makeup === 0) return ['结果'];
  if (makeup !== 1) return [];
  const limit = num(s.bukCish);
  if (limit === 0 || num(s.examTime) <= limit) return ['结果', '测评'];
  return ['结果'];
}

/** The names of a comma-joined list, empty names left out. */
export const namesOf = (joined: string | null | undefined): string[] => (joined ?? '').split(',').filter((n) => n !== '');

/** A time of the service through `dateFtt`, or "暂无" when there is none. */
export const timeText = (pattern: string, t: number | string | null | undefined): string =>
  blank(t) ? '暂无' : dateFtt(pattern, t!);
