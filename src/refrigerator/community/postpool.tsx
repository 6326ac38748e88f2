/*
 * Shows posts from the service that can be filtered by type, ordered and searched by keyword, and
 * lets the user like, follow or comment without leaving the list. A tab or a search goes through
 * reload, which stores the changed query, resets the pager and asks for page 1; the pager's fetch
 * reads that same stored query for whichever page it loads. Likes and follows wait for the service
 * and then patch the loaded rows, so the list is not fetched again. The comment dialog belongs to
 * one post id at a time and keeps its text as that post's draft until a send is accepted.
 */
import './postpool.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { threadCalls } from '../../common/CommentThread/api';
import { DRAFT_KINDS, draftSent, keepDraft, readDraft } from '../../common/drafts';
import { pictureOr, fileImg } from '../../common/files';
import { tileOf, useMediaPreview, type MediaFileRecord } from '../../common/MediaPreview';
import { useKept } from '../../common/place';
import { PullUpPager, usePager, type PageReply } from '../../common/PullUpPager';
import { oneAtATime } from '../../common/tapGuard';
import { useBackClose } from '../../common/backLayer';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { SearchBox } from '../../common/ui/SearchBox';
import { postThread, setTopicFollow, setTopicLike, type TopicRecord } from './post-api';
import { selectTopicPage, type TopicQuery } from './pool-api';
import { escapeText } from '../../common/text';
import { tap } from '../../common/ui/tap';
import { useDialogFocus } from '../../common/ui/useDialogFocus';

/**
 * The key goes into the query's type as it stands, and is compared with typeKey to mark the chosen
 * tab.
 */
export const TYPE_TABS = [
  { key: '', text: '全部类型' },
  { key: '1', text: '话题交互' },
  { key: '2', text: '问题悬赏' },
  { key: '3', text: '心得分享' },
];
/**
 * Looked up with String(r.type), so a record may carry its type as 2 or '2'; a type not listed
 * here shows an empty label.
 */
const TYPE_NAMES: Record<string, string> = { '1': '话题交互', '2': '问题悬赏', '3': '心得分享' };
/**
 * The const assertion keeps the keys as 'date' and 'follow' instead of plain string, which tapSort
 * and the orders record need to type-check.
 */
export const SORT_TABS = [
  { key: 'date', text: '创建时间' },
  { key: 'follow', text: '关注量' },
] as const;
type SortKey = TopicQuery['sort'];
type Order = TopicQuery['order'];

/**
 * Its sort, order and type match the starting values of the tab states in PostPool, so the
 * highlighted tabs agree with the first request. Change them together.
 */
const START: TopicQuery = { keyword: '', sort: 'date', order: 'asc', type: '' };
const DEFAULT_HEAD = '/img/default-head.png';
const SHOWN_TILES = 4;

/** What a tile is read out as: its kind and place, and on the last one how many more there are. */
const tileName = (kind: string, i: number, more: number) =>
  `${kind === 'TP' ? '图片' : kind === 'SP' ? '视频' : '附件'}${i + 1}` +
  (i === SHOWN_TILES - 1 && more > 0 ? `，另有${more}个` : '');
/** the kinds a tile previews; the others do nothing when tapped */
const PREVIEWED = ['TP', 'SP'] as const;

/**
 * The attachments may be absent or null on a record; row() turns both into an empty list before
 * Tiles sees them.
 */
type Row = TopicRecord & { fileLists?: MediaFileRecord[] | null };

/**
 * Turns counts that may arrive as text, null or nothing into numbers: '12' gives 12, while null,
 * undefined and 'abc' give 0. The like and follow arithmetic therefore cannot end in NaN.
 */
const num = (v: unknown) => Number(v) || 0;

/** The tiles of a row: the first four attachments, the fourth covered by "+N" when there are more. */
function Tiles({ files, open }: { files: MediaFileRecord[]; open(f: MediaFileRecord): void }) {
  if (!files.length) return null;
  // Six files give 2, so the fourth tile is covered by "+2" and read out as having 2 more. With
  // four files or fewer this is zero or negative and no cover is drawn.
  const more = files.length - SHOWN_TILES;
  return (
    <div class="pool-tiles">
      {files.slice(0, SHOWN_TILES).map((f, i) => {
        // Upper-cased so that 'tp' and 'TP' are treated alike; a missing classify becomes an empty
        // kind, which draws a bare tile.
        const kind = String(f.classify ?? '').toUpperCase();
        // A picture is drawn from its own url, a video from its cover image. A video without a
        // cover gets the placeholder icon instead, and other kinds have no image at all.
        const src = kind === 'TP' && f.url ? fileImg(f.url) : kind === 'SP' && f.coverId ? fileImg(f.coverId) : null;
        return (
          <span key={i} class={`pool-tile pool-tile-${kind}`} {...tap(() => open(f), { label: tileName(kind, i, more) })}>
            {src ? <img src={src} alt="" /> : kind === 'SP' && <i class="pool-tile-video" />}
            {kind === 'SP' && <i class="pool-tile-play" />}
            {i === SHOWN_TILES - 1 && more > 0 && <span class="pool-tile-more">+{more}</span>}
          </span>
        );
      })}
    </div>
  );
}

/** The post pool: posts six at a time by type, sort and search, with likes, follows and a quick comment. */
export default function PostPool() {
  // the tabs, the orders, the search and what the requests send are kept with the page's place,
  // beside the pages of the list: back from a post finds the pool as it was left
  const [typeKey, setTypeKey] = useKept('type', '');
  const [sort, setSort] = useKept<SortKey>('sort', 'date');
  const [orders, setOrders] = useKept<Record<SortKey, Order>>('orders', { date: 'asc', follow: 'asc' });
  // The text in the search box, apart from the query's keyword. Typing changes only this; until a
  // search runs, switching tabs still sends the previous keyword.
  const [field, setField] = useKept('field', '');
  // The id of the post being commented on, or null while the dialog is closed. The dialog's
  // drawing, its focus handling and its back handling all hang on this one value.
  const [commentFor, setCommentFor] = useState<string | null>(null);
  const commentBox = useRef<HTMLDivElement>(null);
  useDialogFocus(commentFor !== null, commentBox);
  const [commentText, setCommentText] = useState('');
  // Passed as the state's initializer, so oneAtATime runs once and the same guard lasts across
  // renders. A guard made anew on each render would know nothing of a send already under way.
  const [sending] = useState(oneAtATime);
  // Requests use query.current and not the rendered value, because reload asks for a page in the
  // same call that stores the new query, before the component has drawn again.
  const [, setQuery, query] = useKept<TopicQuery>('query', START);
  // Holds keys such as 'like:12' and 'follow:12' while their requests run. It is a ref so that a
  // second tap sees the key at once, without waiting for a redraw.
  const running = useRef(new Set<string>());
  const preview = useMediaPreview({ watch: false, kinds: PREVIEWED });
  // rows are drawn once and keep their handlers: they reach the preview as it is now
  const previewNow = useRef(preview);
  previewNow.current = preview;

  const pager = usePager<Row>({
    footer: 'exact',
    wait: 1000,
    fetch: async (page): Promise<PageReply<Row> | null> => {
      const reply = await selectTopicPage(query.current, page);
      // a refused or unreadable page changes nothing
      if (!reply?.f || !reply.page) return null;
      const p = reply.page;
      // If the reply lacks a current page, or gives 0, the page that was asked for is used. A
      // missing page count becomes 0 and missing records become an empty list.
      return { pageNum: num(p.current) || page, pages: num(p.pages), list: (p.records ?? []) as Row[] };
    },
    keep: 'list',
  });
  // When resume() reports that it restored the kept list, loading page 1 is skipped, so returning
  // from a post does not start the list over. The empty dependency list limits this to the mount.
  useEffect(() => {
    if (!pager.resume()) void pager.load(1);
  }, []);

  // Merges the patch over the stored query, so choosing a type leaves the keyword and sort alone.
  // The query is stored before the load because fetch reads it, and the reset comes first so the
  // new results do not join the old pages.
  const reload = (patch: Partial<TopicQuery>) => {
    setQuery({ ...query.current, ...patch });
    pager.reset();
    void pager.load(1);
  };
  const tapType = (key: string) => {
    setTypeKey(key);
    reload({ type: key });
  };
  // Flips the tapped field's own order, including when that tab was not the selected one. Both
  // orders start at 'asc', so the first tap on 'follow' asks for 'desc' and the next for 'asc',
  // while the order of 'date' stays remembered.
  const tapSort = (key: SortKey) => {
    const order: Order = orders[key] === 'asc' ? 'desc' : 'asc';
    setSort(key);
    setOrders({ ...orders, [key]: order });
    reload({ sort: key, order });
  };

  const openPost = (row: Row) => {
    const uuid = encodeURIComponent(String(row.id));
    // The two values lead to different detail pages. The comparison is strict, so a record whose
    // ismine is neither the number 0 nor the number 1 opens nothing.
    if (row.ismine === 0) host().open(`refrigerator/postDetail?uuid=${uuid}`);
    else if (row.ismine === 1) host().open(`refrigerator/postDetailperson?uuid=${uuid}`);
  };

  /** a like or follow: one request per post and mark at a time; the row changes once the service took it */
  const toggle = async (row: Row, what: 'like' | 'follow') => {
    const id = String(row.id);
    const lock = `${what}:${id}`;
    if (running.current.has(lock)) return;
    running.current.add(lock);
    // The state being asked for, the opposite of what the row shows. Anything other than 1,
    // including a missing mark, counts as off.
    const on = what === 'like' ? row.islike !== 1 : row.isfollow !== 1;
    try {
      const reply = await (what === 'like' ? setTopicLike(id, on) : setTopicFollow(id, on));
      if (!reply?.f) return;
      const step = on ? 1 : -1;
      // Works on the list's present copy of the row, so a follow that finished in the meantime is
      // not overwritten by a like. A likeNum of 4 becomes 5 when switched on and 3 when switched
      // off; other rows are returned untouched.
      pager.updateRows((r) => {
        if (String(r.id) !== id) return r;
        return what === 'like'
          ? { ...r, islike: on ? 1 : 0, likeNum: num(r.likeNum) + step }
          : { ...r, isfollow: on ? 1 : 0, followNum: num(r.followNum) + step };
      });
    } finally {
      // Released on success, refusal and exception alike; otherwise that mark would ignore further
      // taps for as long as the page is mounted.
      running.current.delete(lock);
    }
  };

  // the quick comment of a post is kept as the user's draft of it until the service took it
  const draftOf = (topicId: string) => [DRAFT_KINDS.poolComment, `topicId:${topicId}`] as const;
  // Brings back text left unsent for this post. Anything kept that is not a string is ignored and
  // the box starts empty.
  const openComment = (topicId: string) => {
    setCommentFor(topicId);
    const kept = readDraft<string>(...draftOf(topicId));
    setCommentText(typeof kept === 'string' ? kept : '');
  };
  // Saves the draft on each input, under the open post's id. Clearing the box stores null in place
  // of an empty string.
  const typeComment = (text: string) => {
    setCommentText(text);
    if (commentFor !== null) keepDraft(...draftOf(commentFor), text || null);
  };
  // Empties the box but leaves the draft alone, so opening the same post again restores the text.
  const closeComment = () => {
    setCommentFor(null);
    setCommentText('');
  };
  useBackClose(commentFor !== null, closeComment);
  const sendComment = () =>
    sending(async () => {
      const topicId = commentFor;
      if (topicId === null) return;
      // Trimming is only for this test; the text goes out with its spaces and line breaks as
      // typed.
      if (!commentText.trim()) return toast('评论不能为空');
      // Taken before the request and confirmed after acceptance. The early returns below skip the
      // confirmation and leave the dialog open with its text.
      const sent = draftSent(...draftOf(topicId));
      // sent as the thread's editor sends typed text: escaped, so no reader of the record meets a tag
      const reply = await threadCalls(postThread(topicId)).comment(escapeText(commentText), { source: 'pc', accept: '0' });
      if (!reply) return;
      if (!reply.f) return toast(reply.msg ?? '');
      sent.confirmed();
      closeComment();
      toast('评论成功');
    });

  // Title line, author line and text all open the post, but the last two are marked unfocusable so
  // that keyboard users meet that action once per row.
  const row = (r: Row) => {
    const files = r.fileLists ?? [];
    const reward = num(r.rewardTotal);
    return (
      <article class="pool-row" data-id={String(r.id)}>
        <div class="pool-first" {...tap(() => openPost(r))}>
          <span class="pool-type">{TYPE_NAMES[String(r.type)] ?? ''}</span>
          <span class="pool-title">{r.title ?? ''}</span>
          {num(r.istop) === 1 && <span class="pool-top">置顶</span>}
          {reward !== 0 && <span class="pool-reward">{reward}</span>}
        </div>
        <div class="pool-author" {...tap(() => openPost(r), { unfocusable: true })}>
          <img class="pool-head" src={pictureOr(r.pictureAttrId, DEFAULT_HEAD)} alt="" />
          <span class="pool-name">{r.publishName ?? ''}</span>
          <span class="pool-date">{r.publishDate ?? ''}</span>
        </div>
        <p class="pool-text" {...tap(() => openPost(r), { unfocusable: true })}>
          {r.content ?? ''}
        </p>
        <Tiles files={files} open={(f) => previewNow.current.open(tileOf(f))} />
        <div class="pool-bottom">
          <span class="pool-views">浏览{num(r.viewNum)}次</span>
          <span class="pool-marks">
            <span class="pool-comment" {...tap(() => openComment(String(r.id)), { label: `评论 ${num(r.discussNum)}` })}>
              {num(r.discussNum)}
            </span>
            <span
              class={'pool-like' + (r.islike === 1 ? ' is-on' : '')}
              {...tap(() => void toggle(r, 'like'), { role: 'switch', on: r.islike === 1, label: `点赞 ${num(r.likeNum)}` })}
            >
              {num(r.likeNum)}
            </span>
            <span
              class={'pool-follow' + (r.isfollow === 1 ? ' is-on' : '')}
              {...tap(() => void toggle(r, 'follow'), {
                role: 'switch',
                on: r.isfollow === 1,
                label: `关注 ${num(r.followNum)}`,
              })}
            >
              {num(r.followNum)}
            </span>
          </span>
        </div>
      </article>
    );
  };

  return (
    <div class="post-pool">
      <PageHeader class="pool-header" look="light" title="帖子池" />
      <SearchBox
        class="pool-search"
        placeholder="请输入帖子名称"
        value={field}
        onInput={setField}
        onSearch={() => reload({ keyword: field })}
      />
      <nav class="pool-types" role="tablist">
        {TYPE_TABS.map((t) => (
          <span
            key={t.key}
            class={'pool-type-tab' + (t.key === typeKey ? ' is-on' : '')}
            {...tap(() => tapType(t.key), { role: 'tab', on: t.key === typeKey })}
          >
            {t.text}
          </span>
        ))}
      </nav>
      <nav class="pool-sorts" role="tablist">
        {SORT_TABS.map((t) => (
          <span
            key={t.key}
            class={'pool-sort-tab' + (t.key === sort ? ' is-on' : '')}
            {...tap(() => tapSort(t.key), { role: 'tab', on: t.key === sort })}
          >
            {t.text}
            <i class={`pool-arrow is-${orders[t.key]}`} />
          </span>
        ))}
      </nav>
      <PullUpPager pager={pager} row={row} class="pool-list" footerClass="pool-footer" runBoxes />
      <button type="button" class="pool-publish" onClick={() => host().open('refrigerator/publishPost')}>
        发布帖子
      </button>
      {commentFor !== null && (
        <div class="pool-comment-layer">
          <div class="pool-comment-box" ref={commentBox} role="dialog" aria-modal="true" aria-label="评论">
            <div class="pool-comment-head" {...tap(closeComment, { label: '关闭评论' })}>
              <span>评论</span>
              <i class="pool-comment-close" aria-hidden="true" />
            </div>
            <textarea class="pool-comment-text" value={commentText} onInput={(e) => typeComment(e.currentTarget.value)} />
            <button type="button" class="pool-comment-send" onClick={() => void sendComment()}>
              发送
            </button>
          </div>
        </div>
      )}
      {preview.view}
    </div>
  );
}
