/*
 * Mounts the manager's home with canned replies for the student data and the pending count, then
 * checks what is shown, what is stored and where taps lead. `home` supplies working defaults, so a
 * test states only the reply or stored value it is about.
 */
import { describe, expect, it } from 'vitest';
import ProjectManagerHome from './homePage';
import { renderPage, settle, tap, type PageSetup } from '../testing/page';
import { FakeServer } from '../platform/http/fake';

const INFO = 'POST /studentIndexM/getStuInfo';
const COUNT = 'GET /signUpToReview/toHomePage';
const UPLOAD = 'POST /userInformation/changePhoto';

/**
 * `replies` is written after the spread of `setup`, so the merged map wins over the one inside
 * `setup`. Within it the test's own replies come last: overriding the count keeps the default
 * student data.
 */
const home = (setup: PageSetup = {}) =>
  renderPage(ProjectManagerHome, {
    address: 'projectManagerCenter/homePage',
    ...setup,
    replies: {
      [INFO]: { f: true, m: { name: '周岩', stuPhoto: 'pic-1' } },
      [COUNT]: { waitCount: { total: 0 } },
      ...setup.replies,
    },
  });

const avatar = () => document.querySelector('.centre-avatar img')!.getAttribute('src');

describe("the project manager's home", () => {
  it('shows the name, the photo and the registrations to review, asked uncached for the pending state', async () => {
    const w = await home();
    expect(w.container.querySelector('.centre-name')!.textContent).toBe('周岩');
    expect(avatar()).toContain('uuid=pic-1');
    // Zero is a real count and is shown as such.
    expect(w.container.querySelector('.centre-tile')!.textContent).toBe('报名审核0个待审核');
    expect(w.server.last(COUNT)!.query).toMatchObject({ pageNum: '1', approvalStatus: '0' });
    expect(w.server.last(COUNT)!.query._).toBeDefined();
    const rows = [...w.container.querySelectorAll('.centre-row')].map((r) => r.textContent);
    expect(rows).toEqual(['我的项目', '我的合同', '课程考勤', '满意度评价', '个人信息']);
  });

  it('an empty name shows "暂无姓名" and no photo keeps the default; a dropped count leads to the error screen', async () => {
    // The two requests are independent: the name and the default photo still appear although the
    // count is dropped.
    const w = await home({ replies: { [INFO]: { f: true, m: { name: '', stuPhoto: '' } }, [COUNT]: FakeServer.drop() } });
    expect(w.container.querySelector('.centre-name')!.textContent).toBe('暂无姓名');
    expect(avatar()).toBe('/img/centre/peoheada.png');
    expect(w.ui.opened()).toEqual(['kx/error?from=projectManagerCenter%2FhomePage']);
  });

  it('the tile clears the review filter before it opens the review', async () => {
    // Leftovers of an earlier visit to the review.
    const w = await home({ store: { typeVal: '2', approvalStatus: '1' } });
    await tap('.centre-tile');
    // Null means the keys are gone, not merely set to an empty string.
    expect([w.store.get('typeVal'), w.store.get('approvalStatus')]).toEqual([null, null]);
    expect(w.ui.opened()).toEqual(['projectManagerCenter/registrationReview']);
  });

  it('the avatar goes to the personal centre upload; a refusal says so with the prefix', async () => {
    const w = await home();
    w.server.reply(UPLOAD, { f: false, msg: '太大' });
    await tap('.centre-avatar');
    w.host.chooser().choose({ name: 'a.png', size: 5 });
    await settle();
    expect(w.ui.toast()).toBe('上传出错，出错信息：太大');
    // A second attempt on the same mounted page: an earlier refusal must not block a later upload,
    // and the avatar then follows the uuid in the reply.
    w.server.reply(UPLOAD, { f: true, obj: { uuid: 'pic-2' } });
    await tap('.centre-avatar');
    w.host.chooser().choose({ name: 'a.png', size: 5 });
    await settle();
    expect(avatar()).toContain('uuid=pic-2');
  });
});
