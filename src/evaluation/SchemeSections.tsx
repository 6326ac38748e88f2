/*
 * Presentational pieces for scheme detail pages: a card, a titled section wrapper, the texts and
 * pictures of the assessment dimensions, and the closing sections. They draw from props and module
 * constants and send no request. `DimensionTiles` alone holds state, the index of its open tile,
 * and builds its tiles and panels from `DIMENSIONS` by that index. `MORE_DIMENSIONS` extends the
 * same data for a page that shows every text unfolded.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { tap } from '../common/ui/tap';

/** The scheme card of the detail pages: picture, name, chips, description, time, count and controls. */
export function DetailCard(props: {
  name: ComponentChildren;
  chips: string[];
  /**
   * Takes nodes as well as plain text, so a caller can pass rendered markup.
   */
  description: ComponentChildren;
  time: string;
  /**
   * Printed exactly as given, so the caller supplies any unit, as in "35人".
   */
  count: string;
  /**
   * Buttons for the foot of the card; without them the controls span stays in place, empty.
   */
  children?: ComponentChildren;
  class?: string;
}) {
  // Chips are keyed by index because their texts may repeat: the demonstration page passes the
  // same chip three times.
  return (
    <div class={'detail-card' + (props.class ? ' ' + props.class : '')}>
      <img class="detail-pic" src="/img/evaluation/card.svg" alt="" />
      <div class="detail-texts">
        <div class="detail-name">{props.name}</div>
        <div class="scheme-chips">
          {props.chips.map((c, i) => (
            <span class="scheme-chip" key={i}>
              {c}
            </span>
          ))}
        </div>
        <div class="detail-dis">{props.description}</div>
      </div>
      <div class="detail-foot">
        <span class="detail-time">
          <i class="icon-calendar" aria-hidden="true" />
          发布时间：{props.time}
        </span>
        <span class="detail-count">
          <i class="icon-people" aria-hidden="true" />
          测试人数：{props.count}
        </span>
        <span class="detail-controls">{props.children}</span>
      </div>
    </div>
  );
}

export const Section = (props: { title: string; children: ComponentChildren; class?: string }) => (
  <section class={'detail-section' + (props.class ? ' ' + props.class : '')}>
    <h2>{props.title}</h2>
    {props.children}
  </section>
);

export interface Dimension {
  title: string;
  text: string;
  picture: string;
}

/**
 * Position matters here: `DimensionTiles` gives tiles 0 and 1 order 0 and their panels order 1,
 * then tiles 2 and 3 order 2 and their panels order 3. In a flex or grid container this puts an
 * opened text right after its own pair of tiles. A fifth entry would join the second pair.
 */
export const DIMENSIONS: Dimension[] = [
  { title: '优劣势分析', text: '从多个角度看清人才的长处与短板，让培养与任用有的放矢。', picture: '/img/evaluation/dim1.svg' },
  { title: '团队九型角色', text: '识别每位成员在团队中的自然角色，搭配出互补高效的团队。', picture: '/img/evaluation/dim2.svg' },
  { title: '工作动机', text: '了解驱动一个人投入工作的内在因素，激励更有针对性。', picture: '/img/evaluation/dim3.svg' },
  { title: '性格色彩', text: '以四种色彩描述性格倾向，帮助彼此理解、顺畅沟通。', picture: '/img/evaluation/dim4.svg' },
];

/**
 * Seven entries, four of them the very objects of `DIMENSIONS`, picked by index. Reordering that
 * array changes this list too, and removing an entry would leave an undefined one here, because
 * `!` quiets the type checker without checking anything at run time.
 */
export const MORE_DIMENSIONS: Dimension[] = [
  DIMENSIONS[0]!,
  DIMENSIONS[1]!,
  DIMENSIONS[2]!,
  { title: '胜任力模型', text: '以二十项关键能力刻画岗位要求，对照找出差距与发展方向。', picture: '/img/evaluation/dim1.svg' },
  DIMENSIONS[3]!,
  { title: '价值观', text: '了解个人看重什么，判断其与组织文化的契合程度。', picture: '/img/evaluation/dim2.svg' },
  { title: '权谋', text: '评估在复杂局面中审时度势、统筹资源的能力。', picture: '/img/evaluation/dim3.svg' },
];

/** The four dimension tiles: one opens at a time, the others dim while it is open. */
export function DimensionTiles() {
  // Null means that no tile is open. Index 0 is a real tile, so the code compares with null
  // instead of testing for truth.
  const [open, setOpen] = useState<number | null>(null);
  // With tile 1 open, `toggle(3)` gives 3, which closes tile 1 in the same step; a second
  // `toggle(3)` gives null.
  const toggle = (i: number) => setOpen((o) => (o === i ? null : i));
  return (
    <div class="dimension-tiles">
      {DIMENSIONS.map((d, i) => (
        <div
          key={i}
          class={'dimension-tile' + (open === i ? ' open' : '') + (open !== null && open !== i ? ' dimmed' : '')}
          style={{ order: i < 2 ? 0 : 2 }}
          {...tap(() => toggle(i))}
          aria-expanded={open === i}
        >
          <img src={d.picture} alt="" />
          <span class="dimension-name">{d.title}</span>
          <span class="dimension-arrow" aria-hidden="true" />
        </div>
      ))}
      {/* a tap on the open text closes it too; by keyboard its tile does */}
      {DIMENSIONS.map((d, i) => (
        <div
          key={`p${i}`}
          class={'dimension-panel' + (open === i ? ' open' : '')}
          style={{ order: i < 2 ? 1 : 3 }}
          onClick={() => toggle(i)}
        >
          <h3>{d.title}</h3>
          <p>{d.text}</p>
        </div>
      ))}
    </div>
  );
}

/** The fixed sections below the card. */
export const USAGE = [
  '对企业：人才测评帮助企业在招聘、培养、晋升中客观识人，把合适的人放在合适的岗位上，降低用人风险。',
  '对员工：测评结果帮助员工认识自己的优势与不足，明确发展方向，规划自己的学习与成长路径。',
];
export const PRINCIPLE =
  '人才测评遵循三项基本原理：个体差异原理——人与人在能力与特质上存在稳定差异；工作差异原理——不同岗位对人的要求不同；人岗匹配原理——个体特质与岗位要求相符时，绩效与满意度最高。';

/** The closing sections of both detail pages. */
export function ClosingSections() {
  return (
    <>
      <Section title="测评原理">
        <p>{PRINCIPLE}</p>
      </Section>
      <PartnerSection />
    </>
  );
}

function PartnerSection() {
  return (
    <Section title="平台合作方" class="partner">
      <h3>Korvane人才测评研究中心</h3>
      <p>研究中心长期从事人才测评工具的研发与验证，为企业提供科学、可靠的测评服务。</p>
      <p>其测评工具覆盖能力、动机、性格与价值观等维度，已服务众多制造与服务企业。</p>
      <img src="/img/evaluation/partner.svg" alt="" />
    </Section>
  );
}
