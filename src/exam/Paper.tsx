import './paper.css';
import type { ComponentChildren } from 'preact';
import { memo } from '../common/memo';
import { useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { settings } from '../platform/settings';
import { Markup } from '../common/Markup';
import { PageHeader } from '../common/ui/PageHeader';
import { tap } from '../common/ui/tap';
import { arrowChoice } from '../common/ui/arrowChoice';
import { toast } from '../common/toast';
import {
  SECTION_HEADINGS,
  SECTION_KEYS,
  PICTURE_OPTION_LENGTH,
  TEXT_LIMIT,
  TEXT_LIMIT_TOAST,
  choseFill,
  choseMulti,
  choseOpen,
  choseROW,
  choseRWF,
  choseSingle,
  isVideoItem,
  itemsOf,
  recordOf,
  sectionTotal,
  splitRWF,
  type AnswerSheet,
  type ExamItem,
  type ExamPaper,
  type ItemOption,
  type PaperFields,
  type QuestionType,
} from './model';

/** The commit of the text field being edited, so a save or a submission can take its text first. */
export interface Editing {
  current: (() => void) | null;
}

/** Everything a question needs from its page; one object for the whole paper, so taps re-render only their question. */
export interface PaperContext {
  sheet: AnswerSheet;
  fields: PaperFields;
  /** a record changed */
  changed(): void;
  editing: Editing;
  /** open text questions record at every change (practice) instead of at commit (exam) */
  openRecordsOnInput: boolean;
  /** the slot of an open question answered by video (its text area named by `labelledBy`); absent: every open question is text */
  videoSlot?: (item: ExamItem, slotNo: number, labelledBy: string) => ComponentChildren;
}

export interface PaperProps {
  paper: ExamPaper;
  ctx: PaperContext;
  large: boolean;
}

/** An option text long enough to be a picture gives its address when it is one we may show. */
export function pictureAddress(text: string): string | null {
  const a = text.trim();
  if (/^data:image\//i.test(a) || /^https?:\/\//i.test(a)) return a;
  // any other scheme, or a host of its own, is not ours to load
  if (/^[a-z][a-z0-9+.-]*:/i.test(a) || a.startsWith('//')) return null;
  const base = settings().BASE;
  if (a.startsWith(base + '/')) return a;
  return base + (a.startsWith('/') ? '' : '/') + a;
}

export const isPicture = (o: ItemOption) => (o.options ?? '').length >= PICTURE_OPTION_LENGTH;

/** Cuts a field's content at the limit while it is typed. */
export function limitInput(el: HTMLInputElement | HTMLTextAreaElement): string {
  if (el.value.length > TEXT_LIMIT) {
    el.value = el.value.slice(0, TEXT_LIMIT);
    toast(TEXT_LIMIT_TOAST);
  }
  return el.value;
}

interface TextFieldProps {
  ctx: PaperContext;
  initial: string;
  /** records the text; called at commit, and at every change when `eager` */
  record(text: string): void;
  area?: boolean;
  eager?: boolean;
  class?: string;
  /** the ids of what names the field: its question's number and text */
  labelledBy?: string;
}

/** A field that keeps its text itself (typing re-renders nothing) and records it when committed. */
export function TextField({ ctx, initial, record, area, eager, class: cls, labelledBy }: TextFieldProps) {
  const last = useRef(initial);
  const commit = (el: HTMLInputElement | HTMLTextAreaElement) => {
    if (el.value === last.current) return;
    last.current = el.value;
    record(el.value);
  };
  const handlers = {
    class: cls,
    'aria-labelledby': labelledBy,
    defaultValue: initial,
    onInput: (e: Event) => {
      const el = e.currentTarget as HTMLInputElement;
      limitInput(el);
      if (eager) commit(el);
    },
    onChange: (e: Event) => commit(e.currentTarget as HTMLInputElement),
    onFocus: (e: Event) => {
      const el = e.currentTarget as HTMLInputElement;
      ctx.editing.current = () => commit(el);
    },
    onBlur: (e: Event) => {
      commit(e.currentTarget as HTMLInputElement);
      ctx.editing.current = null;
    },
  };
  return area ? <textarea {...handlers} /> : <input type="text" {...handlers} />;
}

/** An option's text, or its picture, which opens the question's pictures in the preview. */
export function OptionText({ option, group, index }: { option: ItemOption; group: string[]; index: number }) {
  if (!isPicture(option)) return <span class="option-text">{option.options}</span>;
  const src = pictureAddress(option.options);
  if (!src) return <span class="option-text" />;
  return (
    <img
      class="option-picture"
      src={src}
      alt=""
      onClick={(e) => {
        // looking at a picture chooses nothing
        e.stopPropagation();
        void host().previewImages({ urls: group, start: index });
      }}
    />
  );
}

/** The addresses of a question's picture options: one preview group. */
export function pictureGroup(options: ItemOption[]): string[] {
  return options
    .filter(isPicture)
    .map((o) => pictureAddress(o.options))
    .filter((a): a is string => !!a);
}

/**
 * The options of a question as one group named by the question: radios (one answer: the arrow keys
 * move the choice, only the chosen option is in the tab order) or check boxes, each with its state.
 */
function OptionGroup(props: {
  round: boolean;
  labelledBy: string;
  rows: { key: string; chosen: boolean; onTap(): void; body: ComponentChildren }[];
}) {
  const anyChosen = props.rows.some((r) => r.chosen);
  return (
    <ul
      class="option-list"
      role={props.round ? 'radiogroup' : 'group'}
      aria-labelledby={props.labelledBy}
      onKeyDown={props.round ? arrowChoice : undefined}
    >
      {props.rows.map((r, i) => (
        <li
          key={r.key}
          class={r.chosen ? 'option-row chosen' : 'option-row'}
          {...tap(r.onTap, {
            role: props.round ? 'radio' : 'checkbox',
            on: r.chosen,
            unfocusable: props.round && !(r.chosen || (!anyChosen && i === 0)),
          })}
        >
          <span class={`mark ${props.round ? 'round' : 'square'}`} aria-hidden="true" />
          {r.body}
        </li>
      ))}
    </ul>
  );
}

function ChoiceRows(props: {
  options: ItemOption[];
  round: boolean;
  labelledBy: string;
  isChosen(code: string): boolean;
  onTap(code: string): void;
}) {
  const group = pictureGroup(props.options);
  return (
    <OptionGroup
      round={props.round}
      labelledBy={props.labelledBy}
      rows={props.options.map((o) => {
        const src = isPicture(o) ? pictureAddress(o.options) : null;
        return {
          key: o.code,
          chosen: props.isChosen(o.code),
          onTap: () => props.onTap(o.code),
          body: (
            <>
              <span class="option-code">{o.code}</span>
              <OptionText option={o} group={group} index={src ? group.indexOf(src) : 0} />
            </>
          ),
        };
      })}
    />
  );
}

const JUDGEMENTS: { code: string; text: string; value: '1' | '0' }[] = [
  { code: 'A', text: '正确', value: '1' },
  { code: 'B', text: '错误', value: '0' },
];

function JudgementRows(props: { chosen: string; labelledBy: string; onTap(value: '1' | '0'): void }) {
  return (
    <OptionGroup
      round
      labelledBy={props.labelledBy}
      rows={JUDGEMENTS.map((j) => ({
        key: j.code,
        chosen: props.chosen === j.value,
        onTap: () => props.onTap(j.value),
        body: (
          <>
            <span class="option-code">{j.code}</span>
            <span class="option-text">{j.text}</span>
          </>
        ),
      }))}
    />
  );
}

/** What a question's controls get from it: the ids that name them (its number and its text). */
interface ControlProps {
  item: ExamItem;
  ctx: PaperContext;
  labelledBy: string;
}

function Single({ item, ctx, labelledBy }: ControlProps) {
  const [chosen, setChosen] = useState(() => recordOf(ctx.sheet, '单选题', item.itemCode)?.options ?? '');
  return (
    <ChoiceRows
      options={item[ctx.fields.choices] ?? []}
      round
      labelledBy={labelledBy}
      isChosen={(c) => c === chosen}
      onTap={(code) => {
        if (code === chosen) return;
        choseSingle(ctx.sheet, item.itemCode, code);
        setChosen(code);
        ctx.changed();
      }}
    />
  );
}

function Multi({ item, ctx, labelledBy }: ControlProps) {
  const options = item[ctx.fields.choices] ?? [];
  const [checked, setChecked] = useState<ReadonlySet<string>>(() => {
    const r = recordOf(ctx.sheet, '多选题', item.itemCode)?.options ?? '';
    return new Set(r ? r.split(',') : []);
  });
  return (
    <ChoiceRows
      options={options}
      round={false}
      labelledBy={labelledBy}
      isChosen={(c) => checked.has(c)}
      onTap={(code) => {
        const next = new Set(checked);
        if (next.has(code)) next.delete(code);
        else next.add(code);
        choseMulti(ctx.sheet, item.itemCode, options, next);
        setChecked(next);
        ctx.changed();
      }}
    />
  );
}

function Judgement({ item, ctx, labelledBy }: ControlProps) {
  const [chosen, setChosen] = useState(() => recordOf(ctx.sheet, '判断题', item.itemCode)?.options ?? '');
  return (
    <JudgementRows
      chosen={chosen}
      labelledBy={labelledBy}
      onTap={(v) => {
        if (v === chosen) return;
        choseROW(ctx.sheet, item.itemCode, v);
        setChosen(v);
        ctx.changed();
      }}
    />
  );
}

function JudgeAndCorrect({ item, ctx, labelledBy }: ControlProps) {
  const [start] = useState(() => splitRWF(recordOf(ctx.sheet, '判断改错题', item.itemCode)?.options ?? ''));
  const [chosen, setChosen] = useState(start.judgement);
  // the correction as last committed, beside this question's own judgement
  const [state] = useState(() => ({ correction: start.correction, judgement: start.judgement }));
  const record = () => {
    choseRWF(ctx.sheet, item.itemCode, state.judgement, state.correction);
    ctx.changed();
  };
  return (
    <>
      <JudgementRows
        chosen={chosen}
        labelledBy={labelledBy}
        onTap={(v) => {
          state.judgement = v;
          setChosen(v);
          record();
        }}
      />
      <TextField
        ctx={ctx}
        class="correction"
        labelledBy={labelledBy}
        initial={start.correction}
        record={(t) => {
          state.correction = t;
          record();
        }}
      />
    </>
  );
}

function Controls({ type, item, ctx, n, labelledBy }: ControlProps & { type: QuestionType; n: number }) {
  const initial = () => recordOf(ctx.sheet, type, item.itemCode)?.options ?? '';
  switch (type) {
    case '单选题':
      return <Single item={item} ctx={ctx} labelledBy={labelledBy} />;
    case '多选题':
      return <Multi item={item} ctx={ctx} labelledBy={labelledBy} />;
    case '判断题':
      return <Judgement item={item} ctx={ctx} labelledBy={labelledBy} />;
    case '判断改错题':
      return <JudgeAndCorrect item={item} ctx={ctx} labelledBy={labelledBy} />;
    case '填空题':
      return (
        <TextField
          ctx={ctx}
          class="fill"
          labelledBy={labelledBy}
          initial={initial()}
          record={(t) => {
            choseFill(ctx.sheet, item.itemCode, t);
            ctx.changed();
          }}
        />
      );
    case '开放式':
      // a video slot is numbered by the question's place among the paper's open questions
      if (ctx.videoSlot && isVideoItem(item)) return <>{ctx.videoSlot(item, n, labelledBy)}</>;
      return (
        <TextField
          ctx={ctx}
          area
          eager={ctx.openRecordsOnInput}
          class="open"
          labelledBy={labelledBy}
          initial={initial()}
          record={(t) => {
            choseOpen(ctx.sheet, item.itemCode, t);
            ctx.changed();
          }}
        />
      );
  }
}

interface QuestionProps {
  type: QuestionType;
  item: ExamItem;
  /** the question's place in its section, from 1 */
  n: number;
  ctx: PaperContext;
}

/** One question; memoised, so only the question that was answered draws again. */
export const Question = memo(function Question({ type, item, n, ctx }: QuestionProps) {
  const points = item[ctx.fields.points];
  const video = !!ctx.videoSlot && type === '开放式' && isVideoItem(item);
  // the question's number and text name its options and fields
  const id = `q${SECTION_KEYS.indexOf(type)}-${n}`;
  return (
    <div class="question" data-type={type} data-item-code={String(item.itemCode)}>
      <div class="question-head">
        <span class="question-no" id={`${id}-no`}>
          Q{n}:
        </span>
        <Markup class="question-subject" id={id} html={item.itemSubject ?? ''} />
        <span class={video ? 'question-score video' : 'question-score'}>
          {video ? `${points}分(此题为视频题，请上传小于500M的视频)` : `${points}分`}
        </span>
      </div>
      <Controls type={type} item={item} ctx={ctx} n={n} labelledBy={`${id}-no ${id}`} />
    </div>
  );
});

/** The paper's sections in their order, each with its heading, count and total points. */
export const Paper = memo(function Paper({ paper, ctx, large }: PaperProps) {
  return (
    <div class={large ? 'paper large' : 'paper'}>
      {SECTION_KEYS.map((type) => {
        const items = itemsOf(paper, type);
        if (!items.length) return null;
        return (
          <section class="paper-section" key={type} data-type={type}>
            <div class="section-head">
              <span class="section-heading">{SECTION_HEADINGS[type]}</span>
              <span class="section-summary">{`（共${items.length}小题，总分：${sectionTotal(items, ctx.fields)}分）`}</span>
            </div>
            {items.map((item, i) => (
              <Question key={String(item.itemCode)} type={type} item={item} n={i + 1} ctx={ctx} />
            ))}
          </section>
        );
      })}
    </div>
  );
});

/** The header: back arrow, the paper's name, and the type-size switch at the right. */
export function PaperHeader({ title, large, onToggle }: { title: string; large: boolean; onToggle(): void }) {
  return (
    <PageHeader class="exam-header" look="light" title={title}>
      <button type="button" class="size-switch" onClick={onToggle}>
        {large ? '小字体' : '大字体'}
      </button>
    </PageHeader>
  );
}

/** The button below the last section; it stays in its sending state while a submission is out. */
export function SubmitButton({ text, sending, onSubmit }: { text: string; sending: boolean; onSubmit(): void }) {
  return (
    <button type="button" class={sending ? 'submit-paper sending' : 'submit-paper'} disabled={sending} onClick={onSubmit}>
      {text}
    </button>
  );
}
