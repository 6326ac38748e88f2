/*
 * Shows a fixed text page under a header that changes its look once the window has scrolled far
 * enough, with a folding catalogue of links to the sections. The links are plain `#id` anchors
 * without handlers of their own: a click bubbles to one listener on the document, which looks up
 * the target and starts a timed scroll. That scroll moves the window, and the scroll events it
 * causes update the header in turn. Both listeners live as long as the page is mounted.
 */
import { PageHeader } from '../common/ui/PageHeader';
import { useEffect, useRef, useState } from 'preact/hooks';
import './businessOperat.css';

/** Past this scroll offset the header takes the colour of the other screens. */
export const HEADER_SOLID_AFTER = 80;
/** An anchor's target ends this far below the top of the screen. */
export const ANCHOR_OFFSET = 40;
export const ANCHOR_SCROLL_MS = 400;
const CATALOGUE_MS = 100;

/**
 * Easing curve from 0 to 1, slow at both ends: a quarter of the time covers about 0.15 of the way,
 * half the time 0.5.
 */
const swing = (p: number) => 0.5 - Math.cos(p * Math.PI) / 2;

/** Scrolls the page smoothly so that `target` ends `ANCHOR_OFFSET` px below the top. */
function scrollToTarget(target: Element): void {
  const from = window.scrollY;
  // `top` is measured from the visible edge, so the current offset is added to get a place in the
  // document: top 300 at offset 500 gives 760. A target less than 40 px down the page would go
  // negative and is held at 0.
  const to = Math.max(0, target.getBoundingClientRect().top + from - ANCHOR_OFFSET);
  const start = Date.now();
  const timer = setInterval(() => {
    // Progress comes from the clock, so late ticks skip ahead instead of prolonging the scroll;
    // the cap at 1 makes the last step land exactly on `to`.
    const p = Math.min(1, (Date.now() - start) / ANCHOR_SCROLL_MS);
    window.scrollTo(0, from + (to - from) * swing(p));
    if (p >= 1) clearInterval(timer);
  }, 16);
}

/**
 * An id wins over a named anchor. The escape keeps a quote in the fragment from breaking the
 * selector, and an empty fragment (a bare `#`) has no target.
 */
function anchorTarget(fragment: string): Element | null {
  if (!fragment) return null;
  return document.getElementById(fragment) ?? document.querySelector(`a[name="${CSS.escape(fragment)}"]`);
}

/** A tap on a link to a place in this page scrolls there; other links behave as links do. */
function onPageClick(e: MouseEvent): void {
  // The tap may land on an element inside the link, so the nearest enclosing anchor is looked up.
  const a = (e.target as Element | null)?.closest?.('a[href^="#"]');
  if (!a) return;
  const target = anchorTarget(decodeURIComponent(a.getAttribute('href')!.slice(1)));
  if (!target) return;
  // Cancelled only once a target is known; without this the browser's own jump would get ahead of
  // the animation.
  e.preventDefault();
  scrollToTarget(target);
}

/**
 * Each key must equal the `id` of a section below, or its link finds no target to scroll to.
 */
const CATALOGUE: [string, string][] = [
  ['jianjie', '1.简介'],
  ['xiaoxun', '2.校训'],
  ['shiming', '3.使命'],
  ['tixi', '4.培训体系'],
  ['dashiji', '5.大事记'],
];

function Catalogue() {
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLOListElement>(null);
  const [height, setHeight] = useState(0);
  const toggle = () => {
    // Measured at each tap because the height transition needs a pixel value, not `auto`;
    // `scrollHeight` gives the full content height even while the box is 0 px high.
    setHeight(list.current?.scrollHeight ?? 0);
    setOpen((o) => !o);
  };
  return (
    <section class="bo-catalogue">
      <button type="button" class="bo-catalogue-head" aria-expanded={open} onClick={toggle}>
        目录
        <i class={open ? 'bo-arrow up' : 'bo-arrow down'} aria-hidden="true" />
      </button>
      <ol
        ref={list}
        class="bo-catalogue-list"
        data-open={open ? '1' : '0'}
        aria-hidden={!open}
        style={{
          height: open ? `${height}px` : '0px',
          transition: `height ${CATALOGUE_MS}ms ease, visibility ${CATALOGUE_MS}ms`,
        }}
      >
        {CATALOGUE.map(([id, label]) => (
          <li key={id}>
            <a href={`#${id}`}>{label}</a>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** The about page: a fixed presentation of the training academy. */
export default function BusinessOperat() {
  const [solid, setSolid] = useState(false);
  useEffect(() => {
    const onScroll = () => setSolid(window.scrollY > HEADER_SOLID_AFTER);
    window.addEventListener('scroll', onScroll);
    document.addEventListener('click', onPageClick);
    return () => {
      window.removeEventListener('scroll', onScroll);
      document.removeEventListener('click', onPageClick);
    };
  }, []);
  return (
    <div class="bo-page">
      <PageHeader class={solid ? 'bo-header solid' : 'bo-header'} look="tinted" title="商务合作" backClass="bo-back" />
      <img class="bo-banner" src="/img/about/banner.svg" alt="" />
      <div class="bo-intro">
        <h2 class="bo-name">衡远企业培训学院</h2>
        <p class="bo-founded">2011年3月18日由衡远控股集团创办</p>
        <p>
          衡远企业培训学院是衡远控股集团设立的企业大学，面向集团各业务板块及上下游合作伙伴，提供管理、专业技术、通用能力与安全合规等方面的系统培训。
        </p>
        <p>
          学院坚持“从业务中来、到业务中去”的办学思路，以线上课程与线下实训相结合的方式，帮助员工在岗位上持续成长，也为合作企业输出成熟的人才培养方案。
        </p>
      </div>
      <Catalogue />

      <section class="bo-section" id="jianjie">
        <h3>简介</h3>
        <p>
          学院现有专职讲师六十余名、认证内部讲师八百余名，开设在线课程两千余门，年培训量超过十五万人次。学院在华东、华南、西南设有三个实训基地，配备模拟车间、安全体验馆和多功能教室。
        </p>
        <p>学院与多所高校及行业协会建立了长期合作，共同开发课程、评定职业技能等级，并向社会开放部分公开课。</p>
        <img class="bo-picture" src="/img/about/campus.svg" alt="学院实训基地" />
      </section>

      <section class="bo-section" id="xiaoxun">
        <h3>校训</h3>
        <p class="bo-motto">知行合一 · 精益求精</p>
        <p>
          “知行合一”要求学以致用，每一门课程都以解决岗位上的真实问题为落脚点；“精益求精”要求学员与讲师都以更高的标准要求自己，持续改进。
        </p>
      </section>

      <section class="bo-section" id="shiming">
        <h3>使命</h3>
        <p>学院以“让每一位员工都有成长的路径”为使命，具体体现在三个方面：</p>
        <p>3.1 传承经验：把集团多年积累的管理方法与技术诀窍沉淀为课程和案例，让经验不因人员流动而流失。</p>
        <p>3.2 培养人才：为各级岗位建立清晰的能力标准和学习地图，支撑关键岗位的人才梯队建设。</p>
        <p>3.3 服务伙伴：向供应商、经销商和客户输出培训服务，与合作伙伴共同提升产业链的整体能力。</p>
      </section>

      <section class="bo-section" id="tixi">
        <h3>培训体系</h3>
        <p>学院的培训体系由四大板块组成，覆盖员工从入职到成为业务骨干的全过程：</p>
        <p class="bo-sub">4.1 领导力发展</p>
        <p>4.1.1 新任经理训练营：帮助新晋管理者完成从个人贡献者到团队管理者的角色转变。</p>
        <p>4.1.2 中层管理者研修：聚焦目标管理、跨部门协同与组织变革。</p>
        <p>4.1.3 高层战略研讨：以行动学习的方式研讨集团的重点战略课题。</p>
        <p class="bo-sub">4.2 专业技术</p>
        <p>4.2.1 生产与工艺：设备操作、工艺优化与质量控制的系列课程。</p>
        <p>4.2.2 研发与设计：产品开发流程、设计评审与知识产权保护。</p>
        <p class="bo-sub">4.3 通用能力</p>
        <p>4.3.1 职业素养：沟通表达、时间管理与商务礼仪。</p>
        <p>4.3.2 数字化办公：数据分析、协同工具与信息安全常识。</p>
        <p class="bo-sub">4.4 安全与合规</p>
        <p>4.4.1 安全生产：岗位安全操作规程、应急演练与特种作业取证培训。</p>
        <p>4.4.2 合规经营：廉洁从业、合同管理与数据合规。</p>
        <img class="bo-picture" src="/img/about/classroom.svg" alt="学院课堂" />
      </section>

      <section class="bo-section" id="dashiji">
        <h3>大事记</h3>
        <ul class="bo-honours">
          <li>
            <b>2012年</b>首个实训基地在华东投入使用。
          </li>
          <li>
            <b>2015年</b>在线学习平台上线，全面开展移动学习。
          </li>
          <li>
            <b>2017年</b>获评“区域优秀企业培训机构”。
          </li>
          <li>
            <b>2019年</b>内部讲师认证体系获行业协会“最佳实践奖”。
          </li>
          <li>
            <b>2021年</b>获评“职业技能等级认定示范单位”。
          </li>
          <li>
            <b>2023年</b>安全体验馆入选“安全生产教育示范基地”。
          </li>
          <li>
            <b>2025年</b>年度培训量首次突破十五万人次。
          </li>
        </ul>
      </section>
    </div>
  );
}
