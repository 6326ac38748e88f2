import '../studentcenter.css';
import type { ComponentChildren } from 'preact';
import { PageHeader } from '../../common/ui/PageHeader';
import { settings } from '../../platform/settings';

export interface HelpEntry {
  question: string;
  answer: ComponentChildren;
}

/** The last entry of every help page: where to turn when the answers do not help. */
export function stillStuck(): HelpEntry {
  const desk = settings().helpDesk;
  return {
    question: '以上解答仍无法解决您的问题',
    answer: (
      <p>
        请发送邮件至 {desk.email} 或拨打服务热线 {desk.phone}，我们将尽快为您处理。
      </p>
    ),
  };
}

/** A static question-and-answer page: three entries lettered a., b. and c. */
export function HelpPage({ title, entries }: { title: string; entries: HelpEntry[] }) {
  return (
    <div class="sc-page qa-page">
      <PageHeader class="sc-header" look="light" title={title} />
      <ol class="qa-list">
        {entries.map((e, i) => (
          <li class="qa-entry" key={i}>
            <h3 class="qa-question">
              {'abc'[i]}. {e.question}
            </h3>
            <div class="qa-answer">{e.answer}</div>
          </li>
        ))}
      </ol>
    </div>
  );
}
