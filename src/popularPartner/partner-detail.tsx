/*
 * Shows one partner, chosen by `supplierId` in the address, and lets the user follow it, open its
 * lecturers or sign up for its class periods. `load` fetches everything in a single request and
 * fills both the shown data and the follow id; `useFirstLoad` runs it and offers a retry, which
 * also serves as the reload after a sign-up. The follow id doubles as the follow state: an empty
 * string means not followed.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { GetQueryString, NotUndefind } from '../common/helpers';
import { fileImg } from '../common/files';
import { toast } from '../common/toast';
import { FirstLoadFailed, useFirstLoad } from '../common/ui/LoadState';
import { PageHeader } from '../common/ui/PageHeader';
import type { ClassPeriod } from '../common/periods';
import { PeriodList } from '../common/lecturer/PeriodCard';
import { createFollowToggle } from '../common/lecturer/followToggle';
import { rowPortrait, type LecturerRecord } from '../common/lecturer/lecturer';
import { partnerDetail, type PartnerRecord } from './api';
import './partner.css';
import './partner-detail.css';
import { text } from '../common/text';
import { tap } from '../common/ui/tap';

/**
 * Stays null until a reply was accepted, so the page can tell "not loaded" from "loaded but empty"
 * and shows the 暂无 lines just for the latter.
 */
interface Shown {
  si: PartnerRecord;
  lecturers: LecturerRecord[];
  periods: ClassPeriod[];
}

/** One partner: picture, name, profile, its lecturers, its class periods and the follow button. */
export default function PartnerDetail() {
  const [shown, setShown] = useState<Shown | null>(null);
  const [followId, setFollowIdState] = useState('');
  // Holds the same id as the state. `onFollow` reads it here, so a tap handled before the next
  // render still sees the latest id; change both through `setFollowId`.
  const followIdRef = useRef('');
  const setFollowId = (id: string) => {
    followIdRef.current = id;
    setFollowIdState(id);
  };

  // Built once per mounted page. A new toggle on each render would start without the debounce
  // window of the previous tap.
  const toggle = useMemo(
    () =>
      createFollowToggle({ debounce: 'one', followedText: '关注成功', refused: { text: '操作失败，请稍后再试', as: 'toast' } }),
    [],
  );

  const load = async () => {
    const reply = await partnerDetail(GetQueryString('supplierId') ?? '');
    // False marks the load as failed and brings up the retry. A refusal below returns true
    // instead: the server did answer, so its message is toasted and no retry is offered.
    if (!reply) return false;
    if (!reply.f) {
      toast(reply.msg ?? '');
      return true;
    }
    const m = reply.m ?? {};
    // The flag is the string "true", so a plain truth test would also accept "false". With `lw.id`
    // 71 the follow id becomes "71".
    setFollowId(m.follow === 'true' ? text(m.lw?.id) : '');
    setShown({ si: m.si ?? {}, lecturers: m.lecturerList ?? [], periods: m.lessonList ?? [] });
    return true;
  };
  const first = useFirstLoad(load);

  const si = shown?.si;

  const onFollow = async () => {
    const id = followIdRef.current;
    const outcome = await toggle({
      key: 'partner',
      followed: !!id,
      followId: id,
      followType: '2',
      followName: text(si?.venderName),
      followCode: text(si?.venderCode),
    });
    // Without an outcome, as after a refused or held-back tap, the button keeps its state. After
    // an unfollow the outcome's id is empty.
    if (outcome) setFollowId(outcome.followId);
  };

  const openLecturer = (l: LecturerRecord) => {
    // Stored before the screen is opened, because the address carries no id.
    store().set(KEYS.lecturerId, text(l.id));
    host().open('popularLecturer/lecturer-detail');
  };

  return (
    <div class="partner-detail">
      <PageHeader class="lecturer-header" look="bar" title="合作方详情">
        <span class="spacer" />
      </PageHeader>
      <FirstLoadFailed load={first} />
      <div class="partner-banner">
        {si?.supplierAttach ? (
          <img class="partner-pic" src={fileImg(si.supplierAttach)} alt="" />
        ) : (
          <span class="partner-nopic">暂无图片</span>
        )}
        <div class="partner-lines">
          <div>服务商级别:暂无</div>
          <div>服务商资质:暂无</div>
        </div>
      </div>
      <div class="partner-about">
        <div class="partner-title">{text(si?.venderName)}</div>
        <div class="partner-profile">{shown ? si?.profile || '暂无合作方简介' : ''}</div>
      </div>
      <section class="lect-section partner-lecturers">
        <h2>服务商讲师资源</h2>
        {shown &&
          (shown.lecturers.length === 0 ? (
            <div class="lect-none">暂无讲师资源</div>
          ) : (
            shown.lecturers.map((l, i) => (
              <div class="partner-lecturer" key={i} data-id={text(l.id)} {...tap(() => openLecturer(l))}>
                <img src={rowPortrait(l)} alt="" />
                <span>
                  {text(l.lecturerName) + ' ·  ' + text(NotUndefind(l.lecturerSource)) + text(NotUndefind(l.foreignName))}
                </span>
              </div>
            ))
          ))}
      </section>
      <section class="lect-section partner-periods">
        <h2>服务商课程资源</h2>
        {shown && <PeriodList periods={shown.periods} refused="toast" onTaken={async () => first.retry()} />}
      </section>
      <div class="lect-foot">
        <button type="button" class="lect-follow partner-follow" onClick={() => void onFollow()}>
          {followId ? '取消关注' : '关注合作方'}
        </button>
      </div>
    </div>
  );
}
