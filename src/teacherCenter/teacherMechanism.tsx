/*
 * Draws the lecturers' incentive standard from two constants, with no request and no state. BANDS
 * supplies the two lower head rows and INCENTIVES the body, and they are tied by position alone:
 * the first amount of a row belongs to the first band, and so on. Reordering one without the other
 * would put amounts under the wrong heading.
 */
import './teacher-info.css';
import { PageHeader } from '../common/ui/PageHeader';

/** The bands of satisfaction: on the hundred-point scale and on the five-point scale. */
export const BANDS: [string, string][] = [
  ['80-84分', '4分-4.2分'],
  ['84-88分', '4.2-4.4分'],
  ['≥88分', '≥4.4分'],
];

/** Yuan per class hour by level and kind of lecturer, one amount per band. */
export const INCENTIVES: { level: string; rows: { kind: string; amounts: [number, number, number] }[] }[] = [
  {
    level: '金牌讲师',
    rows: [
      { kind: '社会创客', amounts: [350, 400, 440] },
      { kind: '内部创客', amounts: [240, 280, 320] },
    ],
  },
  {
    level: '高级讲师',
    rows: [
      { kind: '社会创客', amounts: [260, 300, 350] },
      { kind: '内部创客', amounts: [210, 250, 290] },
    ],
  },
  { level: '中级讲师', rows: [{ kind: '内部创客', amounts: [170, 220, 260] }] },
  { level: '初级讲师', rows: [{ kind: '内部创客', amounts: [100, 120, 160] }] },
];

/** The incentive standard of the lecturers: a fixed table, for reading only. */
export default function TeacherMechanism() {
  // The spans must agree with the data. The first two heads cover all three head rows, and the
  // third covers one column per band, so a fourth band would need colSpan 4 and a fourth amount in
  // each row. Each level gets its own tbody, shaded by its index, and its name is drawn in the
  // first row only, spanning group.rows.length rows: 2 for "金牌讲师", 1 for "中级讲师".
  return (
    <div class="teacher-mechanism">
      <PageHeader class="centre-list-header" look="light" title="讲师机制" />
      <h2 class="mechanism-heading">讲师激励标准</h2>
      <table class="mechanism-table">
        <thead>
          <tr>
            <th rowSpan={3}>讲师等级</th>
            <th rowSpan={3}>用户</th>
            <th colSpan={3}>激励标准（元/课时）</th>
          </tr>
          <tr>
            {BANDS.map(([hundred]) => (
              <th key={hundred}>
                满意度
                <br />
                {hundred}
              </th>
            ))}
          </tr>
          <tr>
            {BANDS.map(([, five]) => (
              <th key={five}>
                满意度
                <br />
                {five}
              </th>
            ))}
          </tr>
        </thead>
        {INCENTIVES.map((group, g) => (
          <tbody key={group.level} class={g % 2 ? 'shade-b' : 'shade-a'}>
            {group.rows.map((row, i) => (
              <tr key={row.kind}>
                {i === 0 && <td rowSpan={group.rows.length}>{group.level}</td>}
                <td>{row.kind}</td>
                {row.amounts.map((a, k) => (
                  <td key={k}>{a}</td>
                ))}
              </tr>
            ))}
          </tbody>
        ))}
      </table>
    </div>
  );
}
