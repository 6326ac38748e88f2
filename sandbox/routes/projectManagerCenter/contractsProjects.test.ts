/*
 * Checks the contract and project routes over HTTP against a running sandbox, as the manager who
 * owns most of the data, as a second manager and as a trainee. One server is started for the whole
 * run and its data is reset before each test, so a test may rely on the seeded counts and ids. The
 * contract checks go through the client's `main` helper, while the project list and the file
 * downloads use `fetch` with the client's cookie, because they need repeated query fields or raw
 * bytes. Ownership is checked by asking for the same ids as both managers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, type SandboxClient } from '../../testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Runs before each login, so every test signs in against freshly reset data.
beforeEach(() => sb.reset());

/**
 * Sends the full set of blank filters, and `fields` is spread last so that a test names only what
 * it changes.
 */
const contracts = async (u: SandboxClient, fields: Record<string, string> = {}) =>
  (
    await u.main('GET /contractList/searchContractPager', {
      num: '1',
      keyWord: '',
      likeField: 'all',
      statusArr: '',
      typeArr: '',
      ...fields,
    })
  ).obj;

/** The project list with repeated filter fields, as the page sends them. */
async function projects(u: SandboxClient, query: [string, string][]) {
  // Built from pairs because an object could not hold `projectType` twice. The defaults come
  // first, so a test that passes its own `keyWord` sends that field twice, and its expectations
  // hold only if the later value wins.
  const q = new URLSearchParams([['num', '1'], ['keyType', '全部'], ['keyWord', ''], ...query]);
  const res = await fetch(`${sb.url}/qel/projectManager/searchProjectList?${q}`, { headers: { cookie: u.cookie } });
  return ((await res.json()) as { obj: { pages: number; list: { uuid: string; status: number; projectTypeName: string }[] } })
    .obj;
}

/**
 * `undefined` is part of the type because a course, milestone or deliverable may have no file.
 */
type Files = { uuid?: string; name?: string } | undefined;

describe("the manager's contracts and projects at the sandbox", () => {
  it("lists only the manager's own contracts, by state, amount type and the chosen field, ten a page", async () => {
    const pm = await loginAs('KV000002', sb);
    const all = await contracts(pm);
    // Twelve contracts at ten a page make two pages, and the first is full.
    expect([all.pages, all.total, all.list.length]).toEqual([2, 12, 10]);
    const states = new Set<number>();
    // The first page holds only ten of the twelve contracts, so both are read before the states
    // are compared.
    for (const n of [1, 2]) for (const c of (await contracts(pm, { num: String(n) })).list) states.add(c.status);
    expect([...states].sort()).toEqual([1, 2, 3, 4, 5, 6]);

    const signing = await contracts(pm, { statusArr: '1,2' });
    expect(signing.list.every((c: { status: number }) => c.status === 1 || c.status === 2)).toBe(true);
    expect(signing.total).toBe(5);
    // State and amount type are combined: a contract must have state 4 or 5 and also type 1.
    const payer = await contracts(pm, { statusArr: '4,5', typeArr: '1' });
    expect(payer.list.map((c: { contractName: string }) => c.contractName)).toEqual([
      '压缩机维修课程采购合同',
      '新员工入职实训合同',
    ]);
    // The same text is a contract code, so it finds nothing under the name field and exactly one
    // contract under the code field.
    expect((await contracts(pm, { keyWord: 'HT-2026-001', likeField: 'contractName' })).pages).toBe(0);
    expect((await contracts(pm, { keyWord: 'HT-2026-001', likeField: 'contractCode' })).total).toBe(1);

    const other = await loginAs('PM000005', sb);
    // The second manager's list is exactly his one contract, which shows that the twelve above are
    // not shared.
    expect((await contracts(other)).list.map((c: { uuid: string }) => c.uuid)).toEqual(['ct-u5-101']);
    const trainee = await loginAs('KV000001', sb);
    expect(await trainee.main('GET /contractList/searchContractPager', { num: '1' })).toMatchObject({ f: false });
  });

  it('shows a contract to its own manager only, with every file behind its links stored and sent as an attachment', async () => {
    const pm = await loginAs('KV000002', sb);
    const detail = await pm.main('GET /contractList/detail', { uuid: 'ct-u2-1' });
    expect(detail.contract).toMatchObject({ contractName: '制冷技能提升培训服务合同', acceptanceMode: '按订单汇总验收' });
    // The last milestone has an empty end date, which must arrive as '' rather than be dropped.
    expect(detail.plans.map((p: { stageEndTime?: string }) => p.stageEndTime)).toEqual(['2026-04-10', '2026-07-31', '']);
    const stages = new Set(detail.plans.map((p: { uuid: string }) => p.uuid));
    // The seed must hold both kinds of deliverable, those whose `stageId` names one of the
    // milestones and those that match none.
    const placed = detail.delis.map((d: { stageId: string }) => stages.has(d.stageId));
    expect(placed).toContain(true);
    expect(placed).toContain(false);

    // File links sit in three places: on courses and their deliverables, on milestones as `fileId`
    // and `fileName`, and on the contract's own deliverables. They are brought to one shape, and
    // entries without a file are removed.
    const links: Files[] = [
      ...detail.courses.flatMap((c: { file?: Files; deliverables?: { jiaofuwu?: Files; qelFileInfo?: Files }[] }) => [
        c.file,
        ...(c.deliverables ?? []).flatMap((d) => [d.jiaofuwu, d.qelFileInfo]),
      ]),
      ...detail.plans.map((p: { fileId?: string; fileName?: string }) =>
        p.fileId ? { uuid: p.fileId, name: p.fileName } : undefined,
      ),
      ...detail.delis.flatMap((d: { jiaofuwu?: Files; qelFileInfo?: Files }) => [d.jiaofuwu, d.qelFileInfo]),
    ].filter(Boolean);
    // Guards the loop below, which would pass without checking anything if no links were gathered.
    expect(links.length).toBeGreaterThan(8);
    for (const f of links) {
      const res = await fetch(`${sb.url}/qel/fileinfo/download?uuid=${encodeURIComponent(f!.uuid!)}`, {
        headers: { cookie: pm.cookie },
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      // A stored PDF starts with the five bytes '%PDF-', so this tells a real file from an error
      // page sent with status 200.
      expect([res.status, bytes.subarray(0, 5).toString()]).toEqual([200, '%PDF-']);
      expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }

    const other = await loginAs('PM000005', sb);
    // The second manager gets an empty object for the first one's contract, but can open his own.
    expect(await other.main('GET /contractList/detail', { uuid: 'ct-u2-1' })).toEqual({});
    expect((await other.main('GET /contractList/detail', { uuid: 'ct-u5-101' })).contract.contractCode).toBe('HT-2026-101');
  });

  it('filters projects by one field per checked box, an empty value or none standing for every one', async () => {
    const pm = await loginAs('KV000002', sb);
    const uuids = async (query: [string, string][]) => (await projects(pm, query)).list.map((p) => p.uuid);
    // 'prj-3' is absent because it belongs to the second manager, as the end of this test shows.
    const everything = ['prj-1', 'prj-2', 'prj-4', 'prj-5', 'prj-6'];
    expect(await uuids([])).toEqual(everything);
    // An empty value must count as no filter, not as a search for projects with an empty type or
    // state.
    expect(
      await uuids([
        ['projectType', ''],
        ['projectStatus', ''],
      ]),
    ).toEqual(everything);
    // Repeated values of one field are alternatives, so projects of either type are returned.
    expect(
      await uuids([
        ['projectType', 'JHN'],
        ['projectType', 'SHH'],
      ]),
    ).toEqual(['prj-1', 'prj-4', 'prj-6']);
    // Different fields must both match: of the projects that the two types gave above, only
    // 'prj-1' is of type 'JHN' and in state 2.
    expect(
      await uuids([
        ['projectType', 'JHN'],
        ['projectStatus', '2'],
      ]),
    ).toEqual(['prj-1']);
    expect(
      await uuids([
        ['keyType', '项目类型'],
        ['keyWord', '社会化'],
      ]),
    ).toEqual(['prj-4']);
    expect(
      await uuids([
        ['keyType', '项目名称'],
        ['keyWord', '社会化'],
      ]),
    ).toEqual(['prj-4']);
    // No own project has this word in its name, so a name search must not fall back to the type.
    expect(
      await uuids([
        ['keyType', '项目名称'],
        ['keyWord', '一般'],
      ]),
    ).toEqual([]);
    const other = await loginAs('PM000005', sb);
    expect((await projects(other, [])).list.map((p) => p.uuid)).toEqual(['prj-3']);
  });

  it("opens a project and its template's questions for its own manager only", async () => {
    const pm = await loginAs('KV000002', sb);
    const p = await pm.main('GET /projectManager/getByUUID', { uuid: 'prj-1' });
    expect(p.model).toMatchObject({ projectName: '2026年制冷技能提升项目', infoId: 'tpl-1' });
    expect(p.lpf.uuid).toBe('prj-file-plan-1');
    expect(p.model.qelProjectCourseList[0].courseInstr).toContain('onerror');
    const bare = await pm.main('GET /projectManager/getByUUID', { uuid: 'prj-2' });
    // 'prj-2' has neither a design plan nor a template, so `lpf` and `lei` are left out of the
    // reply altogether.
    expect([bare.lpf, bare.lei, bare.model.precipitateTypeName]).toEqual([undefined, undefined, undefined]);

    const titles = async (u: SandboxClient, infoId: string) => u.main('POST /prjstart/souInfoTitles', { infoId });
    expect((await titles(pm, 'tpl-1')).obj.map((q: { title: string }) => q.title)).toHaveLength(4);
    // An own template without questions is a success with an empty list, unlike another manager's
    // template, which is refused.
    expect(await titles(pm, 'tpl-empty')).toMatchObject({ f: true, obj: [] });
    expect(await titles(pm, 'tpl-u5')).toMatchObject({ f: false, msg: '问卷模板不存在' });

    const other = await loginAs('PM000005', sb);
    expect(await other.main('GET /projectManager/getByUUID', { uuid: 'prj-1' })).toEqual({});
    expect((await titles(other, 'tpl-u5')).f).toBe(true);
  });
});
