/*
 * Shows one topic group, chosen by the `code` handed over at opening. The topic list is asked for
 * first; its reply fills the tiles and sets how many stand on a line, and only then do the two
 * groups with links ask for theirs. A tapped topic travels to the next view through the store, a
 * fixed tile through the view's extras, and a link goes to the article viewer under this page's
 * title.
 */
import { useEffect, useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { pictureOr } from '../../common/files';
import { KNOWLEDGE_KEYS } from '../../common/knowledgeKeys';
import { LOAD_FAILED, toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { globleLinkDetailLimit, specialListFront, type SpecialTopic, type TopicLink } from './api';
import { WAITING } from '../knowledge/categories';
import { extraText } from '../handover';
import { DEFAULT_TOPIC_PICTURE, LinkRow, openArticle } from './news';
import { tap } from '../../common/ui/tap';

/** The news centre's topic group; only it shows the fixed news tiles. */
export const NEWS_CENTRE_CODE = 'hyzx_code';
/**
 * The other group with links under its tiles; unlike the news centre it gets no fixed tiles.
 */
export const LINK_LIST_CODE = 'xxlb_code';

/** The news centre's fixed tiles: what each hands `hangyezixun` (`type` is the tile's text). */
export const FIXED_TILES = [
  { text: '智能制造', extVar: '10162134851551', picture: '/img/news/zhineng.svg' },
  { text: '竞品资讯', extVar: '10162000001', picture: '/img/news/jingpin.svg' },
  { text: '社会热点', extVar: '10162134851551', picture: '/img/news/shehui.svg' },
  { text: '行业热点', extVar: '10162134851551', picture: '/img/news/hangye.svg' },
] as const;

/** Tiles to a line by topic group: the two groups with links have their own, every other three. */
export function tilesPerLine(code: string): 3 | 4 | 5 {
  return code === NEWS_CENTRE_CODE ? 5 : code === LINK_LIST_CODE ? 4 : 3;
}

/** A topic group: its special topics as tiles, the news centre's fixed tiles and the group's first links. */
export default function SpecialTopicDetail() {
  // Read once, in the state initialiser, so later renders keep the values this page was opened
  // with.
  const [handed] = useState(() => ({ code: extraText(host().extras(), 'code'), names: extraText(host().extras(), 'names') }));
  const [title, setTitle] = useState('产品知识');
  const [topics, setTopics] = useState<SpecialTopic[]>([]);
  const [perLine, setPerLine] = useState<3 | 4 | 5>(3);
  const [links, setLinks] = useState<TopicLink[]>([]);
  const { code } = handed;

  useEffect(() => {
    setTitle(handed.names);
    void specialListFront(code).then((reply) => {
      // Without a reply the links are not asked for either; the news centre's fixed tiles still
      // show, three to a line, since they depend on `code` alone.
      if (!reply) return toast(LOAD_FAILED);
      // A refusal, or an `obj` that is no array, leaves the topics empty but does not stop the
      // layout and the links below.
      if (reply.f && Array.isArray(reply.obj)) setTopics(reply.obj);
      setPerLine(tilesPerLine(code));
      if (code !== NEWS_CENTRE_CODE && code !== LINK_LIST_CODE) return;
      // Links are an extra: when they fail to come, this page adds no message and the section
      // stays empty.
      void globleLinkDetailLimit(code).then((r) => {
        const list = r?.m?.searchList?.list;
        if (Array.isArray(list)) setLinks((shown) => [...shown, ...list]);
      });
    });
  }, []);

  const openTopic = (t: SpecialTopic) => {
    // Both keys are written before the view opens, so they are in place when it starts; a missing
    // value is stored as empty text, not as "undefined".
    store().set(KNOWLEDGE_KEYS.uid, String(t.uuid ?? ''));
    store().set(KNOWLEDGE_KEYS.thirdName, String(t.specialTopicName ?? ''));
    host().openView('refrigerator/globle', { waiting: WAITING });
  };
  const openFixed = (tile: (typeof FIXED_TILES)[number]) =>
    host().openView('refrigerator/hangyezixun', { extras: { ext_var: tile.extVar, type: tile.text }, waiting: WAITING });

  return (
    <div class="news-screen topic-group">
      <PageHeader class="news-header" look="bar" title={title}>
        <span class="spacer" />
      </PageHeader>
      <div class={`topic-tiles per-line-${perLine}`}>
        {topics.map((t, i) => (
          <div key={i} class="topic-tile" {...tap(() => openTopic(t))}>
            <img src={pictureOr(t.fileUuid, DEFAULT_TOPIC_PICTURE)} alt="" />
            <span>{String(t.specialTopicName ?? '')}</span>
          </div>
        ))}
        {code === NEWS_CENTRE_CODE &&
          FIXED_TILES.map((tile) => (
            <div key={tile.text} class="topic-tile fixed-tile" {...tap(() => openFixed(tile))}>
              <img src={tile.picture} alt="" />
              <span>{tile.text}</span>
            </div>
          ))}
      </div>
      <div class="topic-links">
        {links.map((l, i) => (
          <LinkRow key={i} link={l} onOpen={() => openArticle('refrigerator/globle_detail', l.content, title)} />
        ))}
      </div>
    </div>
  );
}
