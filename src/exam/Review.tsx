/*
 * Draws answered questions read-only for three pages that differ in a variant object: which stored
 * id to send, which request to make, which header lines to show and where points and options are
 * read from. `Review` loads the reply, keeps its parts in state and turns the non-empty question
 * lists into tabs. Each card hands its item to an answer area that picks the layout by question
 * type. The stored id must be in place before the page opens, since it is read during the first
 * load.
 */
import './review.css';
import { useState } from 'preact/hooks';
import { store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { toastDefault } from '../common/toast';
import { Markup } from '../common/Markup';
import { PageHeader } from '../common/ui/PageHeader';
import { arrowChoice } from '../common/ui/arrowChoice';
import { FirstLoadFailed, useFirstLoad } from '../common/ui/LoadState';
import { OptionText, isPicture, pictureAddress, pictureGroup } from './Paper';
import type { ItemOption } from './model';
import { examResult, practiceMistakes, practiceResult, type ReviewItem, type ReviewParts, type ReviewReply } from './api';
import { is } from './listRows';
import { text } from '../common/text';

type Line = 'name' | 'time' | 'score' | 'permission';

/** What sets the three review pages apart; everything else they draw alike. */
export interface ReviewVariant {
  title: string;
  /**
   * The store key whose value becomes the request's id; the practice result uses a different key
   * from the other two pages.
   */
  key: typeof KEYS.examId | typeof KEYS.verify;
  request(id: string): Promise<ReviewReply | null>;
  lines: Line[];
  points: 'score' | 'itemScore';
  verdict: boolean;
  /**
   * The item field the options are taken from; only single and multiple choice questions read it.
   */
  choices: 'originalOptions' | 'options';
  /** long option texts are pictures with a preview */
  pictures: boolean;
  /** a refusal shows its `msg` */
  toastRefusal: boolean;
  /** the exam list opens on its practice tab next time */
  practiceTab: boolean;
}

const ALL: Line[] = ['name', 'time', 'score', 'permission'];

/**
 * `satisfies` checks the entries against the type yet keeps the three names known, so a misspelt
 * variant name fails to compile.
 */
export const VARIANTS = {
  result: {
    title: '考试结果',
    key: KEYS.examId,
    request: examResult,
    lines: ALL,
    points: 'score',
    verdict: true,
    choices: 'originalOptions',
    pictures: true,
    // the list offers "查看" on every finished exam: a result the service refuses must say why
    toastRefusal: true,
    practiceTab: false,
  },
  practice: {
    title: '练习结果',
    key: KEYS.verify,
    request: practiceResult,
    lines: ['name', 'time', 'score'],
    points: 'score',
    verdict: true,
    choices: 'originalOptions',
    pictures: false,
    toastRefusal: true,
    practiceTab: true,
  },
  mistakes: {
    title: '我的错题',
    key: KEYS.examId,
    request: practiceMistakes,
    lines: ['name', 'time'],
    points: 'itemScore',
    verdict: false,
    choices: 'options',
    pictures: false,
    toastRefusal: false,
    practiceTab: true,
  },
} satisfies Record<string, ReviewVariant>;

export const PERMISSIONS: Record<number, string> = {
  1: '不允许查看答卷',
  2: '允许查看答卷,但不允许查看正确答案',
  3: '允许查看答卷和正确答案',
  4: '只允许查看答错的试题，且不显示正确答案',
  5: '只允许查看答错的试题，同时显示正确答案',
};

const LABELS: Record<Line, string> = { name: '考试名称', time: '考试时间', score: '得分', permission: '考生权限' };

function lineValue(line: Line, parts: ReviewParts | null): string {
  const exam = parts?.aiExam;
  const cand = parts?.aiCandidate;
  switch (line) {
    case 'name':
      return text(exam?.examName);
    case 'time':
      // Guarded by `parts`, because the joining 至 would otherwise stand there before anything has
      // loaded.
      return parts ? text(exam?.startDate) + '至' + text(exam?.endDate) : '';
    case 'score':
      // A make-up score has its own field: with `isMakeup` at 1 it is shown even when `examScore`
      // is filled too.
      return text(is(cand?.isMakeup, 1) ? cand?.makeupExamScore : cand?.examScore);
    case 'permission':
      // The conversion lets "3" and 3 find the same text; a code outside 1 to 5 leaves the value
      // blank.
      return PERMISSIONS[Number(exam?.jurisdictionType)] ?? '';
  }
}

/** The standard answer as the card shows it. */
export function standardAnswer(type: string, right: unknown): string {
  const r = text(right);
  if (r === '') return '暂无';
  if (type === '判断题') return is(r, 1) ? '正确' : is(r, 0) ? '错误' : '';
  // The first two characters hold the judgement and the rest the correction: "0,abc" becomes
  // "错误，abc". A value with neither prefix gives an empty string, not the raw text.
  if (type === '判断改错题') return r.startsWith('1,') ? '正确，' + r.slice(2) : r.startsWith('0,') ? '错误，' + r.slice(2) : '';
  return r;
}

/**
 * One option row without a tap handler. `children` take the place of the plain label, and a
 * judgement row passes no code, so its code span is left out.
 */
function Mark({
  on,
  text: label,
  code,
  children,
}: {
  on: boolean;
  text?: string;
  code?: string;
  children?: preact.ComponentChildren;
}) {
  return (
    <li class={on ? 'option-row chosen' : 'option-row'}>
      {/* the mark says it to a screen reader too: the choice is not only a colour */}
      <span class="mark round" role="img" aria-label={on ? '已选' : '未选'} />
      {code !== undefined && <span class="option-code">{code}</span>}
      {children ?? <span class="option-text">{label}</span>}
    </li>
  );
}

/**
 * An option where long texts are not taken for pictures: still, a picture's own address is drawn
 * as the picture and markup as markup, never spelled out across the screen.
 */
function PlainOption({ text: t }: { text: string }) {
  // The trimmed copy serves only the address test and the picture; markup and plain text keep
  // their spaces. A web address must be the whole text, so one followed by more words stays text.
  const a = t.trim();
  if (/^data:image\//i.test(a) || /^https?:\/\/\S+$/i.test(a)) return <img class="option-picture" src={a} alt="" />;
  // A `<` counts as markup only with a letter, `/` or `!` right after it, so "a < b" and "x<3" are
  // still printed as text.
  if (/<[a-z!/]/i.test(t)) return <Markup class="option-text" html={t} />;
  return <span class="option-text">{t}</span>;
}

function Choices({ options, chosen, pictures }: { options: ItemOption[]; chosen: string; pictures: boolean }) {
  const group = pictures ? pictureGroup(options) : [];
  return (
    <ul class="option-list">
      {options.map((o) => {
        // The preview group holds only pictures with a usable address, so the option's own
        // position cannot serve as its index: with A as text and B and C as pictures, C is 2 among
        // the options but 1 in the group.
        const src = pictures && isPicture(o) ? pictureAddress(o.options) : null;
        // `chosen` is a single string: with "A,C" the rows A and C are marked and B is not. This
        // relies on no code being contained in another.
        return (
          <Mark key={o.code} on={chosen.includes(o.code)} code={o.code}>
            {pictures ? (
              <OptionText option={o} group={group} index={src ? group.indexOf(src) : 0} />
            ) : (
              <PlainOption text={text(o.options)} />
            )}
          </Mark>
        );
      })}
    </ul>
  );
}

function AnswerArea({ type, item, v }: { type: string; item: ReviewItem; v: ReviewVariant }) {
  const chosen = text(item.chooseCode);
  if (type === '单选题' || type === '多选题')
    return <Choices options={item[v.choices] ?? []} chosen={chosen} pictures={v.pictures} />;
  if (type === '判断题')
    return (
      <ul class="option-list">
        {/* an empty answer is no answer: it marks neither */}
        <Mark on={is(chosen, 1)} text="正确" />
        <Mark on={is(chosen, 0)} text="错误" />
      </ul>
    );
  if (type === '判断改错题') {
    // Only a wrong judgement shows a correction: "0,abc" marks 错误 and prints abc, "1," marks 正确
    // alone, and an empty answer matches neither prefix.
    const wrong = chosen.startsWith('0,');
    return (
      <>
        <ul class="option-list">
          <Mark on={chosen.startsWith('1,')} text="正确" />
          <Mark on={wrong} text="错误" />
        </ul>
        {wrong && <p class="review-answer">{chosen.slice(2)}</p>}
      </>
    );
  }
  // Reached by every type not handled above, including names unknown here, since the type is
  // simply a key of the reply.
  return <p class="review-answer">{chosen === '' ? '未作答' : chosen}</p>;
}

/**
 * When `isTrue` is neither 1 nor 0, the result label stays with nothing after it.
 */
function Card({ type, item, n, v, rights }: { type: string; item: ReviewItem; n: number; v: ReviewVariant; rights: boolean }) {
  return (
    <div class="review-card">
      <div class="review-subject">
        <span class="review-no">Q{n}:</span>
        <Markup class="review-subject-text" html={text(item.itemSubject)} />
        <span class="review-points">
          {text(item[v.points])}分{v.verdict && <> 结果：{is(item.isTrue, 1) ? '正确' : is(item.isTrue, 0) ? '错误' : ''}</>}
        </span>
      </div>
      <AnswerArea type={type} item={item} v={v} />
      {rights && (
        <div class="review-rights">
          <div class="review-heading">标准答案</div>
          <div class="review-right">{standardAnswer(type, item.rightAnswers)}</div>
          <div class="review-heading">试题分析</div>
          {text(item.itemJiexi) ? (
            <Markup class="review-jiexi" html={text(item.itemJiexi)} />
          ) : (
            <div class="review-jiexi">暂无</div>
          )}
        </div>
      )}
    </div>
  );
}

/** `getResult`: draws a review reply in the page's variant; a refused request leaves it empty, a failed one offers to load again. */
export function Review({ v }: { v: ReviewVariant }) {
  const [parts, setParts] = useState<ReviewParts | null>(null);
  // An index into `tabs`, not a type name, so it starts on the first section that has questions.
  const [active, setActive] = useState(0);

  const load = useFirstLoad(async () => {
    const kv = store();
    const id = kv.get(v.key) ?? '';
    // Written before the request goes out, so it holds whether or not the load succeeds.
    if (v.practiceTab) kv.set(KEYS.examorprac, 'prac');
    const reply = await v.request(id);
    // No reply at all is the failed case. A refusal below returns true instead: it counts as a
    // finished load and `parts` stays null.
    if (!reply) return false;
    if (!reply.f) {
      if (v.toastRefusal) toastDefault(reply.msg ?? '');
      return true;
    }
    // Accepted but without an object in `m`, the reply becomes `{}` rather than null, so the
    // header treats it as loaded.
    setParts(reply.m && typeof reply.m === 'object' ? reply.m : {});
    return true;
  });

  const result = parts?.examResult;
  // the reply's member order is the tab order
  const tabs =
    result && typeof result === 'object'
      ? Object.entries(result).filter((e): e is [string, ReviewItem[]] => Array.isArray(e[1]) && e[1].length > 0)
      : [];
  // Strictly `true`: a missing flag, 1 or "true" keeps the standard answers and analyses off the
  // cards.
  const rights = parts?.haveRightAnswer === true;

  // The cards of all tabs are rendered together and the inactive boxes hidden, so a switch only
  // changes `active`. Question numbers restart at 1 in each box.
  return (
    <div class="review-page">
      <PageHeader class="review-header" look="light" title={v.title} />
      <FirstLoadFailed load={load} />
      <div class="review-head">
        {v.lines.map((line) => (
          <div class={`review-line review-${line}`} key={line}>
            <span class="review-label">{LABELS[line]}：</span>
            <span class="review-value">{lineValue(line, parts)}</span>
          </div>
        ))}
      </div>
      {tabs.length > 0 && (
        <>
          <div class="review-tabs" role="tablist" onKeyDown={arrowChoice}>
            {tabs.map(([type, items], i) => (
              <button
                type="button"
                role="tab"
                aria-selected={i === active}
                tabIndex={i === active ? 0 : -1}
                key={type}
                class={i === active ? 'review-tab active' : 'review-tab'}
                onClick={() => setActive(i)}
              >
                {type}
                <span class="review-badge">{items.length}</span>
              </button>
            ))}
          </div>
          {tabs.map(([type, items], i) => (
            <div key={type} class={i === active ? 'review-box shown' : 'review-box'} hidden={i !== active}>
              {items.map((item, k) => (
                <Card key={k} type={type} item={item} n={k + 1} v={v} rights={rights} />
              ))}
            </div>
          ))}
        </>
      )}
    </div>
  );
}
