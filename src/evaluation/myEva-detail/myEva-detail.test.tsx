/*
 * Tests the result page at two levels: the pure rules of `./result` called directly, and the whole
 * page rendered with a fake server and recording charts. `open` puts `DATA` into the document as
 * the JSON block that the page reads at mount, so the block must be there before rendering. Chart
 * assertions look at the options handed to the drawer, not at drawn pixels. The block is removed
 * after each test so that the next one starts with its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $, $$, button, renderPage, settle, tap } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import { register } from '../../platform/registry';
import { RecordingCharts } from '../../platform/charts/fake';
import MyEvaDetail from './index';
import { aiAlgorithmPos, gridPoints, jobGraph, scoreLevel, selfChart, type ResultData } from './result';

/**
 * Method and path as the fake server knows them; the same key sets the reply and finds the logged
 * request.
 */
const JOB = 'POST /cpjg/getJobModel';

/**
 * The numbers are picked so that results can be told apart: an axis full at 120 makes percent
 * differ from score (72 becomes 60), and 69.5 lies just above the failing limit of 69. Ability
 * statuses 0, 1 and 2 feed the practical, cognition and self-drive charts. The scheme name holds
 * markup, to show that it is printed as plain text.
 */
const DATA: ResultData = {
  aiAuthScheme: {
    schemeName: '</script><script>window.__ran=1</script>',
    schemeDis: '<p>说明</p>',
    startTime: '2024-05-18 09:30:00',
  },
  aiAuthUsers: [
    { abilityName: '安全规范', authStatus: 0, score: 70, evaluationResult: 90 },
    { abilityName: '故障排查', authStatus: 0, score: 60, evaluationResult: 80 },
    { abilityName: '逻辑推理', authStatus: 1, score: 75, evaluationResult: 85 },
    { abilityName: '责任心', authStatus: 2, score: 80, evaluationResult: 100 },
  ],
  aiAuthUser: { userName: '林夏', achieveScore: 72, totalResult: 81, examScore: 85, evaluationResult: 69.5, result: 92 },
  authType: '1',
  authUserList: [{ userName: '王磊', achieveScore: 0, totalResult: 40 }],
  aiAlgorithmInfo: { abscPass: 60, abscExcellent: 80, abscFull: 120, ordPass: 50, ordExcellent: 75, ordFull: 100 },
  group_goals_h: [{ des: '50' }],
  group_goals_z: [{ des: '50' }],
  practical: [{ name: '安全规范', des: '72' }],
  cognition: [{ name: '逻辑推理', des: '70' }],
  self: [{ name: '责任心', des: '78' }],
  tst_all: [{ name: '92', des: '自驱力很强' }],
  selfAdvice: [{ name: '责任心', des: '保持' }],
  practicalDes: '多练习',
  rzlstr: '认知合格',
  qelHrEmployees: [
    { jobCode: 'J01', jobname: '电气工程师' },
    { jobCode: 'J02', jobname: '班组长' },
  ],
};

/**
 * Assigned anew by `open`, so a test must call that before it reads recorded charts.
 */
let charts: RecordingCharts;
/**
 * Renders the page with the given result block and job reply. The defaults give a job with one
 * practical ability and one course.
 */
async function open(
  data: ResultData = DATA,
  jobReply: unknown = { f: true, obj: [{ abilityName: '安全规范', abilityCategory: '实践力', courses: ['电气安全'] }] },
) {
  // A script element of type application/json is not executed; it just carries text for
  // `readResult` to find by its id.
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = 'template-data';
  block.textContent = JSON.stringify(data);
  document.body.append(block);
  charts = new RecordingCharts();
  const w = await renderPage(MyEvaDetail, {
    address: 'evaluation/myEva-detail',
    replies: { [JOB]: jobReply },
    // Importing the page has already registered the real charts, so the recording ones are put in
    // their place before the first render.
    before: () => register('charts', charts),
  });
  // The drawer comes through a promise, so the star map is drawn some time after the render; tests
  // need it to be there when `open` returns.
  await settle();
  return w;
}

// A block left behind would be found first by `getElementById`, and the next test would read old
// data.
afterEach(() => document.getElementById('template-data')?.remove());

describe('result rules', () => {
  it.each([
    [69, '不合格'],
    [69.5, '合格'],
    [89, '合格'],
    [90, '优良'],
    [undefined, '不合格'],
  ])('score %s is %s', (s, text) => {
    // 69 and 69.5 fall on different sides of the limit, which shows that scores are not rounded
    // before the comparison.
    expect(scoreLevel(s).text).toBe(text);
  });

  it('places people by their scores, 0 on the axis, and the group target by percent', () => {
    const points = gridPoints(DATA);
    // The user stands at 72 × 100 / 120 = 60 across and 81 up. The participant's achievement of 0
    // must give 0, not drop the point. The target's 50 is taken as it is, without dividing by 120.
    expect(points.map((p) => [p.name, p.x, p.y])).toEqual([
      ['王磊', 0, 40],
      ['林夏', 60, 81],
      ['集团目标', 50, 50],
    ]);
    // Any `authType` other than 1 leaves the participants out.
    expect(gridPoints({ ...DATA, authType: '0' }).map((p) => p.kind)).toEqual(['me', 'goal']);
    expect(aiAlgorithmPos(undefined, 100)).toBe(0);
  });

  it('a result without self-drive abilities gives a radar without spokes', () => {
    // Status 2 marks the self-drive abilities, so removing them empties the list behind both the
    // spokes and the series.
    const radar = selfChart({ ...DATA, aiAuthUsers: DATA.aiAuthUsers!.filter((a) => a.authStatus !== 2) });
    expect(radar.indicators).toEqual([]);
    expect(radar.series.map((s) => s.name)).toEqual(['个人成绩', '行业标准']);
  });

  it('job nodes start at random points within their ranges', () => {
    // The values near 0 and 1 reach the ends of the ranges. A node takes three in turn, for
    // picture, x and y: the first gets x 199 and y 300, the second x 100 and y 200.
    const seq = [0, 0.999, 0.5, 0.999, 0];
    let i = 0;
    const g = jobGraph(
      DATA,
      () => seq[i++ % seq.length]!,
      () => undefined,
    );
    for (const n of g.nodes) {
      expect(n.x).toBeGreaterThanOrEqual(100);
      expect(n.x).toBeLessThanOrEqual(199);
      expect(n.y).toBeGreaterThanOrEqual(200);
      expect(n.y).toBeLessThanOrEqual(399);
    }
    expect(g.forces).toEqual({ repulsion: 5, gravity: 0.01, edgeLength: 20 });
  });
});

describe('certification result page', () => {
  it('shows names as text, the grid, the levels, and draws the star map', async () => {
    await open();
    expect($('.result-scheme-name')!.textContent).toBe(DATA.aiAuthScheme!.schemeName);
    // Would be set if the script text in the scheme name had run.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    // The fourth ability has status 2 and therefore gets no chip.
    expect($$('.intro .scheme-chip').map((c) => c.textContent)).toEqual(['安全规范', '故障排查', '逻辑推理']);
    expect($$('.band-label.up').map((l) => l.textContent)).toEqual(['低(0-50)', '中(50-75)', '高(>75)']);
    expect(($('.grid-point.goal') as HTMLElement).style.left).toBe('50%');
    // Number and level text follow the power's name without a space, in the order of `POWERS`.
    expect($$('.flame-pill').map((p) => p.textContent)).toEqual(['实践力85合格', '自驱力92优良', '认知力69.5合格']);
    const star = charts.latest('graph')!;
    expect(star.options.nodes.map((n) => n.label)).toEqual(['电气工程师', '班组长']);
  });

  it('power dialogs run in order, dim their ends and draw their charts', async () => {
    await open();
    await tap($$('.flame-pill')[0]!);
    // A function, because the element has to be looked up again after each tap.
    const dialog = () => $('.power-dialog') as HTMLElement | null;
    expect(dialog()!.dataset.power).toBe('实践力');
    const bars = charts.latest('bars')!;
    expect(bars.options.series.map((s) => [s.name, s.kind])).toEqual([
      ['上次考试成绩', 'bar'],
      ['这次考试成绩', 'bar'],
      ['平均成绩', 'step'],
    ]);
    expect(bars.options.categories).toEqual(['安全规范', '故障排查']);
    // The second ability has no entry in `practical`, so its average reads as 0.
    expect(bars.options.series[2]!.data).toEqual([72, 0]);
    expect(dialog()!.textContent).toContain('多练习');
    // At the first power the arrow is disabled, so the dialog must stay where it is.
    await tap('.power-dialog .prev');
    expect(dialog()!.dataset.power).toBe('实践力');
    await tap('.power-dialog .next');
    expect(dialog()!.dataset.power).toBe('自驱力');
    // This description is found by matching the result 92 with the entry named "92".
    expect(dialog()!.textContent).toContain('自驱力很强');
    expect(charts.latest('radar')!.options.series.map((s) => s.name)).toEqual(['个人成绩', '行业标准']);
    await tap('.power-dialog .next');
    expect(charts.latest('bars')!.options.series.map((s) => s.name)).toEqual(['这次考试成绩', '平均成绩']);
    // The same check at the other end: the third power is the last one.
    await tap('.power-dialog .next');
    expect(dialog()!.dataset.power).toBe('认知力');
    await tap(button('关闭'));
    expect(dialog()).toBeNull();
  });

  it('a job node leads to its ability graph; back shows the star map', async () => {
    const w = await open();
    charts.tapNode('电气工程师');
    await settle();
    // Tapping goes by label, while the request carries the code that belongs to it.
    expect(w.server.last(JOB)!.fields).toEqual({ jobId: 'J01', jobName: '电气工程师' });
    const g = charts.latest('graph')!;
    // The fixed four come first, so the job's own abilities start at index 4.
    expect(g.options.nodes.map((n) => n.label)).toEqual(['我', '认知力', '实践力', '自驱力', '安全规范']);
    // Powers use their name as id, abilities their position in the reply.
    expect(g.options.links).toContainEqual({ source: '实践力', target: 'ability:0' });
    expect(g.options.nodes[4]!.tooltip).toEqual({ title: '推荐课程', lines: ['电气安全'] });
    // The star map is hidden by class and stays in the document.
    expect($('.star-map')!.className).toContain('hidden');
    await tap($('.ability-back')!);
    expect($('.ability-map')!.className).toContain('hidden');
  });

  it.each([
    ['refused', { f: false, msg: 'x' }],
    ['status 500', FakeServer.status(500)],
    ['dropped', FakeServer.drop()],
  ])('a %s job request leaves the star map, without a message', async (_, reply) => {
    const w = await open(DATA, reply);
    charts.tapNode('班组长');
    await settle();
    expect($('.star-map')!.className).not.toContain('hidden');
    expect(w.ui.toasts()).toEqual([]);
    // The hold must be gone after a failure too, or the page would stay blocked.
    expect($('.input-hold')).toBeNull();
  });

  it('back opens the certification list', async () => {
    const w = await open();
    await tap('.eva-header .back');
    expect(w.ui.opened()).toEqual(['evaluation/myEva-list']);
  });
});
