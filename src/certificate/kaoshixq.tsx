/*
 * Shows one offline exam and, below it, a paged and searchable list of its candidates. Tapping a
 * candidate's button asks for a score, sends it as typed and, once the server accepts it, writes
 * it into that candidate's row without loading the list again. A shared set of candidate ids keeps
 * two saves for the same card from overlapping, while different cards may be saved at the same
 * time.
 */
import { useRef } from 'preact/hooks';
import { host } from '../platform/registry';
import { CONFIRM } from '../platform/host/types';
import { PullUpPager } from '../common/PullUpPager';
import { toast } from '../common/toast';
import { examCandidates, updateSignCertificateUsers, viewExam, type ExamCandidate } from './api';
import { CandidateSearch, useCandidates } from './ManageDetail';
import { CertHeader, Field, StatusTag, examTaken, getDate, useDetail } from './shared';
import { FirstLoadFailed } from '../common/ui/LoadState';
import './manage.css';
import { text } from '../common/text';

/** A candidate as the card shows it: with the score saved on this page, as typed. */
type Card = ExamCandidate & { typed?: string };

/** One offline exam with its candidates, whose scores the examiner enters or changes. */
export default function Kaoshixq() {
  const { record, load } = useDetail(viewExam, true);
  const candidates = useCandidates<Card>(examCandidates);
  // A ref rather than state: a tap must see at once what an earlier tap added, and a change here
  // needs no new render.
  const saving = useRef(new Set<string>());
  // Stands in until the exam arrives, so the fields can be drawn empty. Parts that would show
  // something even for an empty exam, the tag and "分", test `record` instead.
  const r = record ?? { uuid: '' };

  const enter = async (c: Card) => {
    // one save a card at a time: a slow answer is never met by a second request
    if (saving.current.has(c.uuid)) return;
    const { role, data } = await host().prompt({
      message: '请您录入分数',
      title: '线下考试成绩',
      placeholder: '成绩',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: CONFIRM },
      ],
    });
    if (role !== CONFIRM) return;
    // Stops just the empty string; other input, spaces included, goes on to the server to be
    // judged there.
    if (data === '') return toast('请输入分数');
    // Asked again because the first check ran before the prompt was answered, and a save for this
    // card may have begun in the meantime.
    if (saving.current.has(c.uuid)) return;
    saving.current.add(c.uuid);
    const reply = await updateSignCertificateUsers(c.uuid, data);
    // Released before the reply is judged, so a refused score can be entered again.
    saving.current.delete(c.uuid);
    if (!reply?.f) return;
    // the card reads the score as typed at once; its button keeps its label until the list loads again
    candidates.pager.updateRows((row) => (row.uuid === c.uuid ? { ...row, typed: data } : row));
  };

  return (
    <div class="cert-page kaoshixq">
      <CertHeader title="考试详情" />
      <FirstLoadFailed load={load} />
      <div class="cert-fields">
        <Field label="考试名称">
          {r.examName ?? ''}
          {record && <StatusTag status={r.status} fallback="已结束" />}
        </Field>
        <Field label="考试编码">{r.examCode ?? ''}</Field>
        <Field label="考试地点">{r.examPlace ?? ''}</Field>
        <Field label="开始时间">{getDate(r.examStart)}</Field>
        <Field label="结束时间">{getDate(r.examEnd)}</Field>
        <Field label="证书培训名称">{r.certificateTrainName ?? ''}</Field>
        <Field label="考试合格成绩">{record ? `${text(r.passScore)}分` : ''}</Field>
        <Field label="创建人工号">{r.createCode ?? ''}</Field>
        <Field label="创建人姓名">{r.createName ?? ''}</Field>
        <Field label="创建时间">{getDate(r.createTime)}</Field>
      </div>
      <CandidateSearch onSearch={candidates.search} />
      <PullUpPager
        pager={candidates.pager}
        class="cert-list candidate-list"
        row={(c) => {
          const entered = examTaken(c.examScore);
          // A score typed here outranks the loaded one: with 88 loaded and "99" accepted the card
          // reads "99分". Without either, null leads to "待录入".
          const score = c.typed ?? (entered ? text(c.examScore) : null);
          return (
            <div class="cert-row candidate">
              <div class="cert-row-main">
                <p class="cert-line">姓名：{c.userName ?? ''}</p>
                <p class="cert-line">工号：{c.userCode ?? ''}</p>
                <p class="cert-line candidate-score">成绩：{score === null ? '待录入' : `${score}分`}</p>
              </div>
              <div class="cert-row-side">
                <button type="button" class="cert-btn candidate-enter" onClick={() => void enter(c)}>
                  {entered ? '重新编辑' : '录入成绩'}
                </button>
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
