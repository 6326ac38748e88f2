import './activities.css';
import './vote.css';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { BusyMask } from '../common/BusyMask';
import { CommentThread, type ThreadHandle } from '../common/CommentThread';
import { fileImg } from '../common/files';
import { Route } from '../common/helpers';
import { KEYS } from '../common/keys';
import { Markup } from '../common/Markup';
import { useMediaPreview } from '../common/MediaPreview';
import { LOAD_FAILED, toast } from '../common/toast';
import { useBackClose } from '../common/backLayer';
import { PageHeader } from '../common/ui/PageHeader';
import { castVote, voteEntry, type VoteWorkRecord } from './api';
import { useAddressPlayer } from './addressPlayer';
import { CODE_OF, COVER, kindOfCode, type MediaKind } from './kinds';
import { OWN_IMAGES, workNumber } from './parts';
import { lessonThread } from './thread';
import { text } from '../common/text';
import { tap } from '../common/ui/tap';
import { useDialogFocus } from '../common/ui/useDialogFocus';

/** The kinds a vote entry's file may be; any other shows no picture and takes no tap. */
const ENTRY_KINDS: readonly MediaKind[] = ['document', 'picture', 'video', 'audio'];

/** The entry's kind by its lower-case code, or null for one the entry does not preview. */
export function entryKind(classify: unknown): MediaKind | null {
  const kind = kindOfCode(classify);
  return kind && ENTRY_KINDS.includes(kind) ? kind : null;
}

/** The media box's picture: the cover, else the picture itself or the kind's placeholder; none for another kind. */
export function entryPicture(w: VoteWorkRecord): string | null {
  const kind = entryKind(w.classify);
  if (!kind) return null;
  if (w.coverId) return fileImg(w.coverId);
  if (kind === 'picture') return fileImg(text(w.fileAttach));
  return OWN_IMAGES + COVER[kind];
}

type Dialog = null | 'confirm' | 'used';

/** A vote dialog: the picture band, two lines and its buttons, over a shade that takes taps and does nothing. */
function VoteDialog(props: { kind: 'confirm' | 'used'; onClose: () => void; onYes: () => void }) {
  const used = props.kind === 'used';
  // back is "否" (or "确定" of the used-up notice)
  useBackClose(true, props.onClose);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(true, box);
  return (
    <div class="vote-shade">
      <div
        class={'vote-dialog ' + (used ? 'vote-used' : 'vote-confirm')}
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={used ? '投票次数已用完' : '确认投票'}
      >
        <div class="vote-dialog-band" />
        <p class="vote-dialog-line1">{used ? '很抱歉' : '每人只有一次投票机会'}</p>
        <p class="vote-dialog-line2">{used ? '您的投票次数已用完！' : '是否确认投票'}</p>
        <div class="vote-dialog-buttons">
          {used ? (
            <button type="button" class="vote-dialog-ok" onClick={props.onClose}>
              我知道了
            </button>
          ) : (
            <>
              <button type="button" class="vote-dialog-no" onClick={props.onClose}>
                否
              </button>
              <button type="button" class="vote-dialog-yes" onClick={props.onYes}>
                是
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** One entry of a vote activity: the work, its preview, the user's one vote, and its comments. */
export default function Votedata() {
  const [id, voteId] = useMemo(() => [Route.getParam('id') ?? '', Route.getParam('voteId') ?? ''], []);
  const [entry, setEntry] = useState<VoteWorkRecord | null>(null);
  const [votes, setVotes] = useState(0);
  const [voted, setVoted] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const sending = useRef(false);
  const thread = useRef<ThreadHandle | null>(null);
  const media = useMediaPreview({
    watch: false,
    openDocument: (tile) => {
      store().set(KEYS.vid, tile.mediaId);
      host().open('studentcenter/courseDetails');
    },
  });
  const player = useAddressPlayer();
  const config = useMemo(() => lessonThread(id, { type: 2, emoji: false, dateSep: '-', playVideo: (v) => player.play(v) }), [id]);

  const load = async () => {
    const reply = await voteEntry(id, voteId);
    if (!reply) return void toast(LOAD_FAILED);
    const w = reply.data;
    if (!reply.f || !w || typeof w !== 'object') return;
    setEntry(w);
    setVotes(Number(w.voteNum) || 0);
    // the mark, once on, stays on
    if (w.recordId !== null && w.recordId !== undefined && w.recordId !== '') setVoted(true);
  };
  useEffect(() => void load(), []);

  const tapVote = () => setDialog(voted ? 'used' : 'confirm');

  const confirmVote = async () => {
    if (sending.current) return;
    sending.current = true;
    BusyMask.show();
    try {
      const reply = await castVote(id, voteId);
      BusyMask.hide();
      setDialog(null);
      // no answer (told by the service layer): nothing is known to have counted, the user may try again
      if (!reply) return;
      if (!reply.f) return toast(reply.msg || '投票失败');
      toast('投票成功！');
      setVoted(true);
      // without a loaded count the service's own one is shown, never a count of one
      if (entry) setVotes((n) => n + 1);
      else void load();
    } finally {
      BusyMask.hide();
      sending.current = false;
    }
  };

  const kind = entry ? entryKind(entry.classify) : null;
  const picture = entry ? entryPicture(entry) : null;
  const preview = () => {
    if (!entry || !kind) return;
    media.open({ kind: CODE_OF[kind], mediaId: text(entry.fileAttach), cover: entry.coverId ?? null });
  };

  return (
    <div class="act-page vote-entry">
      <PageHeader class="act-header" look="light" title="投票类活动详情" />
      <h3 class="vote-heading">参赛作品详情</h3>
      <section class="vote-entry-card">
        <p class="vote-author">
          作品作者:<span class="vote-author-name">{text(entry?.author)}</span>
        </p>
        <div class="vote-figures">
          <span class="vote-figure vote-rank">
            排名:<b>{text(entry?.rank)}</b>
          </span>
          <span class="vote-figure vote-number">
            编号:<b>{entry ? workNumber(entry.sort) : ''}</b>
          </span>
          <span class="vote-figure vote-count">
            票数:<b>{entry || voted ? votes : ''}</b>
          </span>
        </div>
        <div class={'vote-media' + (kind ? ' vote-media-' + kind : '')} {...(kind ? tap(preview, { label: '预览作品' }) : {})}>
          {picture && <img class="vote-media-picture" src={picture} alt="" />}
          <img class="vote-media-badge" src={OWN_IMAGES + 'playicon.png'} alt="" />
        </div>
        <Markup class="vote-title" html={text(entry?.title)} />
        <Markup class="vote-description" html={text(entry?.description)} />
        <button type="button" class="vote-button" onClick={tapVote}>
          为TA投票
        </button>
      </section>
      <CommentThread config={config} handle={thread} />
      <div class="vote-comment-bar" {...tap(() => thread.current?.writeComment())}>
        觉得不错说两句~
      </div>
      {dialog && <VoteDialog kind={dialog} onClose={() => setDialog(null)} onYes={() => void confirmVote()} />}
      {media.view}
      {player.view}
    </div>
  );
}
