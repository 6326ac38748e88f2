/*
 * Covers a person's own certificates: listing and saving them to the gallery, uploading a new one,
 * and the list of national websites. Pages run against a fake server, host and bridge, so a test
 * can script a reply, answer a picker or file chooser, and then read the requests, messages and
 * opened pages. Several tests hold a reply in a variable and release it later, which makes the
 * waiting box and the order of answers visible. Fake timers are on for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, pullUp, renderPage, settle, tap, type, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import { TYPES, TYPES_OP } from './testkit';
import Certificate, { galleryName } from './certificate';
import Onload from './onload';
import Globle from './globle';

const LIST = 'POST /personalcertificate/searchcerPagerList';
const ROWS = 'POST /certificate/onlyForGuoJiaModel';
const UPLOAD = 'POST /fileinfo/fileUploadYuLan';
const INSERT = 'POST /personalcertificate/insert';
const SITES = 'GET /specialTopic/globleDetail';
const MiB = 1024 * 1024;

/** `total` certificates, nine to a page, in `m.cp` as the service sends them. */
const certificates = (total: number) => (req: { fields: Record<string, string> }) => {
  // `num` is the page, counted from 1. With ten certificates there are two pages, as 10 / 9 rounds
  // up, and page 2 takes slice(9, 18), which holds just the tenth.
  const num = Number(req.fields.num);
  const all = Array.from({ length: total }, (_, i) => ({ certificateName: `证书${i + 1}`, certificateUrl: `pic-${i + 1}` }));
  const pages = Math.ceil(total / 9);
  return { f: true, msg: '', m: { cp: { pageNum: num, pages, list: all.slice((num - 1) * 9, num * 9) } } };
};

const names = () => [...document.querySelectorAll('.my-cert-name')].map((e) => e.textContent);
const footer = () => document.querySelector('.pull-up-footer')?.textContent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('my certificates', () => {
  // The default of ten is one more than a page holds, so there is something left to pull.
  const open = (total = 10) =>
    renderPage(Certificate, { replies: { [TYPES_OP]: { f: true, obj: TYPES }, [LIST]: certificates(total) } });

  it('nine certificates fill a page; the tenth comes alone after a pull, then nothing more', async () => {
    const w = await open(10);
    // In this request `num` is the page number and `page` the page size, unlike the pageNum and
    // pageSize of the examiners' lists.
    expect(w.server.last(LIST)!.body).toBe('num=1&page=9&certificateId=&keyWord=');
    expect(names()).toHaveLength(9);
    expect(footer()).toBe('上拉加载更多');
    await pullUp();
    expect(names()).toHaveLength(10);
    expect(w.server.last(LIST)!.fields.num).toBe('2');
    expect(footer()).toBe('没有更多数据了');
    await pullUp();
    // Two calls after two pulls: the first load and the first pull. The second pull finds the list
    // at its end and sends nothing.
    expect(w.server.calls(LIST)).toHaveLength(2);
    expect(document.querySelector<HTMLImageElement>('.my-cert-picture')!.src).toContain('/fileinfo/img?uuid=pic-1');
  });

  it('an empty shelf says "暂无更多数据"; exactly nine end at once', async () => {
    await open(0);
    expect(footer()).toBe('暂无更多数据');
    // Clears the first page away, because the queries search the whole document and would
    // otherwise find its footer first.
    document.body.innerHTML = '';
    const w = await open(9);
    expect(footer()).toBe('没有更多数据了');
    await pullUp();
    // Nine certificates give exactly one page, so no empty second page is asked for.
    expect(w.server.calls(LIST)).toHaveLength(1);
  });

  it('keeps the type and the last searched word apart', async () => {
    const w = await open();
    await type('.cert-search-input', '  焊工 ');
    await tap('.cert-search-btn');
    // The spaces around the word are sent as typed.
    expect(w.server.last(LIST)!.fields).toMatchObject({ keyWord: '  焊工 ', certificateId: '' });
    // typed but not searched: a pick sends the last searched word
    await type('.cert-search-input', '电工');
    await tap('.cert-type-row');
    await act(async () => w.ui.picker().pick('焊工证'));
    await settle();
    // "电工" is in the box but was not searched, so it must not be sent. The pick starts again at
    // page 1 with the type's value.
    expect(w.server.last(LIST)!.fields).toMatchObject({ keyWord: '  焊工 ', certificateId: 'ct2', num: '1' });
    expect(document.querySelector<HTMLInputElement>('.cert-type-field')!.value).toBe('焊工证');
    await type('.cert-search-input', '');
    await tap('.cert-search-btn');
    // An emptied search clears the word and leaves the chosen type in force.
    expect(w.server.last(LIST)!.fields).toMatchObject({ keyWord: '', certificateId: 'ct2' });
  });

  it('the type row does nothing before the types arrived', async () => {
    // Without the types the tap has nothing to offer, while the list itself still loads.
    const w = await renderPage(Certificate, { replies: { [TYPES_OP]: FakeServer.drop(), [LIST]: certificates(1) } });
    await tap('.cert-type-row');
    expect(w.host.dialogs).toEqual([]);
  });

  describe('"下载证书"', () => {
    // Each row holds the case's name, a script that sets the fake bridge up, the message expected
    // and whether a picture reaches the gallery. The first script changes nothing, so the bridge's
    // own answers lead to success.
    const outcomes: [string, (w: PageWorld) => void, string, boolean][] = [
      ['saved', () => undefined, '已保存到手机相册', true],
      ['the gallery refuses', (w) => void (w.bridge.galleryAnswer = () => false), '保存失败，请重试！', false],
      ['the download answers 404', (w) => void (w.bridge.downloadAnswer = () => ({ status: 404, size: 0 })), '下载失败', false],
      [
        'the download gets no answer',
        (w) => void (w.bridge.downloadAnswer = () => ({ status: 0, size: 0, fail: true })),
        '下载失败',
        false,
      ],
    ];
    it.each(outcomes)('%s: the box closes and says so', async (_, script, said, saved) => {
      // The file name comes from the clock, so the clock is fixed. Month 11 is December, and 42
      // milliseconds are padded to "042".
      vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 7, 42));
      const w = await open(1);
      script(w);
      let held!: () => void;
      // Taken after the script has run, so that it is the scripted answer which gets wrapped. The
      // wrapper holds it back until held() is called; otherwise the box would already be closed
      // when the test looks.
      const answer = w.bridge.downloadAnswer;
      w.bridge.downloadAnswer = (url) => new Promise((r) => (held = () => r(answer(url))));
      await tap('.my-cert-save');
      expect(w.host.waiting).toBe('下载中...');
      await act(async () => held());
      await settle();
      expect(w.host.waiting).toBeNull();
      expect(w.ui.toast()).toBe(said);
      expect(w.bridge.downloads[0]).toMatchObject({ folder: '_downloads/image/', fileName: '20261228-090507-042.png' });
      expect(w.bridge.downloads[0]!.url).toMatch(/\/fileinfo\/downloadImg\?uuid=pic-1$/);
      // A failed download never reaches the gallery, and a refusal by the gallery leaves nothing
      // saved either.
      expect(w.bridge.saved.length).toBe(saved ? 1 : 0);
    });

    it('names the file after the time, never a locale text: no "/" and always ".png"', () => {
      // The two extremes: the first has zeros that need padding, down to "000" for the
      // milliseconds, and the second has the highest value in each part of the time.
      for (const when of [new Date(2026, 0, 1, 0, 0, 0, 0), new Date(2030, 11, 31, 23, 59, 59, 999)])
        expect(galleryName(when)).toMatch(/^\d{8}-\d{6}-\d{3}\.png$/);
    });
  });

  it('"上传证书" opens the upload in the same view, "国家网站" the sites in a named view', async () => {
    const w = await open(1);
    await tap('.cert-footer-btn.upload');
    await tap('.cert-footer-btn.sites');
    // The upload opens in the view already in use; the websites get a view with an id and a
    // waiting text.
    expect(w.host.opened).toEqual([
      { address: 'certificate/onload', how: 'same' },
      { address: 'certificate/globle', how: 'view', options: { id: 'globle', waiting: '正在加载...' } },
    ]);
  });
});

describe('uploading a certificate', () => {
  // Everything succeeds unless a test passes a reply of its own, which replaces the default under
  // the same key.
  const open = (replies: Record<string, unknown> = {}) =>
    renderPage(Onload, {
      replies: {
        [ROWS]: {
          f: true,
          obj: [
            { id: 'gj1', typeName: '焊工证', pid: 'cat1' },
            { id: 'gj2', typeName: '电工证', pid: 'cat2' },
          ],
        },
        [UPLOAD]: { f: true, msg: '', obj: { uuid: 'up-1' } },
        [INSERT]: { f: true, msg: '' },
        ...replies,
      },
    });
  // Taps the picture to open the file chooser and hands it the files. The fake needs just a name
  // and a size, so a 20 MiB file costs no memory.
  const choose = async (w: PageWorld, ...files: { name: string; size: number }[]) => {
    await tap('.cert-picture');
    await act(async () => w.host.chooser().choose(...files));
    await settle();
  };
  const confirm = () => tap('.cert-footer-btn.confirm');

  it('asks for flag 1 and offers the rows by typeName', async () => {
    const w = await open();
    expect(w.server.last(ROWS)!.body).toBe('flag=1');
    await tap('.cert-type-row');
    expect(w.ui.picker().entries).toEqual(['焊工证', '电工证']);
  });

  // The type is judged by the name's ending, in capitals or not. The size limit includes its own
  // value: 20 MiB passes and one byte more does not. An empty file is stopped as well.
  it.each([
    ['a PDF', { name: 'cert.PDF', size: 10 }, '请上传图片格式的文件', false],
    ['a JPEG in capitals', { name: 'CERT.JPEG', size: 10 }, '文件上传完毕!', true],
    ['a gif', { name: 'cert.gif', size: 10 }, '文件上传完毕!', true],
    ['exactly 20 MiB', { name: 'cert.png', size: 20 * MiB }, '文件上传完毕!', true],
    ['a byte more', { name: 'cert.png', size: 20 * MiB + 1 }, '文件最大20M！', false],
    ['an empty file', { name: 'cert.png', size: 0 }, '不能上传空文件！', false],
  ])('%s: %s', async (_, file, said, sent) => {
    const w = await open();
    await choose(w, file);
    expect(w.ui.toasts()).toEqual([said]);
    // A file the page turns down must not reach the server at all.
    expect(w.server.calls(UPLOAD)).toHaveLength(sent ? 1 : 0);
  });

  it('sends each of two picks alone, under the waiting box, and keeps the one that succeeded last', async () => {
    const w = await open();
    // One entry for each upload, in the order sent: held[0] answers a.jpg and held[1] answers
    // b.jpg.
    const held: ((uuid: string) => void)[] = [];
    w.server.reply(UPLOAD, () => new Promise((r) => held.push((uuid) => r({ f: true, msg: '', obj: { uuid } }))));
    await choose(w, { name: 'a.jpg', size: 10 }, { name: 'b.jpg', size: 10 });
    const sent = w.server.calls(UPLOAD);
    expect(sent).toHaveLength(2);
    // the file alone: no flag, no refid
    for (const c of sent) expect(Object.keys(c.fields).filter((k) => k !== 'file')).toEqual([]);
    expect(w.host.waiting).toBe('文件上传中...');
    // No upload has been answered yet, so the box is up and nothing has been announced.
    expect(w.ui.toasts()).toEqual([]);
    // The second file is answered first. The first file's answer then comes last and its picture
    // stays, so the order of answers decides and not the order of picking.
    await act(async () => held[1]!('up-b'));
    await settle();
    await act(async () => held[0]!('up-a'));
    await settle();
    expect(w.host.waiting).toBeNull();
    expect(document.querySelector<HTMLImageElement>('.cert-picture-img')!.src).toContain('uuid=up-a');
    await tap('.cert-type-row');
    await act(async () => w.ui.picker().pick('电工证'));
    await type('.cert-name-field', '电工证');
    await confirm();
    // The insert must carry the same picture that the page shows.
    expect(w.server.last(INSERT)!.fields).toMatchObject({ certificateUrl: 'up-a' });
  });

  it('a refused upload says why and keeps the picture; one with no answer frees the picker', async () => {
    const w = await open({ [UPLOAD]: { f: true, msg: '', obj: { uuid: 'up-1' } } });
    await choose(w, { name: 'a.jpg', size: 10 });
    // Replaces the reply for later uploads, so one page goes through success, refusal, silence and
    // success again.
    w.server.reply(UPLOAD, { f: false, msg: '磁盘已满' });
    await choose(w, { name: 'b.jpg', size: 10 });
    expect(w.ui.toast()).toBe('上传出错，出错信息：磁盘已满');
    expect(document.querySelector<HTMLImageElement>('.cert-picture-img')!.src).toContain('uuid=up-1');
    w.server.reply(UPLOAD, FakeServer.drop());
    await choose(w, { name: 'c.jpg', size: 10 });
    // With the box gone the next pick can go ahead, which the last upload below relies on.
    expect(w.host.waiting).toBeNull();
    w.server.reply(UPLOAD, { f: true, msg: '', obj: { uuid: 'up-3' } });
    await choose(w, { name: 'd.jpg', size: 10 });
    expect(document.querySelector<HTMLImageElement>('.cert-picture-img')!.src).toContain('uuid=up-3');
  });

  it('"确认上传" checks type, name and picture in that order; a name of full-width spaces is none', async () => {
    const w = await open();
    await confirm();
    await type('.cert-name-field', 'x');
    await confirm();
    await tap('.cert-type-row');
    await act(async () => w.ui.picker().pick('焊工证'));
    await type('.cert-name-field', '\u3000\u3000 \u3000');
    await confirm();
    await type('.cert-name-field', '\u3000 焊工证（中级）\u3000');
    await confirm();
    // One message for each try: nothing filled in, a name without a type, a type with a blank
    // name, and both without a picture. The second repeats the first because the type is checked
    // before the name.
    expect(w.ui.toasts()).toEqual(['请选择证书类型', '请选择证书类型', '请填写证书名称', '请上传证书']);
    expect(w.server.calls(INSERT)).toEqual([]);
    expect(document.querySelector<HTMLInputElement>('.cert-name-field')!.maxLength).toBe(50);
    await choose(w, { name: 'a.png', size: 10 });
    await confirm();
    // The row's id "gj1" goes out twice, as certificateId and as certificateModel, and its pid
    // becomes certificateType. The name has lost the spaces at both ends.
    expect(w.server.last(INSERT)!.body).toBe(
      'certificateId=gj1&certificateUrl=up-1&certificateName=' +
        encodeURIComponent('焊工证（中级）') +
        '&certificateType=cat1&certificateModel=gj1&isDel=0',
    );
    expect(w.ui.toast()).toBe('证书上传成功');
    // Going back once is part of success; the refused insert in the next test stays on the page.
    expect(w.host.backs).toBe(1);
  });

  it('a refused insert shows msg and keeps every entry for another try', async () => {
    const w = await open({ [INSERT]: { f: false, msg: '证书名称重复' } });
    await tap('.cert-type-row');
    await act(async () => w.ui.picker().pick('焊工证'));
    await type('.cert-name-field', '焊工证');
    await choose(w, { name: 'a.png', size: 10 });
    await confirm();
    expect(w.ui.toast()).toBe('证书名称重复');
    expect(w.host.backs).toBe(0);
    w.server.reply(INSERT, { f: true, msg: '' });
    await confirm();
    expect(w.server.calls(INSERT)).toHaveLength(2);
    // The second try types and picks nothing anew, so an equal body proves that type, name and
    // picture were all kept.
    expect(w.server.calls(INSERT)[1]!.body).toBe(w.server.calls(INSERT)[0]!.body);
    expect(w.host.backs).toBe(1);
  });
});

describe('the national websites', () => {
  it("lists the rows of the topic and opens one in the viewer's named view with its extras", async () => {
    // The reply says f: false and its rows must still be listed, because the page looks at the
    // rows and not at the flag.
    const w = await renderPage(Globle, {
      replies: {
        [SITES]: {
          f: false,
          m: {
            searchList: [
              { name: '职业技能鉴定', content: 'https://osta.example/' },
              { name: '<b>x</b>', content: 'javascript:1' },
            ],
          },
        },
      },
    });
    expect(w.server.last(SITES)!.query).toEqual({ uuid: 'd95a3c63-5e6b-4f54-b0d9-494c319fc24c', keyWord: '' });
    const rows = [...document.querySelectorAll('.globle-row')];
    // The markup in the second name appears as plain characters, so names are drawn as text and
    // not as HTML.
    expect(rows.map((r) => r.textContent)).toEqual(['职业技能鉴定', '<b>x</b>']);
    await tap(rows[0]!);
    // The site's address and name travel as extras of the view, under `hrefs` and `titles`, and
    // not in the page's address.
    expect(w.host.lastOpened()).toEqual({
      address: 'certificate/countryOnline',
      how: 'view',
      options: {
        id: 'countryOnline',
        extras: { hrefs: 'https://osta.example/', titles: '职业技能鉴定' },
        waiting: '正在加载...',
      },
    });
  });

  it('no answer leaves the list empty', async () => {
    await renderPage(Globle, { replies: { [SITES]: FakeServer.drop() } });
    expect(document.querySelectorAll('.globle-row')).toHaveLength(0);
  });
});
