/*
 * Renders a pledge form of yes/no questions, each with its own table of rows, and posts the
 * answers as an ordered list of name/value pairs. A new row is drafted in a dialog; confirming it
 * checks the draft and appends it to one list that holds the rows of all tables, from which each
 * table displays its own. Submitting flattens the answers and that list into pairs, with row
 * numbers drawn from a counter shared by the tables. A refused or failed save leaves the entered
 * state as it was, and a successful one leaves the page after a second.
 */
import { PageHeader } from '../common/ui/PageHeader';
import { useDialogFocus } from '../common/ui/useDialogFocus';
import './evaluation.css';
import './wenjuan.css';
import { useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { GetQueryString } from '../common/helpers';
import { BusyMask } from '../common/BusyMask';
import { toast } from '../common/toast';
import { saveQuestionnaire } from './api';
import { useBackClose } from '../common/backLayer';

/**
 * Shown as the placeholder of date inputs, and also rejected by confirmRow as if it were an empty
 * value.
 */
const UNPICKED = '--请选择--';

interface Column {
  label: string;
  field: string;
  /**
   * Makes the dialog input read-only, so that its value comes from the host's date picker and not
   * from typing.
   */
  date?: boolean;
}

interface TableDef {
  name: 'table1' | 'table21' | 'table31' | 'table32' | 'table41';
  columns: Column[];
}

/**
 * The order of the columns matters: a row stores bare values, and the dialog, the empty check, the
 * display and the submitted pairs all match them to columns by index. Each field becomes the end
 * of a parameter name, such as qelque[0].companyOut, so renaming one changes what is posted.
 */
export const TABLES: Record<TableDef['name'], TableDef> = {
  table1: {
    name: 'table1',
    columns: [
      { label: '公司名称', field: 'companyOut' },
      { label: '员工持股比例', field: 'ratioOut' },
      { label: '员工任职情况', field: 'posiStatusOut' },
      { label: '是否与Korvane发生交易', field: 'isDealOut' },
    ],
  },
  table21: {
    name: 'table21',
    columns: [
      { label: '部门', field: 'inDepartment' },
      { label: '姓名', field: 'inUsername' },
      { label: '开始时间', field: 'startTime', date: true },
      { label: '结束时间', field: 'endTime', date: true },
    ],
  },
  table31: {
    name: 'table31',
    columns: [
      { label: '公司名称', field: 'busiComname' },
      { label: '亲属持股比例', field: 'busiRatio' },
      { label: '交易描述', field: 'busiDis' },
    ],
  },
  table32: {
    name: 'table32',
    columns: [
      { label: '公司名称', field: 'competeComname' },
      { label: '亲属持股比例', field: 'competeRatio' },
      { label: '公司业务范围', field: 'competeScope' },
    ],
  },
  table41: {
    name: 'table41',
    columns: [
      { label: '公司名称', field: 'thirdCom' },
      { label: '亲属任职部门', field: 'thirdDep' },
      { label: '职位', field: 'thirdPos' },
    ],
  },
};

/**
 * These names are sent as they stand as parameter names. They don't reveal the table that belongs
 * to them; QUESTIONS holds that pairing.
 */
type YesNo = 'radio1' | 'radio21' | 'radio2' | 'radio32' | 'radio41';

interface Row {
  /**
   * Number of the row across all tables. It serves both as the render key and as the index in
   * qelque[n], so it must be unique in the whole form and not just within one table.
   */
  n: number;
  table: TableDef['name'];
  /**
   * One entry per column of the row's table, in column order.
   */
  values: string[];
}

/**
 * Each entry gives the three cells of one line. The first cell is also the render key, so it has
 * to be unique.
 */
const RULES: [string, string, string][] = [
  ['集团员工', '不得在外部公司持股（二级市场买卖上市公司股票除外）或担任任何职务', '经集团书面批准的除外'],
  ['亲属企业为供应商或客户（员工分管领域内）', '员工应主动申报并回避相关业务决策', '无'],
  ['亲属企业为供应商或客户（员工分管领域外）', '员工应主动申报，不得利用职务影响施加干预', '无'],
  ['亲属企业为竞争对手', '员工应主动申报，不得泄露集团商业信息', '无'],
  ['亲属在资源方或竞争方担任关键岗位', '员工应主动申报并回避相关业务往来', '无'],
];

/**
 * Pairs each answer with its table; note that radio2 goes with table31. The order here sets the
 * order on the page only, since the submitted order is written out separately in fields.
 */
const QUESTIONS: { radio: YesNo; table: TableDef['name']; text: string; note?: string }[] = [
  {
    radio: 'radio1',
    table: 'table1',
    text: '1. 本人是否在外部公司持有股份（二级市场买卖上市公司股票除外）或担任任何职务？',
  },
  {
    radio: 'radio21',
    table: 'table21',
    text: '2. 本人的近亲属是否在集团内任职，且与本人同时存在监督、检查或直接汇报关系的岗位？',
    note: '近亲属包括配偶、父母、子女、兄弟姐妹及其配偶等。',
  },
  {
    radio: 'radio2',
    table: 'table31',
    text: '3.（1）本人的近亲属创办或持股的公司是否与集团存在交易关系？',
  },
  {
    radio: 'radio32',
    table: 'table32',
    text: '3.（2）本人的近亲属创办或持股的公司是否与集团存在竞争关系？',
  },
  {
    radio: 'radio41',
    table: 'table41',
    text: '4. 本人的近亲属是否在集团的供应商、客户或其他合作方任职（不持股）？',
  },
];

/**
 * The draft of one row. It stays apart from the row list until confirmed, so cancelling needs no
 * undo.
 */
interface Dialog {
  table: TableDef['name'];
  values: string[];
  /**
   * True from a successful confirm until the timer removes the dialog. In that span the dialog is
   * still rendered, but confirming again does nothing.
   */
  closing: boolean;
}

/** The conflict-of-interest self-check pledge. */
export default function Wenjuan() {
  // Read once on the first render. Without the parameter it is an empty string, and courseId is
  // then still sent, but empty.
  const [courseId] = useState(() => GetQueryString('courseId') ?? '');
  // Each question starts as "无", so one the user never touches is submitted as "无".
  const [yes, setYes] = useState<Record<YesNo, boolean>>({
    radio1: false,
    radio21: false,
    radio2: false,
    radio32: false,
    radio41: false,
  });
  // Rows of all tables in the order they were added, which is also the order in which they are
  // sent.
  const [rows, setRows] = useState<Row[]>([]);
  // Number for the next row. It only grows and no row is ever removed, so the indices sent run
  // from 0 without gaps.
  const [counter, setCounter] = useState(0);
  const [before, setBefore] = useState('');
  // An empty string means that neither remedy was chosen; outBehavior is then left out of the
  // request.
  const [remedy, setRemedy] = useState<'' | '0' | '1'>('');
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const dialogBox = useRef<HTMLDivElement>(null);
  useDialogFocus(dialog !== null, dialogBox);
  // back dismisses the row dialog as its cancel does, keeping the page
  useBackClose(dialog !== null && !dialog.closing, () => setDialog(null));

  // Opens the date picker on the current value, or with no value if the field is empty. Only a
  // confirmed, non-empty result is written, so dismissing the picker keeps the earlier date. Both
  // the commitment date and the dialog's date columns go through here, each with its own writer.
  const pickInto = async (current: string, write: (v: string) => void) => {
    const r = await host().pickDate({ value: current || undefined });
    if (r.role === 'confirm' && r.data) write(r.data);
  };

  const confirmRow = () => {
    // A second tap during the 200 ms close would otherwise append the same row again.
    if (!dialog || dialog.closing) return;
    const def = TABLES[dialog.table];
    // Stops at the first empty column and names it in the toast. The dialog stays open with the
    // draft intact, so the user can complete it.
    for (let i = 0; i < def.columns.length; i++) {
      // Trimming serves the check alone: a value of blanks is refused, but " 5% " is stored with
      // its spaces.
      const v = dialog.values[i] ?? '';
      if (v.trim() === '' || v === UNPICKED) return toast(`${def.columns[i]!.label}不能为空`);
    }
    // After two table1 rows numbered 0 and 1, the first table21 row gets 2. The values are copied,
    // so the stored row has an array of its own.
    setRows((r) => [...r, { n: counter, table: dialog.table, values: dialog.values.map((v) => v) }]);
    setCounter((c) => c + 1);
    // The dialog is first re-rendered with its closing class and removed 200 ms later, which
    // leaves time for the closing style to show.
    setDialog({ ...dialog, closing: true });
    setTimeout(() => setDialog(null), 200);
  };

  // Builds an array of pairs instead of an object so that the order is explicit: date, first
  // answer, remedy, remaining answers, course, then rows. The date is sent even when empty.
  const fields = (): [string, string][] => {
    const out: [string, string][] = [['before', before]];
    // each yes/no group sends the option chosen, so that "有" and "无" can be told apart
    const answer = (r: YesNo): [string, string] => [r, yes[r] ? '有' : '无'];
    out.push(answer('radio1'));
    // The remedy "0" is a non-empty string and therefore truthy, so it is sent; only the unchosen
    // state is skipped.
    if (remedy) out.push(['outBehavior', remedy]);
    out.push(answer('radio21'), answer('radio2'), answer('radio32'), answer('radio41'), ['courseId', courseId]);
    // Rows are sent whatever the answer to their question is, so a table21 row goes out even when
    // radio21 is "无".
    for (const row of rows) {
      // A table21 row with n = 2 and first value "财务部" gives qelque[2].inDepartment=财务部, then
      // inUsername, startTime and endTime under the same index.
      TABLES[row.table].columns.forEach((c, i) => out.push([`qelque[${row.n}].${c.field}`, row.values[i] ?? '']));
      // The table name closes each group and tells which table the row belongs to, as the index
      // alone does not.
      out.push([`qelque[${row.n}].questionNum`, row.table]);
    }
    return out;
  };

  const save = async () => {
    BusyMask.show();
    const reply = await saveQuestionnaire(fields());
    // Hidden before the reply is looked at, so the early returns below cannot leave the mask on
    // the page.
    BusyMask.hide();
    // A missing reply ends here without a message from this page. Answers and rows are untouched,
    // so the user can submit again.
    if (!reply) return;
    if (!reply.f) return toast('添加失败');
    toast('提交成功，感谢您的填写');
    // The form stays in place for one second, so the success toast appears before the page goes
    // back.
    setTimeout(() => host().back(), 1000);
  };

  // A plain function called while rendering, not a component: it reads rows and setDialog from the
  // enclosing scope and must not use hooks. The table's name doubles as its element id, and its
  // add button opens a draft with one empty string per column.
  const table = (name: TableDef['name']) => {
    const def = TABLES[name];
    return (
      <div class="wj-table-wrap">
        <table class="wj-table" id={name}>
          <thead>
            <tr>
              {def.columns.map((c) => (
                <th key={c.field}>{c.label}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows
              .filter((r) => r.table === name)
              .map((r) => (
                <tr key={r.n}>
                  {r.values.map((v, i) => (
                    <td key={i}>{v}</td>
                  ))}
                </tr>
              ))}
          </tbody>
        </table>
        <button
          type="button"
          class="wj-add"
          onClick={() => setDialog({ table: name, values: def.columns.map(() => ''), closing: false })}
        >
          点击添加行
        </button>
      </div>
    );
  };

  // The detail block of each question is always rendered, and only its "shown" class follows the
  // answer; switching to "无" therefore keeps the rows. Native form submission is prevented, so
  // saving happens only through the button's click handler. The dialog is placed outside the form.
  return (
    <div class="wenjuan">
      <PageHeader class="eva-header" look="light" title="利益冲突自查承诺书" />
      <section class="wj-rules">
        <h3>依据《Korvane员工行为规范》及《利益冲突管理规定》，集团利益冲突底线原则如下：</h3>
        <table class="wj-table">
          <thead>
            <tr>
              <th>类别</th>
              <th>底线原则要求</th>
              <th>例外情景</th>
            </tr>
          </thead>
          <tbody>
            {RULES.map((r) => (
              <tr key={r[0]}>
                {r.map((c, i) => (
                  <td key={i}>{c}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </section>
      <form class="wj-form" onSubmit={(e) => e.preventDefault()}>
        <input type="hidden" name="courseId" value={courseId} />
        {QUESTIONS.map((q) => (
          <section class="wj-question" key={q.radio}>
            <p class="question-title">{q.text}</p>
            <div class="wj-yesno">
              <label>
                <input
                  type="radio"
                  name={q.radio}
                  value="无"
                  checked={!yes[q.radio]}
                  onChange={() => setYes((y) => ({ ...y, [q.radio]: false }))}
                />
                无
              </label>
              <label>
                <input
                  type="radio"
                  name={q.radio}
                  value="有"
                  checked={yes[q.radio]}
                  onChange={() => setYes((y) => ({ ...y, [q.radio]: true }))}
                />
                有
              </label>
            </div>
            <div class={yes[q.radio] ? 'wj-detail shown' : 'wj-detail'} data-for={q.radio}>
              {table(q.table)}
              {q.radio === 'radio1' ? (
                <div class="wj-commit">
                  本人承诺于：
                  <input
                    type="text"
                    readOnly
                    class="wj-date"
                    name="before"
                    placeholder={UNPICKED}
                    value={before}
                    onClick={() => void pickInto(before, setBefore)}
                  />
                  日前
                  <label>
                    <input type="radio" name="outBehavior" checked={remedy === '0'} onChange={() => setRemedy('0')} />
                    注销
                  </label>
                  <label>
                    <input type="radio" name="outBehavior" checked={remedy === '1'} onChange={() => setRemedy('1')} />
                    撤股
                  </label>
                  <p class="wj-note">如逾期未达成，愿意按照员工行为规范规定接受处理。</p>
                </div>
              ) : null}
            </div>
            {q.note ? <p class="wj-note">{q.note}</p> : null}
          </section>
        ))}
        <p class="wj-pledge">本人承诺以上填报内容真实、准确、完整，如有隐瞒或虚假填报，愿意承担相应责任。</p>
        <button type="button" class="eva-submit wj-submit" onClick={() => void save()}>
          确认提交
        </button>
      </form>
      {dialog ? (
        <div class={dialog.closing ? 'wj-dialog closing' : 'wj-dialog'}>
          <div class="wj-dialog-box" ref={dialogBox} role="dialog" aria-modal="true" aria-label="填写一行">
            {TABLES[dialog.table].columns.map((c, i) => (
              <label class="wj-field" key={c.field}>
                <span>{c.label}：</span>
                <input
                  type="text"
                  readOnly={c.date}
                  placeholder={c.date ? UNPICKED : ''}
                  value={dialog.values[i]}
                  onClick={
                    c.date
                      ? () =>
                          void pickInto(dialog.values[i] ?? '', (v) =>
                            setDialog((d) => (d ? { ...d, values: d.values.map((x, j) => (j === i ? v : x)) } : d)),
                          )
                      : undefined
                  }
                  onInput={(e) => {
                    // Read while the event is being handled, because currentTarget is only set
                    // during dispatch.
                    const v = (e.currentTarget as HTMLInputElement).value;
                    // Replaces just entry i: with values ["甲", "", ""] and "5" typed into field 1,
                    // the result is ["甲", "5", ""]. If the dialog is already gone it stays null,
                    // so a late write cannot reopen it.
                    setDialog((d) => (d ? { ...d, values: d.values.map((x, j) => (j === i ? v : x)) } : d));
                  }}
                />
              </label>
            ))}
            <div class="wj-dialog-buttons">
              <button type="button" onClick={() => setDialog(null)}>
                返回
              </button>
              <button type="button" class="wj-confirm" onClick={confirmRow}>
                确认
              </button>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
