import './orphans.css';

const COLUMNS = ['时间', '考试内容', '线上成绩', '线下成绩', '实操成绩', '有效期'];
const LINES = ['姓名：', '单位：', '身份证号码：', '发证单位（企业）：', '发证日期：'];

/**
 * The printed certificate of qualification on its fixed 1025 × 1445 px page; `positioned` places
 * every item, otherwise only the title is placed and the rest follows in the normal flow. The
 * layout has no data source: its values stay empty and the table holds placeholder digits.
 */
export function CertificateLayout({ positioned }: { positioned: boolean }) {
  return (
    <div class={'zhengshu ' + (positioned ? 'zhengshu-placed' : 'zhengshu-flow')}>
      <h1 class="zhengshu-title">合格证</h1>
      <div class="zhengshu-photo">
        <img alt="" />
      </div>
      <img class="zhengshu-qr" src="/img/certificate/qrcode.svg" alt="" />
      <div class="zhengshu-lines">
        {LINES.map((l) => (
          <p key={l}>
            <b>{l}</b>
            <span />
          </p>
        ))}
      </div>
      <table class="zhengshu-table">
        <thead>
          <tr>
            <th colSpan={6} class="zhengshu-table-head">
              培训记录
            </th>
          </tr>
          <tr class="zhengshu-columns">
            {COLUMNS.map((c) => (
              <th key={c}>{c}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {[0, 1, 2, 3].map((r) => (
            <tr key={r}>
              {COLUMNS.map((c) => (
                <td key={c}>1234567890</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
