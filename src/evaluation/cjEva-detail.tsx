/*
 * Draws a fixed demonstration of the scheme detail layout from constants: a sample card, a
 * suggested card, the unfolded dimensions and the closing sections. Card descriptions pass through
 * `cutDescription` on their way to `DetailCard`, and the buttons have no handler and stay out of
 * the tab order.
 */
import { PageHeader } from '../common/ui/PageHeader';
import { DetailCard, MORE_DIMENSIONS, ClosingSections, Section } from './SchemeSections';
import './evaluation.css';
import './detail.css';

/**
 * A text of exactly 75 stays whole; one of 80 becomes 72 plus three dots, 75 again, so the result
 * never exceeds this limit.
 */
const LIMIT = 75;
/** A card description longer than 75 characters: its first 72 and "...". */
export const cutDescription = (text: string): string => (text.length > LIMIT ? text.slice(0, LIMIT - 3) + '...' : text);

/**
 * Spread into `DetailCard` as props; the `description` written after the spread replaces this one
 * with the cut text.
 */
const SAMPLE = {
  name: '你容易焦虑么？？？',
  chips: ['抗压力', '抗压力', '抗压力'],
  description: '通过二十道情境题了解你面对压力时的反应方式，找到适合自己的减压方法。',
  time: '2019-03-05 08:07:09',
  count: '35人',
};
const SUGGESTED = {
  name: '你的沟通风格是哪一种？',
  chips: ['沟通能力'],
  description: '了解自己在表达、倾听与反馈中的习惯，让沟通更顺畅。',
  time: '2019-04-12 10:30:00',
  count: '128人',
};

// The demonstration's controls answer no tap.
const inert = (text: string) => (
  <button type="button" class="start-btn inert" tabIndex={-1}>
    {text}
  </button>
);

/** The layout of a scheme detail with sample content; it asks the service nothing. */
export default function CjEvaDetail() {
  return (
    <div class="eva-detail demo">
      <PageHeader class="eva-header" look="bar" title="测评详情" />
      <Section title="测评简介">
        <DetailCard {...SAMPLE} description={cutDescription(SAMPLE.description)}>
          {inert('测评')}
        </DetailCard>
      </Section>
      <Section title="建议参加如下测评">
        <DetailCard {...SUGGESTED} class="small" description={cutDescription(SUGGESTED.description)}>
          {inert('查看')}
          {inert('测评')}
        </DetailCard>
      </Section>
      <Section title="测评维度">
        {MORE_DIMENSIONS.map((d, i) => (
          <div class="dimension-open" key={i}>
            <h3>{d.title}</h3>
            <p>{d.text}</p>
            <img src={d.picture} alt="" />
          </div>
        ))}
      </Section>
      <ClosingSections />
    </div>
  );
}
