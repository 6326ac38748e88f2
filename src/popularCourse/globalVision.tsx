/*
 * Draws a news page from fixed text and pictures, with the selected tab as its only state. One
 * table produces both the tab row and the article lists, so a tab and its list are tied by the
 * same flag. A tap stores the flag, and the next render hides the lists that do not match it.
 */
import { useState } from 'preact/hooks';
import { TitleBar } from '../common/ui/TitleBar';
import { Carousel } from '../common/Carousel';
import './globalVision.css';
import { tap } from '../common/ui/tap';

/**
 * Flags must be unique: each one is the element key, the data-flag attribute and the value
 * compared with the state. A pair added here yields both a tab and a list.
 */
const TABS: [flag: number, label: string][] = [
  [1, 'Korvane海内外'],
  [2, '资讯'],
  [3, '电台视频'],
];

function Article() {
  return (
    <li class="gv-card">
      <div class="gv-headline">智能制造工厂开放日：走进数字化生产线</div>
      <div class="gv-summary">本期带你了解全球各地工厂在数字化转型中的做法与经验，从排产、质检到物流，看一条生产线如何提效。</div>
      <div class="gv-meta">
        <a class="gv-view" href="">
          查看
        </a>
        <span>发布时间：2026-03-01</span>
        <span>浏览人数：1024人</span>
      </div>
    </li>
  );
}

/** A fixed mock-up of a news area: carousel, search line and three tabbed article lists. */
export default function GlobalVision() {
  // Has to be a flag found in TABS, otherwise every list would be hidden.
  const [flag, setFlag] = useState(1);
  return (
    <div class="gv-page">
      <TitleBar class="gv-header" backClass="gv-back" look="mock">
        全球视野
      </TitleBar>
      <Carousel class="gv-carousel">
        {['/img/mock-1.png', '/img/mock-2.png', '/img/mock-3.png'].map((src) => (
          <img key={src} class="gv-slide" src={src} alt="" />
        ))}
      </Carousel>
      <div class="gv-search">
        <input class="gv-search-input" placeholder="请输入搜索内容" />
        <button type="button" class="gv-search-btn">
          搜索
        </button>
      </div>
      <div class="gv-tabs" role="tablist">
        {TABS.map(([f, label]) => (
          <span
            key={f}
            class={'gv-tab' + (flag === f ? ' active' : '')}
            data-flag={f}
            {...tap(() => setFlag(f), { role: 'tab', on: flag === f })}
          >
            {label}
          </span>
        ))}
      </div>
      {TABS.map(([f]) => (
        <ul key={f} class={'gv-list' + (flag === f ? ' shown' : '')} data-flag={f} hidden={flag !== f}>
          <Article />
          <Article />
          <Article />
        </ul>
      ))}
    </div>
  );
}
