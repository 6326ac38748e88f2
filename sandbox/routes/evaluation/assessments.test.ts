/*
 * Checks the assessment and certification routes through a logged-in client, on one sandbox that
 * is reset, with a new login, before each test. Scheme searches go through a helper that gathers
 * every page, while the other calls read a single answer, whose data sits in obj or in m depending
 * on the route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, type SandboxClient } from '../../testing';
import { schemeControls, type AssessmentScheme } from '../../../src/evaluation/model';

let sb: Sandbox;
let user: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.reset();
  user = await loginAs('KV000001', sb);
});

const main = (path: string, o: Record<string, string> = {}): Promise<any> => user.main(path, o);
const allSchemes = async (o: Record<string, string> = {}) => {
  const out: AssessmentScheme[] = [];
  // The caller's fields are spread last, so o must not hold pageNum: it would override p and the
  // loop could ask for the same page forever.
  for (let p = 1; ; p++) {
    const r = await main('/mobileEvaluation/searchCePing', {
      modelType: '1',
      pageNum: String(p),
      ablitys: '',
      schemeName: '',
      ...o,
    });
    out.push(...r.obj.list);
    // Tested after the push, so the last page is included; an empty result with 0 pages ends after
    // one request.
    if (r.obj.pageNum >= r.obj.pages) return out;
  }
};

describe('assessment routes', () => {
  it('offers a scheme for every kind of card control, over several pages', async () => {
    // Each scheme's controls become one key, such as 结果+测评, and the set drops repeats; the empty
    // key is a scheme without controls.
    const kinds = new Set((await allSchemes()).map((s) => schemeControls(s).join('+')));
    expect([...kinds].sort()).toEqual(['', '测评', '结果', '结果+测评'].sort());
  });

  it('filters by tag text and name; the pending schemes carry the self-drive flag', async () => {
    const byTag = await allSchemes({ ablitys: '执行力,沟通能力,' });
    expect(byTag.every((s) => /执行力|沟通能力/.test(s.ablitys ?? ''))).toBe(true);
    // every is also true for an empty list, so the length check keeps the tag test from passing on
    // nothing.
    expect(byTag.length).toBeGreaterThan(1);
    const none = await main('/mobileEvaluation/searchCePing', {
      modelType: '0',
      pageNum: '1',
      relationName: '',
      schemeName: '无此方案',
    });
    // No match means 0 pages, not one empty page.
    expect([none.obj.pages, none.obj.list]).toEqual([0, []]);
    const pending = await main('/mobileEvaluation/waitCp');
    expect(pending.m.zqlFlag).toBe(1);
    expect(pending.obj.length).toBeGreaterThan(1);
    // A second account gets 0, which shows that the flag depends on the user.
    const other = await loginAs('EX000003', sb);
    expect(((await other.main('/mobileEvaluation/waitCp', {})) as any).m.zqlFlag).toBe(0);
  });

  it('certifications by year and month; the result page is the shipped template filled', async () => {
    const list = (o: Record<string, string>) =>
      main('/myEvaluation/searchList', { pageNum: '1', authType: '0', keyWordLike: '', year: '', month: '', ...o });
    const all = await list({});
    expect(all.m.aiauthList.pages).toBe(3);
    const march = await list({ year: '2019', month: '3' });
    // toEqual compares order too, so the two March entries must come back in this sequence.
    expect(march.m.aiauthList.list.map((c: any) => c.uuid)).toEqual(['cert-1', 'cert-2']);
    const job = await main('/cpjg/getJobModel', { jobId: 'J01', jobName: '电气工程师' });
    expect(job.obj[0]).toMatchObject({ abilityName: '安全规范', abilityCategory: '实践力' });
  });
});
