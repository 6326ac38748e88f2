/*
 * Wraps the shared post view with what an author needs: a control to raise the post's reward and a
 * tip button on comments not yet rewarded. Both openers fetch the current points first and number
 * their opening, so a late reply cannot fill a newer box. The reward box waits for that reply
 * before it appears, while the tip dialog appears at once and stays locked until the remaining
 * reward is known. Each checks the amount locally, sends it, and closes on a yes from the service;
 * a tip also reloads the thread.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import type { FloorRecord, ThreadHandle } from '../../common/CommentThread';
import { getUrlParam } from '../../common/helpers';
import { useBackClose } from '../../common/backLayer';
import { examOrCourseJF } from '../../common/points-api';
import { sessionToken } from '../../common/service';
import { oneAtATime } from '../../common/tapGuard';
import { toast } from '../../common/toast';
import { selectByJifen, updateByJifen, type PointsReply } from './post-api';
import { PostView } from './post-view';
import './postDetailperson.css';
import { tap } from '../../common/ui/tap';
import { useDialogFocus } from '../../common/ui/useDialogFocus';
import { arrowChoice } from '../../common/ui/arrowChoice';

const PRESETS = [5, 10, 20, 30, 50, 80] as const;

/** Points as typed: digits only, never starting with 0 (a lone 0 leaves the field empty). */
export function digitsOnly(value: string): string {
  // For example, "0" and "a" give an empty string and "7" stays. Longer input loses its non-digits
  // first and then its leading zeros, so "1a2" gives "12" and "05" gives "5".
  if (value.length === 1) return /[1-9]/.test(value) ? value : '';
  return value.replace(/\D/g, '').replace(/^0+/, '');
}

/**
 * Keeps "not told" apart from zero: a missing part becomes null, which callers treat as no answer,
 * while 0 stays a real amount. A value that is not a number counts as 0.
 */
const points = (reply: PointsReply | null) => {
  const remain = reply?.entity?.rewardRemain;
  const sum = reply?.platJfSum?.sumcount;
  return {
    remain: remain === undefined || remain === null ? null : Number(remain) || 0,
    balance: sum === undefined || sum === null ? null : Number(sum) || 0,
  };
};

function PointsField(props: { value: string; onChange: (v: string) => void; class: string }) {
  return (
    <input
      class={props.class}
      type="text"
      inputMode="numeric"
      value={props.value}
      onInput={(e) => {
        const v = digitsOnly(e.currentTarget.value);
        // Written back by hand because the state may not change: with "12" held and "12a" typed,
        // the filtered value is "12" again, no new render follows, and the stray letter would stay
        // in the field.
        e.currentTarget.value = v;
        props.onChange(v);
      }}
    />
  );
}

/** The reward box: the post's whole new reward, a preset or typed, above the current one and within the balance. */
function RewardBox(props: { id: string; current: number; balance: number; onClose: () => void }) {
  const [preset, setPreset] = useState<number | null>(null);
  const [own, setOwn] = useState('');
  // Made once per mounted box; a guard rebuilt on each render would know nothing of a request
  // already running.
  const once = useMemo(() => oneAtATime(), []);
  const [sending, setSending] = useState(false);
  // back closes the box as a tap on the dim layer does
  useBackClose(true, props.onClose);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(true, box);
  const confirm = () => {
    // A typed amount beats a chosen preset, even if the preset was tapped later. The filter strips
    // leading zeros, so a non-empty field is at least 1, and null means that neither was given.
    const value = own ? Number(own) : preset;
    if (value === null) return toast('请先填写打赏积分！');
    // With a current reward of 30 and a balance of 100, 30 stops here, 120 stops at the next
    // check, and 31 up to 100 go out. The amount sent is the new total, not the difference.
    if (value <= props.current) return toast('调整积分必须大于当前积分！');
    if (value > props.balance) return toast('您当前积分余额不足！');
    setSending(true);
    void once(() => updateByJifen(props.id, String(value)))
      .then((reply) => {
        // On a refusal the box stays open with its values, so the author can change them or try
        // again.
        if (reply?.f) {
          toast('设置成功！');
          props.onClose();
        }
      })
      .finally(() => setSending(false));
  };
  // A tap inside the box bubbles up to the layer too; comparing target with currentTarget lets
  // just a tap on the dim area itself close it.
  return (
    <div class="pr-layer pr-reward-layer" onClick={(e) => e.target === e.currentTarget && props.onClose()}>
      <div class="pr-reward" ref={box} role="dialog" aria-modal="true" aria-label="设置悬赏">
        <div class="pr-reward-hint">添加悬赏会更快获得回答</div>
        <div class="pr-reward-points">
          <span class="pr-current">{`当前悬赏${props.current}积分`}</span>
          <span class="pr-balance">{`您有${props.balance}积分`}</span>
        </div>
        <div class="pr-presets" role="radiogroup" aria-label="悬赏积分" onKeyDown={arrowChoice}>
          {PRESETS.map((n, i) => (
            <span
              key={n}
              class={'pr-preset' + (i === 0 ? ' grey' : '') + (preset === n ? ' chosen' : '')}
              {...tap(() => setPreset(n), { role: 'radio', on: preset === n })}
            >
              {`${n}积分`}
            </span>
          ))}
        </div>
        <div class="pr-own">
          或<PointsField class="pr-own-field" value={own} onChange={setOwn} />
          积分
          <button type="button" class="pr-confirm" disabled={sending} onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** The tip dialog: points for one comment's author, out of the post's remaining reward. */
function TipDialog(props: {
  comment: FloorRecord;
  /**
   * Null until the points of this opening have arrived; meanwhile the figure is blank and the
   * confirm button is disabled.
   */
  remain: number | null;
  onCancel: () => void;
  onAdjust: () => void;
  onTipped: () => void;
}) {
  const [value, setValue] = useState('');
  const once = useMemo(() => oneAtATime(), []);
  const [sending, setSending] = useState(false);
  // back is "取消"
  useBackClose(true, props.onCancel);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(true, box);
  const confirm = () => {
    // the check waits for this opening's points: a remaining reward of an earlier one may be stale
    if (props.remain === null) return;
    if (!value) return toast('请先填写打赏积分！');
    // Spending the whole remainder is allowed: with 10 left, 10 goes out and 11 is refused.
    if (Number(value) > props.remain) return toast('帖子剩余积分不足，请调整积分！');
    setSending(true);
    void once(() => examOrCourseJF({ uuid: String(props.comment.id), type: '帖子悬赏', topicjf: value }, sessionToken()))
      .then((reply) => {
        if (!reply?.f) return;
        toast('打赏成功！');
        props.onTipped();
      })
      .finally(() => setSending(false));
  };
  return (
    <div class="pr-layer pr-tip-layer">
      <div class="pr-tip" ref={box} role="dialog" aria-modal="true" aria-label="打赏积分">
        <div class="pr-tip-head">打赏积分</div>
        <div class="pr-tip-line">
          打赏
          <PointsField class="pr-tip-field" value={value} onChange={setValue} />
          积分
        </div>
        <div class="pr-tip-line">
          剩余悬赏积分<span class="pr-remain">{props.remain ?? ''}</span>积分
        </div>
        <span class="pr-adjust" {...tap(props.onAdjust)}>
          调整悬赏&gt;&gt;
        </span>
        <div class="pr-tip-buttons">
          <button type="button" class="pr-tip-cancel" onClick={props.onCancel}>
            取消
          </button>
          <button type="button" class="pr-tip-confirm" disabled={sending || props.remain === null} onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** The author's view of a post: the thread and attachments as readers see them, plus the reward points. */
export default function PostDetailperson() {
  const [uuid] = useState(() => getUrlParam('uuid') ?? '');
  const [reward, setReward] = useState<{ current: number; balance: number; key: number } | null>(null);
  const [tip, setTip] = useState<{ comment: FloorRecord; remain: number | null; opening: number } | null>(null);
  // One counter shared by both openers, kept in a ref because changing it need not redraw
  // anything. A newer opening of either kind makes an earlier reward request outdated.
  const opening = useRef(0);
  const thread = useRef<ThreadHandle | null>(null);

  const openReward = () => {
    setReward(null);
    const n = ++opening.current;
    void selectByJifen(uuid).then((reply) => {
      const { remain, balance } = points(reply);
      // a reply without both parts opens nothing
      if (n !== opening.current || remain === null || balance === null) return;
      setReward({ current: remain, balance, key: n });
    });
  };

  const openTip = (comment: FloorRecord) => {
    const n = ++opening.current;
    setTip({ comment, remain: null, opening: n });
    void selectByJifen(uuid).then((reply) => {
      const { remain } = points(reply);
      if (remain === null) return;
      // Applies the points just to the dialog that asked. If opening 1 was closed and opening 2 is
      // showing, reply 1 finds a different number and changes nothing; if no dialog is open, null
      // stays null.
      setTip((t) => (t && t.opening === n ? { ...t, remain } : t));
    });
  };
  // The memoised controls below are built once and would hold the first render's functions; going
  // through a ref refreshed on each render lets them call the current ones.
  const openTipRef = useRef(openTip);
  openTipRef.current = openTip;
  const openRewardRef = useRef(openReward);
  openRewardRef.current = openReward;

  const author = useMemo(
    () => ({
      viewLine: (
        <span class="pv-set-reward" {...tap(() => openRewardRef.current())}>
          设置悬赏
        </span>
      ),
      // The button is withheld just for the number 1, the mark of a comment already rewarded.
      rowButton: (c: FloorRecord) =>
        c.accept === 1 ? null : (
          <span class="cth-btn pr-tip-button" {...tap(() => openTipRef.current(c))}>
            打赏积分
          </span>
        ),
    }),
    [],
  );
  // Built on each render, outside the memo, since it follows the reward and tip state. The keys
  // come from the opening number, so a new opening starts with empty fields and its own guard.
  const layers = (
    <>
      {reward && (
        <RewardBox key={reward.key} id={uuid} current={reward.current} balance={reward.balance} onClose={() => setReward(null)} />
      )}
      {tip && (
        <TipDialog
          key={tip.opening}
          comment={tip.comment}
          remain={tip.remain}
          onCancel={() => setTip(null)}
          onAdjust={() => {
            // The dialog goes first, then the points are fetched afresh; the new opening number
            // also outdates what the tip dialog asked for.
            setTip(null);
            openReward();
          }}
          onTipped={() => {
            setTip(null);
            // The thread is fetched again so that the rows reflect the tip. The handle may still
            // be null, hence the optional call.
            thread.current?.reload();
          }}
        />
      )}
    </>
  );

  return <PostView author={{ ...author, layers }} thread={thread} />;
}
