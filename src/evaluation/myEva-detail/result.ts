/*
 * Turns the raw result block of a certification into what the page shows: levels, grid positions,
 * dialog texts and options for the bar, radar and graph charts. `readResult` supplies the data,
 * and the other functions derive from it without touching the page, so they can be tested alone.
 * Fields may be absent or come as text, so figures pass through `score`, which makes them numbers.
 * Abilities are sorted into the three powers by `authStatus`, and averages and advice are matched
 * to them by ability name. Randomness is handed in as a function, which lets tests fix the start
 * points of the graphs.
 */
import type { BarChartOptions, GraphLink, GraphNode, GraphOptions, RadarChartOptions } from '../../platform/charts/types';
import type { JobAbility } from '../model';

/** One ability result: `authStatus` 0 practical, 1 cognition, 2 self-drive. */
export interface AbilityResult {
  abilityName?: string;
  /**
   * Read through `score`, so "2" equals 2 and an absent status counts as 0, practical.
   */
  authStatus?: number | string;
  /**
   * The previous exam's figure in the practical chart, and the person's own result in the
   * self-drive radar.
   */
  score?: number | string | null;
  /**
   * Averaged with `score` for the bar charts; for a self-drive ability it is the length of the
   * radar's spoke instead.
   */
  evaluationResult?: number | string | null;
}
export interface Person {
  userName?: string;
  achieveScore?: number | string | null;
  totalResult?: number | string | null;
}
export interface DictEntry {
  name?: string;
  des?: string;
}

/** What the service wrote into the page for one certification. */
export interface ResultData {
  aiAuthScheme?: { schemeName?: string; schemeDis?: string; startTime?: string };
  aiAuthUsers?: AbilityResult[];
  /**
   * The three extra figures are the scores of the powers: `examScore` for 实践力, `evaluationResult`
   * for 认知力 and `result` for 自驱力.
   */
  aiAuthUser?: Person & { examScore?: unknown; evaluationResult?: unknown; result?: unknown };
  /**
   * Compared as text, so 1 and "1" mean the same.
   */
  authType?: string | number;
  authUserList?: Person[];
  /**
   * The `absc` values belong to the horizontal axis, the `ord` values to the vertical one.
   */
  aiAlgorithmInfo?: Record<'abscPass' | 'abscExcellent' | 'abscFull' | 'ordPass' | 'ordExcellent' | 'ordFull', number | string>;
  /**
   * The first entry's `des` is the target's horizontal place, already in percent; `group_goals_z`
   * gives the vertical one.
   */
  group_goals_h?: DictEntry[];
  group_goals_z?: DictEntry[];
  /**
   * Reference values by ability name, as in `cognition` and `self`: the first two serve as average
   * lines, the last as the industry standard.
   */
  practical?: DictEntry[];
  cognition?: DictEntry[];
  self?: DictEntry[];
  /** description of a self-drive result, by the result */
  tst_all?: DictEntry[];
  /** the self-drive advice of an ability, by its name */
  selfAdvice?: DictEntry[];
  practicalDes?: string;
  rzlstr?: string;
  qelHrEmployees?: { jobCode?: string; jobname?: string }[];
}

/** The filled block of the page; an unfilled page (opened by its own address) reads as empty. */
export function readResult(doc: Document = document): ResultData {
  try {
    // Without the block the parse throws, and the catch below turns that into an empty result.
    const data = JSON.parse(doc.getElementById('template-data')?.textContent ?? '') as unknown;
    // Valid JSON that is no object, such as null or a bare number, also becomes empty. The cast
    // checks no fields, so readers have to allow for absent ones.
    return data && typeof data === 'object' ? (data as ResultData) : {};
  } catch {
    return {};
  }
}

/**
 * Reads a figure that may be a number, text or absent: "72" gives 72, while null, undefined and
 * text that is no number give 0.
 */
export const score = (v: unknown): number => Number(v ?? 0) || 0;

/** A score's place on an axis, in percent of the axis (0 when missing). */
export const aiAlgorithmPos = (value: unknown, full: unknown): number =>
  score(full) > 0 ? (score(value) * 100) / score(full) : 0;

export type Level = { text: '不合格' | '合格' | '优良'; tone: 'bad' | 'ok' | 'good' };
/** A power's level: at most 69 fails, at most 89 passes, above is good. */
export function scoreLevel(value: unknown): Level {
  const s = score(value);
  // The limits leave no gap for fractions: 69.5 is above 69 and passes, 89.5 is above 89 and is
  // good.
  if (s <= 69) return { text: '不合格', tone: 'bad' };
  if (s <= 89) return { text: '合格', tone: 'ok' };
  return { text: '优良', tone: 'good' };
}

/** The band lines and labels of one axis of the grid, in percent. */
export function axisBands(pass: unknown, excellent: unknown, full: unknown) {
  // An absent or zero full mark counts as 100, which keeps the divisions below from dividing by
  // zero.
  const F = score(full) || 100;
  const p = score(pass);
  const e = score(excellent);
  // Labels sit in the middle of their band, hence the factor 50. With pass 60, excellent 80 and
  // full 120 the lines are at 50 and 66.7, the labels at 25, 58.3 and 83.3.
  return {
    lines: [(p * 100) / F, (e * 100) / F],
    labels: [
      { text: '低', at: (p * 50) / F, range: `(0-${p})` },
      { text: '中', at: ((p + e) * 50) / F, range: `(${p}-${e})` },
      { text: '高', at: ((e + F) * 50) / F, range: `(>${e})` },
    ],
  };
}

export interface GridPoint {
  name: string;
  x: number;
  y: number;
  kind: 'me' | 'other' | 'goal';
}

/**
 * Finds the first entry with that name and reads its `des` as a number; no entry gives 0.
 */
const dictValue = (dict: DictEntry[] | undefined, name?: string) => score(dict?.find((d) => d.name === name)?.des);

/** The points of the grid: the user, the participants when `authType` is "1", and the group target. */
export function gridPoints(d: ResultData): GridPoint[] {
  const a = d.aiAlgorithmInfo;
  // Achievement runs across and the total result up, each measured against its own full mark: 72
  // of 120 is placed at 60.
  const place = (p: Person, kind: GridPoint['kind']): GridPoint => ({
    name: p.userName ?? '',
    x: aiAlgorithmPos(p.achieveScore, a?.abscFull),
    y: aiAlgorithmPos(p.totalResult, a?.ordFull),
    kind,
  });
  const points: GridPoint[] = [];
  if (String(d.authType) === '1') points.push(...(d.authUserList ?? []).map((p) => place(p, 'other')));
  points.push(place(d.aiAuthUser ?? {}, 'me'));
  // Not sent through `aiAlgorithmPos`, since the target is given in percent and not in points.
  points.push({ name: '集团目标', x: score(d.group_goals_h?.[0]?.des), y: score(d.group_goals_z?.[0]?.des), kind: 'goal' });
  return points;
}

/**
 * The abilities with one status, in the service's order. Categories and series of a chart are
 * built from the same list, so their positions match.
 */
const of = (d: ResultData, status: number) => (d.aiAuthUsers ?? []).filter((u) => score(u.authStatus) === status);

/** The current score of an ability: the service's combination of its two figures. */
export const currentScore = (u: AbilityResult): number =>
  Math.round(((score(u.score) + score(u.evaluationResult)) / 2) * 10) / 10;

/**
 * Compares the previous exam with the current score and the average. An ability with 70 and 90
 * shows 70 as the previous bar and 80 as the current one.
 */
export function practicalChart(d: ResultData): BarChartOptions {
  const list = of(d, 0);
  return {
    categories: list.map((u) => u.abilityName ?? ''),
    valueAxis: '分数',
    series: [
      { name: '上次考试成绩', kind: 'bar', data: list.map((u) => score(u.score)) },
      { name: '这次考试成绩', kind: 'bar', data: list.map(currentScore) },
      { name: '平均成绩', kind: 'step', data: list.map((u) => dictValue(d.practical, u.abilityName)) },
    ],
    barWidth: 20,
    barLabels: true,
    legend: 'top',
  };
}

/**
 * Built like the practical chart but without the previous exam, so it has two series.
 */
export function cognitionChart(d: ResultData): BarChartOptions {
  const list = of(d, 1);
  return {
    categories: list.map((u) => u.abilityName ?? ''),
    series: [
      { name: '这次考试成绩', kind: 'bar', data: list.map(currentScore) },
      { name: '平均成绩', kind: 'step', data: list.map((u) => dictValue(d.cognition, u.abilityName)) },
    ],
    barWidth: 20,
    barLabels: true,
    legend: 'bottom',
  };
}

/**
 * Each spoke has its own maximum, the ability's `evaluationResult`, so the same score can reach
 * further out on one spoke than on another.
 */
export function selfChart(d: ResultData): RadarChartOptions {
  const list = of(d, 2);
  return {
    indicators: list.map((u) => ({ name: u.abilityName ?? '', max: score(u.evaluationResult) })),
    series: [
      { name: '个人成绩', data: list.map((u) => score(u.score)) },
      { name: '行业标准', data: list.map((u) => dictValue(d.self, u.abilityName)) },
    ],
    pointLabels: true,
    legend: 'bottom',
  };
}

/**
 * The order is shared: it sets the circles on the page and the steps of the dialog, which picks
 * its chart by index.
 */
export const POWERS = ['实践力', '自驱力', '认知力'] as const;
export type Power = (typeof POWERS)[number];

export const PRACTICAL_TEXT =
  '实践力得分为你在本岗位实操考试中的成绩在全体参评人员中的百分位等级：分数越高，说明你的实际操作水平超过的同岗位人员越多。';

/** What a power's dialog shows. */
export function powerContent(d: ResultData, p: Power) {
  const u = d.aiAuthUser ?? {};
  if (p === '实践力') return { score: u.examScore, description: PRACTICAL_TEXT, advice: [d.practicalDes ?? ''] };
  if (p === '认知力') return { score: u.evaluationResult, description: d.rzlstr ?? '', advice: [d.rzlstr ?? ''] };
  // Both sides are made text before comparing, because the result may be the number 92 while the
  // entry is named "92".
  const desc = d.tst_all?.find((t) => String(t.name) === String(u.result ?? ''))?.des ?? '';
  // One paragraph per self-drive ability; an ability without advice keeps its place as an empty
  // text.
  const advice = of(d, 2).map((a) => d.selfAdvice?.find((x) => x.name === a.abilityName)?.des ?? '');
  return { score: u.result, description: desc, advice };
}

/** A start point of the layout: x from 100 to 199, y from 200 to 399. */
const startAt = (random: () => number) => ({ x: 100 + Math.floor(random() * 100), y: 200 + Math.floor(random() * 200) });

/**
 * How many numbered cloud pictures a job node can draw from, 1 to 10.
 */
const CLOUDS = 10;

/**
 * One node per job and no links. `random` is called three times for a node, for picture, x and y
 * in that order, which matters to a test that feeds a fixed sequence.
 */
export function jobGraph(
  d: ResultData,
  random: () => number,
  onTap: (job: { jobCode: string; jobname: string }) => void,
): GraphOptions {
  // Code and name are made text once here, so node ids and the job passed to `onTap` rest on the
  // same values.
  const jobs = (d.qelHrEmployees ?? []).map((j) => ({ jobCode: String(j.jobCode ?? ''), jobname: String(j.jobname ?? '') }));
  return {
    title: '我的解读',
    nodes: jobs.map((j) => ({
      id: `job:${j.jobCode}`,
      label: j.jobname,
      category: 0,
      size: [200, 158] as [number, number],
      picture: `/img/evaluation/cloud${1 + Math.floor(random() * CLOUDS)}.svg`,
      ...startAt(random),
    })),
    links: [],
    categories: [{ name: '岗位', color: '#5b8cff' }],
    forces: { repulsion: 5, gravity: 0.01, edgeLength: 20 },
    labelSize: 16,
    linkWidth: 4,
    // The chart reports the node, so the job is found again through the id built above; an unknown
    // id is ignored.
    onNodeTap: (n) => {
      const job = jobs.find((j) => `job:${j.jobCode}` === n.id);
      if (job) onTap(job);
    },
  };
}

/**
 * Nodes refer to a category by its index here, with 0 for the user's own node.
 */
export const CATEGORIES = [
  { name: '我', color: '#ffd24d' },
  { name: '实践力', color: '#5b8cff' },
  { name: '自驱力', color: '#177e62' },
  { name: '认知力', color: '#c74f00' },
];

/** The nodes of the ability graph: me, the three powers, then one per ability of the job. */
export function xhSeries(abilities: JobAbility[], random: () => number): GraphNode[] {
  // The name serves as the id as well, which is what `link` uses as source and target.
  const power = (name: string, picture: string) => ({
    id: name,
    label: name,
    category: CATEGORIES.findIndex((c) => c.name === name),
    size: 100,
    picture,
    ...startAt(random),
  });
  // An ability with an unknown category has `findIndex` return -1, which is raised to 0. Its id is
  // its position, so two abilities of the same name stay apart.
  return [
    power('我', '/img/evaluation/me.svg'),
    power('认知力', '/img/evaluation/power-a.svg'),
    power('实践力', '/img/evaluation/power-b.svg'),
    power('自驱力', '/img/evaluation/power-a.svg'),
    ...abilities.map((a, i) => ({
      id: `ability:${i}`,
      label: a.abilityName ?? '',
      category: Math.max(
        0,
        CATEGORIES.findIndex((c) => c.name === a.abilityCategory),
      ),
      size: 18,
      ...startAt(random),
      tooltip: a.courses?.length ? { title: '推荐课程', lines: a.courses } : undefined,
    })),
  ];
}

/** The links: me to each power, each power to its abilities. */
export function link(abilities: JobAbility[]): GraphLink[] {
  // Abilities of an unknown category are filtered out after numbering, so the remaining targets
  // still match the ids from `xhSeries`; such a node just stays unlinked.
  return [
    ...['实践力', '自驱力', '认知力'].map((p) => ({ source: '我', target: p })),
    ...abilities
      .map((a, i) => ({ source: a.abilityCategory ?? '', target: `ability:${i}` }))
      .filter((l) => ['实践力', '自驱力', '认知力'].includes(l.source)),
  ];
}

/**
 * Nodes and links must be built from the same array in the same order, because the ability ids are
 * positions in it.
 */
export function abilityGraph(abilities: JobAbility[], random: () => number): GraphOptions {
  return {
    title: '我的解读',
    nodes: xhSeries(abilities, random),
    links: link(abilities),
    categories: CATEGORIES,
    forces: { repulsion: 60, gravity: 0.1, edgeLength: 20 },
    labelSize: 16,
    linkWidth: 4,
  };
}
