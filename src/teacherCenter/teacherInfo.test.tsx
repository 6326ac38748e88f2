/*
 * Checks the lecturer's two information pages: the personal details, which depend on a scripted
 * reply, and the incentive table, which is rendered without one. The details are read back as
 * label and value pairs plus the avatar's address. The table is read cell by cell together with
 * its spans, so a shifted or wrongly merged cell fails as surely as a wrong amount.
 */
import { describe, expect, it } from 'vitest';
import TeacherSetting from './setting';
import TeacherMechanism from './teacherMechanism';
import { renderPage, tap, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';

const SETTING = 'POST /lecProCouPer/toSetting';

/**
 * A row without a value element yields null and one with an empty value yields '', which keeps the
 * picture row distinct from a text row that has no data.
 */
const rows = (w: PageWorld) =>
  [...w.container.querySelectorAll('.info-row')].map((r) => [
    r.querySelector('.info-label')!.textContent,
    r.querySelector('.info-value')?.textContent ?? null,
  ]);
/**
 * Null means that no picture is drawn at all, as opposed to the default avatar.
 */
const avatar = (w: PageWorld) => w.container.querySelector('.info-avatar')?.getAttribute('src') ?? null;

describe('teacher information', () => {
  it('shows picture, name, phone and e-mail; the back arrow opens the teacher home', async () => {
    const w = await renderPage(TeacherSetting, {
      replies: {
        [SETTING]: {
          f: true,
          obj: { lecturerName: '周岩', userTel: '13800000002', userEmail: 'z@demo.test', lecturerCenterAttach: 'pic-9' },
        },
      },
    });
    expect(rows(w)).toEqual([
      ['头像', null],
      ['姓名', '周岩'],
      ['手机号', '13800000002'],
      ['邮箱', 'z@demo.test'],
    ]);
    expect(avatar(w)).toContain('uuid=pic-9');
    await tap('.back');
    expect(w.ui.opened()).toEqual(['teacherCenter/homePage']);
  });

  it('without a picture or e-mail: the default avatar and an empty "邮箱"', async () => {
    const w = await renderPage(TeacherSetting, {
      replies: { [SETTING]: { f: true, obj: { lecturerName: '周岩', userTel: '1', lecturerCenterAttach: '' } } },
    });
    // The empty attachment id counts as no picture; the reply was accepted, so an image is still
    // drawn.
    expect(avatar(w)).toBe('/img/centre/peoheada.png');
    expect(rows(w)[3]).toEqual(['邮箱', '']);
  });

  // Both failures leave the same blank page; they differ in the toast, which appears for a refusal
  // and not for a dropped request.
  it.each([
    ['refused', { f: false, msg: 'x' }, ['用户信息获取失败']],
    ['dropped', FakeServer.drop(), []],
  ])('a %s reply leaves the rows empty', async (_, reply, toasts) => {
    const w = await renderPage(TeacherSetting, { replies: { [SETTING]: reply } });
    expect(w.ui.toasts()).toEqual(toasts);
    expect(rows(w).map(([, v]) => v)).toEqual([null, '', '', '']);
    // Not even the default avatar appears, because no details were accepted.
    expect(avatar(w)).toBeNull();
  });
});

describe('incentive table', () => {
  it('three head rows with the spanned heads and the bands exactly as given', async () => {
    const w = await renderPage(TeacherMechanism);
    expect(w.container.querySelector('.mechanism-heading')!.textContent).toBe('讲师激励标准');
    const head = [...w.container.querySelectorAll('thead tr')].map((tr) =>
      [...tr.querySelectorAll('th')].map(
        (th) => `${th.textContent}/${th.getAttribute('rowspan') ?? ''}/${th.getAttribute('colspan') ?? ''}`,
      ),
    );
    // Each cell reads text/rowspan/colspan with absent spans left empty: "讲师等级/3/" spans three
    // rows, and "激励标准（元/课时）//3" spans three columns.
    expect(head).toEqual([
      ['讲师等级/3/', '用户/3/', '激励标准（元/课时）//3'],
      ['满意度80-84分//', '满意度84-88分//', '满意度≥88分//'],
      ['满意度4分-4.2分//', '满意度4.2-4.4分//', '满意度≥4.4分//'],
    ]);
  });

  it('the body: level cells spanning their rows, shades alternating by level, every amount', async () => {
    const w = await renderPage(TeacherMechanism);
    const groups = [...w.container.querySelectorAll('tbody')];
    // One body per level, so the shade changes with the level and not with the row.
    expect(groups.map((g) => g.className)).toEqual(['shade-a', 'shade-b', 'shade-a', 'shade-b']);
    const body = [...w.container.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map(
        (td) => td.textContent + (td.getAttribute('rowspan') ? `^${td.getAttribute('rowspan')}` : ''),
      ),
    );
    // "^2" marks a cell spanning two rows. The row after it has four cells instead of five, since
    // the level cell above reaches down into it.
    expect(body).toEqual([
      ['金牌讲师^2', '社会创客', '350', '400', '440'],
      ['内部创客', '240', '280', '320'],
      ['高级讲师^2', '社会创客', '260', '300', '350'],
      ['内部创客', '210', '250', '290'],
      ['中级讲师^1', '内部创客', '170', '220', '260'],
      ['初级讲师^1', '内部创客', '100', '120', '160'],
    ]);
  });
});
