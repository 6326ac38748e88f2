import { TitleBar } from '../common/ui/TitleBar';
import './learningMapList.css';

/* The pieces the two learning-map mock-ups share. */

/** A learning-map entry of the mock-ups: name, description, state and "查看". */
export function MapEntry({ state }: { state: 'learnNow' | 'learnFulfil' | 'learnFail' | null }) {
  const label = { learnNow: '学习中', learnFulfil: '已完成', learnFail: '不合格' };
  return (
    <li class="lm-entry">
      <div class="lm-entry-text">
        <div class="lm-line">名称：新员工成长地图</div>
        <div class="lm-line lm-intro">简介：入职三个月内需完成的必修课程与考试。</div>
      </div>
      <div class="lm-entry-links">
        {state && (
          <a class={state} href="">
            {label[state]}
          </a>
        )}
        <a class="lm-view" href="">
          查看
        </a>
      </div>
    </li>
  );
}

export function MockHeader({ title }: { title: string }) {
  return (
    <TitleBar class="lm-header" backClass="lm-back" look="mock">
      {title}
    </TitleBar>
  );
}
