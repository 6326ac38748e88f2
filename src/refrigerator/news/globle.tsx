/*
 * Lists the links of one special topic, picked by the uid and name found in the store when the
 * page mounts. The pager asks for one page at a time with that uid and the current search word,
 * and a reply may also carry the topic record that fills the description. A search empties the
 * pager and begins again at page 1, while a tap on a link hands its content to the article page.
 */
import { useEffect, useState } from 'preact/hooks';
import { store } from '../../platform/registry';
import { KNOWLEDGE_KEYS } from '../../common/knowledgeKeys';
import { PULL_END, PullUpPager, usePager } from '../../common/PullUpPager';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { SEARCH_LIMIT, SEARCH_TOO_LONG, SearchBox } from '../../common/ui/SearchBox';
import { useStateRef } from '../../common/useStateRef';
import { globleLinkDetail, type SpecialTopic, type TopicLink } from './api';
import { LinkRow, NEWS_CENTRE, linkPageOf, openArticle } from './news';

/** The special topic whose page shows no description. */
const PICKED_NEWS = '精选资讯';

/** The links of one special topic, with its description, search and paging. */
export default function Globle() {
  // Read once at mount, so that a later change of the store keys cannot mix two topics in one
  // list.
  const [handed] = useState(() => ({
    uid: store().get(KNOWLEDGE_KEYS.uid) ?? '',
    name: store().get(KNOWLEDGE_KEYS.thirdName) ?? '',
  }));
  const [title, setTitle] = useState(NEWS_CENTRE);
  const [topic, setTopic] = useState<SpecialTopic | null>(null);
  const [word, setWord, wordRef] = useStateRef('');

  // no mask and no message: a failed page leaves the list as it is
  const pager = usePager<TopicLink>({
    footer: 'exact',
    texts: { none: PULL_END },
    // The word comes from the ref, because a later load must use the text now in the box.
    fetch: async (num) => {
      const reply = await globleLinkDetail(handed.uid, wordRef.current, num);
      // A reply without a topic keeps the one already shown.
      if (reply?.m?.specialTopic) setTopic(reply.m.specialTopic);
      return linkPageOf(reply?.m?.searchList);
    },
  });

  useEffect(() => {
    setTitle(handed.name);
    void pager.load(1);
  }, []);

  const onSearch = () => {
    // Checked before the reset, so a word that is too long keeps the list and sends no request.
    if (wordRef.current.length > SEARCH_LIMIT) return toast(SEARCH_TOO_LONG);
    pager.reset();
    void pager.load(1);
  };

  return (
    <div class="news-screen topic-links-screen">
      <PageHeader class="news-header" look="bar" title={title}>
        <span class="spacer" />
      </PageHeader>
      {handed.name !== PICKED_NEWS && (
        <>
          <div class="topic-desc">
            <div class="topic-desc-name">{String(topic?.specialTopicName ?? '')}</div>
            <div class="topic-desc-text">{String(topic?.specialTopicDes ?? '')}</div>
          </div>
          <div class="grey-bar" />
        </>
      )}
      <SearchBox placeholder="请输入搜索内容" value={word} onInput={setWord} onSearch={onSearch} />
      <PullUpPager
        pager={pager}
        class="topic-links"
        row={(l) => <LinkRow link={l} onOpen={() => openArticle('refrigerator/globle_detail', l.content, NEWS_CENTRE)} />}
      />
    </div>
  );
}
