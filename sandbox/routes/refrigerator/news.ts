// Serves src/refrigerator/news/ (industry news, topic groups, the link viewer's articles).
import { containsLiteral, defineRoutes, fail, ok, outsideOrigin, Raw, slice, CLAMP, mainPage, pageOf } from '../../core';

/**
 * The information centre: industry news by day (some days have none), the fixed news tiles'
 * news, the topic groups with their special topics and links, and the article pages themselves,
 * served on the sandbox's other loopback name, as the outside pages they stand for (the viewer
 * refuses our own origin). The first article is the probe page of the link viewer (see the
 * certificate routes): it reports what of the app it reaches from the viewer's frame.
 */

const NEWS_PAGE_SIZE = 10;
const DAY_MS = 24 * 3600 * 1000;
/** how many days back the demo news go; every third day has none */
const NEWS_DAYS = 24;

const SOURCES = ['制冷快讯', '家电网', '工业观察', '冷链周刊'];
const TITLES = ['变频压缩机能效新标准发布', '冷链物流市场持续升温', '智能工厂建设经验分享', '制冷剂替代进展', '行业峰会在沪召开'];

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

export interface Article {
  id: string;
  title: string;
  source: string;
  day: string;
  /** the picture address as the service hands it (not always a usable one) */
  imgUrl: string;
}

/** The article that is the link viewer's probe page. */
export const PROBE_ARTICLE = 'probe';

function buildNews(): Article[] {
  const out: Article[] = [];
  const today = Date.now();
  let n = 0;
  for (let back = 0; back < NEWS_DAYS; back++) {
    if (back % 3 === 2) continue;
    const day = dayText(today - back * DAY_MS);
    const count = 1 + (back % 4);
    for (let i = 0; i < count; i++, n++) {
      const id = n === 0 ? PROBE_ARTICLE : `a${n}`;
      out.push({
        id,
        title: n === 0 ? '资讯页面安全检查' : `${TITLES[n % TITLES.length]}（${n}）`,
        source: SOURCES[n % SOURCES.length]!,
        day,
        // one without a picture, one whose picture is a script address
        imgUrl: n === 1 ? 'javascript:alert(1)' : n === 2 ? '' : `@origin/qel/fileinfo/img?uuid=news-${n}`,
      });
    }
  }
  return out;
}

/** The special topics of the topic groups, and their links. */
interface Topic {
  uuid: string;
  group: string;
  name: string;
  des: string;
  fileUuid: string;
}
const TOPICS: Topic[] = [
  { uuid: 'tp-picked', group: 'hyzx_code', name: '精选资讯', des: '', fileUuid: 'topic-picked' },
  { uuid: 'tp-global', group: 'hyzx_code', name: '全球视野', des: '全球制冷与家电行业动态。', fileUuid: '' },
  { uuid: 'tp-study', group: 'xxlb_code', name: '学习园地', des: '员工学习资料与经验分享。', fileUuid: 'topic-study' },
  { uuid: 'tp-tools', group: 'xxlb_code', name: '工具箱', des: '常用工具与模板。', fileUuid: 'topic-tools' },
  { uuid: 'tp-product', group: 'cpzs_code', name: '产品手册', des: '产品知识汇编。', fileUuid: 'topic-product' },
];

interface Link {
  topic: string;
  name: string;
  content: string;
}

function buildLinks(): Link[] {
  const links: Link[] = [];
  for (const t of TOPICS)
    for (let i = 1; i <= 12; i++)
      links.push({ topic: t.uuid, name: `${t.name}·第${i}篇`, content: `@outside/qel/news/article?id=${t.uuid}-${i}` });
  // a link the client must never follow
  links.splice(1, 0, { topic: 'tp-picked', name: '可疑链接', content: 'javascript:alert(document.cookie)' });
  return links;
}

const state = slice('news', () => ({ news: buildNews(), links: buildLinks() }));

const at = (origin: string, url: string) => url.replace('@origin', origin).replace('@outside', outsideOrigin(origin));

function newsItem(a: Article, origin: string) {
  return {
    // the probe is the outside page that tells what it reached from the viewer
    msgUrl: at(origin, a.id === PROBE_ARTICLE ? '@outside/qel/linkProbe/page' : `@outside/qel/news/article?id=${a.id}`),
    imgUrl: at(origin, a.imgUrl),
    msgTitle: a.title,
    msgSource: a.source,
    msgTime: `${a.day} 09:30`,
  };
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function articlePage(id: string, title: string): Raw {
  return new Raw(
    200,
    `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>这是资讯正文（${escapeHtml(id)}）。</p></body></html>`,
    'text/html; charset=utf-8',
    { 'cache-control': 'no-store' },
  );
}

export default defineRoutes((r) => {
  r.main('POST', '/logistics/industryNews', (ctx) => {
    const date = ctx.req.fields.date ?? '';
    if (date && !/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail('日期格式错误');
    const rows = state().news.filter((a) => !date || a.day === date);
    return ok(mainPage(pageOf(rows, Number(ctx.req.fields.pageNum), NEWS_PAGE_SIZE, CLAMP), (a) => newsItem(a, ctx.req.origin)));
  });

  r.main('POST', '/logistics/yuntunew', (ctx) => {
    const { extVar = '', type = '' } = ctx.req.fields;
    const size = Number(ctx.req.fields.pageSize) || NEWS_PAGE_SIZE;
    // each fixed tile has its own share of the news, by its (mapped) type
    const share = ['智能制造', '竞品资讯', '微信热点', '智能最热点'].indexOf(type);
    const rows = share < 0 || !extVar ? [] : state().news.filter((_, i) => i % 4 === share);
    return ok(mainPage(pageOf(rows, Number(ctx.req.fields.pageNum), size, CLAMP), (a) => newsItem(a, ctx.req.origin)));
  });

  r.main('POST', '/Quarnel/specialListFront', (ctx) => {
    const code = ctx.req.fields.code ?? '';
    return ok(
      TOPICS.filter((t) => t.group === code).map((t) => ({
        uuid: t.uuid,
        fileUuid: t.fileUuid,
        specialTopicName: t.name,
        specialTopicDes: t.des,
      })),
    );
  });

  r.main('POST', '/specialTopic/globleLinkDetailLimit', (ctx) => {
    const code = ctx.req.fields.code ?? '';
    const size = Number(ctx.req.fields.pageLength) || 8;
    const topics = new Set(TOPICS.filter((t) => t.group === code).map((t) => t.uuid));
    const list = state()
      .links.filter((l) => topics.has(l.topic))
      .slice(0, size)
      .map((l) => ({ name: l.name, content: at(ctx.req.origin, l.content) }));
    return { f: true, msg: '', m: { searchList: { pageNum: 1, pages: 1, list } } };
  });

  r.main('GET', '/specialTopic/globleLinkDetail', (ctx) => {
    const { uuid = '', keyWord = '' } = ctx.req.query;
    const topic = TOPICS.find((t) => t.uuid === uuid);
    if (!topic) return fail('专题不存在');
    const rows = state().links.filter((l) => l.topic === uuid && (!keyWord || containsLiteral(l.name, keyWord)));
    return {
      f: true,
      msg: '',
      m: {
        specialTopic: { uuid: topic.uuid, fileUuid: topic.fileUuid, specialTopicName: topic.name, specialTopicDes: topic.des },
        searchList: mainPage(pageOf(rows, Number(ctx.req.query.pageNum), 10, CLAMP), (l) => ({
          name: l.name,
          content: at(ctx.req.origin, l.content),
        })),
      },
    };
  });

  // the article pages: opened in a frame of no origin of its own, so they carry no session
  r.main(
    'GET',
    '/news/article',
    (ctx) => {
      const id = ctx.req.query.id ?? '';
      const a = state().news.find((x) => x.id === id);
      const link = state().links.find((l) => l.content.endsWith(`id=${id}`));
      const title = a?.title ?? link?.name;
      return title ? articlePage(id, title) : new Raw(404, 'no such article');
    },
    { public: true },
  );
});
