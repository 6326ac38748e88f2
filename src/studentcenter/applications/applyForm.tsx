/*
 * Draws and runs one training application form; `kind` carries what differs between the two forms.
 * On mount it asks for the application named by `uuid` in the address, and the reply sets the
 * applicant, the ids, the values and whether the form is editable. Typing goes through `set`,
 * which updates the screen and the kept draft together. "暂存" and "提交" send the same `body()` and
 * both end in `done`, which opens the list once the service accepts. "提交" alone runs the checks
 * and shows the mask.
 */
import '../studentcenter.css';
import { useEffect, useState } from 'preact/hooks';
import { BusyMask } from '../../common/BusyMask';
import { DRAFT_KINDS, useDraft } from '../../common/drafts';
import { GetQueryString } from '../../common/helpers';
import { oneAtATime } from '../../common/tapGuard';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import {
  FieldPrompt,
  email,
  maxLength,
  required,
  telephone,
  ticked,
  useValidator,
  wholeNumber,
  type Rules,
} from '../../common/validator';
import { host } from '../../platform/registry';
import { stateOf } from './applyStates';
import { saveDraftApply, saveTrainApply, searchApplyInfo, type ApplicationFields } from '../orders-api';
import { text } from '../../common/text';
import { planted } from '../../common/plant';

/** What sets the two application forms apart. */
export interface ApplyFormKind {
  title: string;
  /**
   * Sent with both saves, and the first part of the draft key, so new applications of the two
   * types keep separate drafts.
   */
  applyType: 0 | 1;
  /** the personalised form asks for the platform and the 小微 unit */
  unitFields: boolean;
  /** the date may also be typed in */
  typedDate: boolean;
}

/**
 * Shown in a read-only box; it is not part of the body sent to the service.
 */
export const COMMITMENT =
  '本人承诺进入本模块申报的合同，其对应业务已立项内部完成供应商或客户资质评审，并按照相关平台进行招投标保证价格的最具竞争力，自愿接受监督，如审计发现问题，按照《员工行为规范》相关条款处理。';

/**
 * These names serve as input names, as keys of the tables below and as field names in the request,
 * so renaming one changes what is sent.
 */
type Field = 'applyTel' | 'applyEmail' | 'platform' | 'micro' | 'trainContent' | 'trainTime' | 'studentNumber' | 'enterprise';

const LABEL: Record<Field, string> = {
  applyTel: '联系电话:',
  applyEmail: '邮箱:',
  platform: '所属平台:',
  micro: '所属小微:',
  trainContent: '培训内容:',
  trainTime: '培训时间:',
  studentNumber: '学员人数:',
  enterprise: '所属企业:',
};

const short = [required, maxLength(30)];
/**
 * `agree` is checked along with the fields though it is no `Field`. The student number may be 1 to
 * 500: 500 passes, 501 gets a prompt.
 */
const RULES: Rules = {
  applyTel: [required, telephone],
  applyEmail: [required, email],
  platform: short,
  micro: short,
  trainContent: short,
  trainTime: short,
  studentNumber: [required, wholeNumber(1, 500)],
  enterprise: short,
  agree: [ticked],
};

/**
 * Its keys also decide which members of a loaded application are copied into the form.
 */
const EMPTY: Record<Field, string> = {
  applyTel: '',
  applyEmail: '',
  platform: '',
  micro: '',
  trainContent: '',
  trainTime: '',
  studentNumber: '',
  enterprise: '',
};

/**
 * A training application: new, shown read-only, or changed while a draft or sent back. What the
 * user types into an editable form is kept as the user's draft of that application (or of a new
 * one of the form's type) until the service took a save ("暂存" or "提交"); over a loaded
 * application the fields the user changed win. The agreement is not kept: it is given anew.
 */
export function ApplyForm({ kind }: { kind: ApplyFormKind }) {
  // Worked out once per mount, so the key cannot shift while the page is open: type 0 without a
  // uuid gives "0:new", with uuid ap-1 it gives "0:ap-1".
  const [draftTarget] = useState(() => `${kind.applyType}:${GetQueryString('uuid') || 'new'}`);
  const kept = useDraft(DRAFT_KINDS.application, draftTarget, EMPTY);
  const [applicant, setApplicant] = useState({ account: '', name: '' });
  // Both stay empty for a new application and are sent empty.
  const [ids, setIds] = useState({ uuid: '', status: '' });
  const [values, setValues] = useState(kept.start);
  // Starts true because a new application gets no `obj` back, so nothing later would open the
  // form.
  const [editable, setEditable] = useState(true);
  const [agree, setAgree] = useState(false);
  // One guard per mount, shared by "暂存" and "提交", so neither starts while the other is running.
  const [sending] = useState(oneAtATime);
  // The form without unit fields doesn't draw these two inputs; keeping their rules would block
  // "提交" with prompts nobody could see.
  const rules: Rules = kind.unitFields ? RULES : { ...RULES, platform: [], micro: [] };
  const check = useValidator(rules);

  useEffect(() => {
    void searchApplyInfo(GetQueryString('uuid')).then((reply) => {
      // Set before the test of `f`: the reply for a new application may be a refusal that still
      // names the applicant.
      setApplicant({ account: text(reply?.m?.account), name: text(reply?.m?.name) });
      if (!reply?.f || !reply.obj) return;
      const a = reply.obj;
      setIds({ uuid: text(a.uuid), status: text(a.status) });
      const served = Object.fromEntries(Object.keys(EMPTY).map((k) => [k, text(a[k as Field])])) as Record<Field, string>;
      // A blank or unknown status has no state and so counts as closed; 3 and 5 open the form.
      const open = !!stateOf(a.status)?.editable;
      // an application that can no longer change shows what the service holds
      setValues(open ? kept.over(served) : served);
      setEditable(open);
      setAgree(false);
    });
  }, []);

  // The order counts twice: it is the order of the request body, and the sections below cut this
  // list by position.
  const fields: Field[] = [
    'applyTel',
    'applyEmail',
    ...(kind.unitFields ? (['platform', 'micro'] as Field[]) : []),
    'trainContent',
    'trainTime',
    'studentNumber',
    'enterprise',
  ];
  // Pairs keep the order fixed, ids first. Fields the form doesn't draw are left out, so type 1
  // sends no `platform` or `micro`.
  const body = (): ApplicationFields => [
    ['uuid', ids.uuid],
    ['status', ids.status],
    ...fields.map((f): [string, string] => [f, values[f]]),
  ];
  const set = (f: Field, v: string) => {
    // Builds on the latest values, since `pickDate` calls this after a wait, when the `values` it
    // closed over may be old.
    setValues((old) => ({ ...old, [f]: v }));
    kept.change({ [f]: v });
  };

  const pickDate = async () => {
    if (!editable) return;
    const { role, data } = await host().pickDate({ value: values.trainTime || undefined });
    if (role !== 'confirm' || !data) return;
    set('trainTime', data);
    // The picked date is passed in directly because `values` here still holds the one from before
    // the picker opened.
    check.blur('trainTime', data);
  };

  const done = (reply: { f: boolean; msg?: string } | null, sent: { confirmed(): void }) => {
    if (!reply && planted('applicationSaysDone')) toast('提交成功！');
    if (!reply) return;
    if (reply.f) {
      // Reached on acceptance alone, so after a refusal or no reply the draft is still unconfirmed
      // and the entries stay on screen.
      sent.confirmed();
      host().open('studentcenter/trainApply');
    } else toast('操作失败。提示信息：' + (reply.msg ?? ''));
  };

  const draft = () =>
    sending(async () => {
      // Taken before the request leaves; `done` confirms this same object. No checks run here, so
      // a half-filled form can be stored.
      const sent = kept.sending();
      done(await saveDraftApply(kind.applyType, body()), sent);
    });

  const submit = () =>
    sending(async () => {
      // The agreement joins the values as the text "true" or "false", as the other checked values
      // are text too.
      if (!check.all({ ...values, agree: String(agree) })) return;
      BusyMask.show();
      const sent = kept.sending();
      try {
        done(await saveTrainApply(kind.applyType, body()), sent);
      } finally {
        // In `finally`, so a save that throws cannot leave the mask over the page.
        BusyMask.hide();
      }
    });

  // Where the date can't be typed, its input is read-only rather than disabled, so a tap on it
  // still opens the picker. In the other form a tap opens the picker too, beside typing.
  const row = (f: Field) => (
    <div class={`apply-row row-${f}`} key={f}>
      <label for={f}>{LABEL[f]}</label>
      <input
        id={f}
        name={f}
        value={values[f]}
        disabled={!editable}
        readOnly={f === 'trainTime' && !kind.typedDate}
        inputMode={f === 'studentNumber' ? 'numeric' : undefined}
        onInput={(e) => set(f, e.currentTarget.value)}
        onBlur={(e) => check.blur(f, e.currentTarget.value)}
        onClick={f === 'trainTime' ? () => void pickDate() : undefined}
      />
      {f === 'trainTime' && editable && (
        <button type="button" class="apply-calendar" aria-label="选择日期" onClick={() => void pickDate()}>
          <img src="/img/studentcenter/calendar.svg" alt="" />
        </button>
      )}
      <FieldPrompt text={check.prompts[f]} />
    </div>
  );

  // The first section takes the contact fields: four with the unit fields (phone, email, platform,
  // micro), otherwise two. The rest go under the training heading, so a field added to `fields`
  // may move both cuts.
  return (
    <div class="sc-page apply-form">
      <PageHeader class="sc-header" look="light" title={kind.title} />
      <section class="apply-section">
        <h2>基础信息</h2>
        <div class="apply-row">
          <label>申请人账号:</label>
          <span class="apply-account">{applicant.account}</span>
        </div>
        <div class="apply-row">
          <label>申请人姓名:</label>
          <span class="apply-name">{applicant.name}</span>
        </div>
        {fields.slice(0, kind.unitFields ? 4 : 2).map(row)}
      </section>
      <section class="apply-section">
        <h2>培训信息</h2>
        {fields.slice(kind.unitFields ? 4 : 2).map(row)}
        <div class="apply-row apply-commit">
          <label for="commitment">申请人承诺:</label>
          <textarea id="commitment" readOnly disabled={!editable} value={COMMITMENT} />
        </div>
      </section>
      {editable && (
        <>
          <div class="apply-agree">
            <label>
              <input type="checkbox" name="agree" checked={agree} onChange={() => setAgree(!agree)} />
              我同意上述承诺
            </label>
            <FieldPrompt text={check.prompts.agree} />
          </div>
          <div class="apply-actions">
            <button type="button" class="apply-back" onClick={() => host().back()}>
              返回
            </button>
            <button type="button" class="apply-draft" onClick={() => void draft()}>
              暂存
            </button>
            <button type="button" class="apply-submit" onClick={() => void submit()}>
              提交
            </button>
          </div>
        </>
      )}
    </div>
  );
}
