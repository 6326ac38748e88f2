/*
 * Renders one hard-coded news article under a title bar, without props, state or requests of its
 * own. Title, date, picture and paragraphs are literals in the markup, so changing the article
 * means editing this component.
 */
import { TitleBar } from '../common/ui/TitleBar';
import './globalVision.css';

/** A fixed mock-up of one article of the news area. */
export default function GlobalVisionDetail() {
  return (
    <div class="gv-page">
      <TitleBar class="gv-header" backClass="gv-back" look="mock">
        全球视野-详情
      </TitleBar>
      <article class="gv-article">
        <h2 class="gv-article-title">智能制造工厂开放日：走进数字化生产线</h2>
        <div class="gv-article-date">发布时间：2026-03-01</div>
        <img class="gv-article-pic" src="/img/mock-2.png" alt="" />
        <p>数字化生产线把排产、加工、质检和物流连成一体，每道工序的数据实时汇总，让问题在发生的当下就被发现。</p>
        <p>开放日上，一线班组长分享了他们如何借助看板和移动终端，把换型时间缩短了三成，并把经验沉淀为标准作业。</p>
        <a class="gv-return" href="">
          返回
        </a>
      </article>
    </div>
  );
}
