/*
 * Shows one vote activity: the uuid from the page address selects the record, whose date period
 * goes into the intro and whose works fill a grid of cards. A card's button asks the host to open
 * the votedata page with that work's id and the activity's uuid. Until a record is there, the
 * period reads 暂无 and the grid is empty.
 */
import './activities.css';
import './vote.css';
import { useMemo } from 'preact/hooks';
import { FirstLoadFailed } from '../common/ui/LoadState';
import { host } from '../platform/registry';
import { settings } from '../platform/settings';
import { fileImg } from '../common/files';
import { Route } from '../common/helpers';
import { PageHeader } from '../common/ui/PageHeader';
import { voteActivity, type ActivityRecord, type VoteWorkRecord } from './api';
import { ActivityIntro, InfoLine, pageAddress, period, useRecord, workNumber } from './parts';
import { text } from '../common/text';

/**
 * The works list may be absent or null, so it goes through an array check before it is mapped.
 */
type VoteActivity = ActivityRecord & { worksList?: VoteWorkRecord[] | null };

/** A card's picture: the cover, else the document picture for `classify` 0 and the video picture otherwise. */
export function voteCardPicture(w: VoteWorkRecord): string {
  if (w.coverId) return fileImg(w.coverId);
  const images = settings().BASE + '/assets/kx/mobile/images/';
  // the list's works carry 0 for a document; any other value (the entry's "wd" too) shows the video picture
  return images + (w.classify === 0 || w.classify === '0' ? 'bg_word.jpg' : 'bg_mp4.jpg');
}

function VoteCard({ work, onOpen }: { work: VoteWorkRecord; onOpen: () => void }) {
  return (
    <div class="vote-card grid-card" data-id={text(work.id)}>
      <div class="vote-cover">
        <img class="vote-cover-img" src={voteCardPicture(work)} alt="" />
        <p class="vote-card-title">{text(work.title)}</p>
      </div>
      <p class="vote-card-info">
        <span class="vote-card-author">{`${workNumber(work.sort)} ${text(work.author)}`}</span>
        <span class="vote-card-votes">{`${text(work.voteNum)}票`}</span>
      </p>
      <button type="button" class="vote-card-open" onClick={onOpen}>
        查看详情
      </button>
    </div>
  );
}

/** A vote activity: what it is about, and its works with their numbers and votes. */
export default function LearningTogetherB() {
  // Read once when the page mounts; an address without the parameter gives an empty string.
  const uuid = useMemo(() => Route.getParam('uuid') ?? '', []);
  const { record: a, load } = useRecord<VoteActivity>(() => voteActivity(uuid));
  // Anything but an array becomes an empty list, so the map below also works while the record is
  // still loading.
  const works = Array.isArray(a?.worksList) ? a.worksList : [];

  const open = (w: VoteWorkRecord) => host().open(pageAddress('votedata', { id: text(w.id), voteId: uuid }));

  // Card keys join the work's id and its position, so two works with equal or missing ids still
  // get different keys.
  return (
    <div class="act-page act-detail vote-page">
      <PageHeader class="act-header" look="light" title="投票活动" />
      <FirstLoadFailed load={load} />
      <ActivityIntro activity={a} initiatorLabel="活动发起人：" initiatorStyle="plain" pendingInitiator="">
        <InfoLine label="活动日期：" class="act-period">
          {a ? period(a) : '暂无'}
        </InfoLine>
      </ActivityIntro>
      <section class="act-works vote-works">
        <div class="act-works-head">
          <h3>参与作品</h3>
        </div>
        <div class="card-grid act-grid">
          {works.map((w, i) => (
            <VoteCard key={`${text(w.id)}-${i}`} work={w} onOpen={() => open(w)} />
          ))}
        </div>
      </section>
    </div>
  );
}
