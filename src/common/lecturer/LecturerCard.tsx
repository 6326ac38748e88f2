import { useState } from 'preact/hooks';
import type { FollowToggle } from './followToggle';
import { count, isFollowed, isGold, markupText, portrait, type LecturerRecord } from './lecturer';
import './lecturer.css';
import { text } from '../text';
import { tap } from '../ui/tap';

/** Picture box of a card: two cards of 49 % in a row, 15 px margins, portraits 425/418 as high as wide. */
export function cardPictureHeight(): number {
  const w = document.documentElement.clientWidth || window.innerWidth || 375;
  return (w - 30) * 0.49 * 1.0167464;
}

/** The follow state of a lecturer card and its tap: the icon shown and the follower count. */
export function useCardFollow(record: LecturerRecord, toggle: FollowToggle) {
  const [followed, setFollowed] = useState(isFollowed(record));
  const [followId, setFollowId] = useState(text(record.followId));
  const [fans, setFans] = useState(count(record.attentionDegree));
  const onFollow = async () => {
    const outcome = await toggle({
      key: text(record.id),
      followed,
      followId,
      followType: '1',
      followName: text(record.lecturerName),
      followCode: text(record.lecturerCode),
    });
    if (!outcome) return;
    setFollowed(outcome.followed);
    setFollowId(outcome.followId);
    setFans((n) => n + outcome.delta);
  };
  return { followed, fans, onFollow };
}

/** The icon over a card's picture: follow while not followed, unfollow while followed. */
export function FollowIcon({ followed, onTap }: { followed: boolean; onTap(): void }) {
  return followed ? (
    <img class="follow-icon unfollow" src="/img/lecturer/followed.svg" alt="取消关注" {...tap(onTap)} />
  ) : (
    <img class="follow-icon follow" src="/img/lecturer/follow.svg" alt="关注" {...tap(onTap)} />
  );
}

/** A card's popularity and follower counters. */
export function Counts({ hot, fans }: { hot: string; fans: number }) {
  return (
    <div class="lect-counts">
      <span class="hot">
        <img src="/img/lecturer/hot.svg" alt="" />
        {hot}
      </span>
      <span class="fans">
        <img src="/img/lecturer/fans.svg" alt="" />
        {fans}
      </span>
    </div>
  );
}

export interface LecturerCardProps {
  record: LecturerRecord;
  toggle: FollowToggle;
  onView(record: LecturerRecord): void;
}

/** A lecturer of the card lists: portrait with the gold mark and the follow icon, name, one line of introduction, counters. */
export function LecturerCard({ record, toggle, onView }: LecturerCardProps) {
  const { followed, fans, onFollow } = useCardFollow(record, toggle);
  const intro = markupText(record.lecturerIntroduce).trim();

  return (
    <div
      class={'grid-card lecturer-card' + (followed ? ' followed' : '') + (isGold(record) ? ' gold' : '')}
      data-id={text(record.id)}
    >
      <div class="lect-pic-box">
        <img class="lect-pic" src={portrait(record)} alt="" />
        {isGold(record) && <img class="gold-badge" src="/img/lecturer/gold.svg" alt="金牌" />}
        <FollowIcon followed={followed} onTap={onFollow} />
      </div>
      <div class="lect-name">{text(record.lecturerName)}</div>
      <div class="lect-intro">{intro || '暂无'}</div>
      <Counts hot={text(record.hotDegree ?? 0)} fans={fans} />
      <button type="button" class="lect-view" data-id={text(record.id)} onClick={() => onView(record)}>
        查看
      </button>
    </div>
  );
}
