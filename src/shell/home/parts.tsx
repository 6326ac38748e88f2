/*
 * Draws the building blocks of the home screens purely from props. The components here keep no
 * state of their own: a tap passes the record or value to a callback, and the page using the
 * component decides what to store or open. Records may come without a picture, so defaults from
 * IMG stand in. Most of the decisions sit in the daily cards, where the teaching method, the price
 * mode and the purchase flag together settle which button is shown and which callback it runs. The
 * lecturer layout is the one value read from outside the props, through a cookie.
 */
import type { ComponentChildren } from 'preact';
import { cookies } from '../../platform/registry';
import { Carousel } from '../../common/Carousel';
import { Markup } from '../../common/Markup';
import { fileImg, pictureOr } from '../../common/files';
import { NotUndefind } from '../../common/helpers';
import type { HomeCourse, HomeLecturer, TopicCourse } from '../api';
import { BottomTabs as SharedTabs } from '../../common/ui/BottomTabs';
import { Ticker, type NoticeLine } from './Ticker';
import './icons.css';
import { text } from '../../common/text';
import { tap } from '../../common/ui/tap';

/** The tap props of a control that may have no action (a page that offers none leaves it inert). */
const tapIf = (act: (() => void) | undefined, label?: string) => (act ? tap(act, { label }) : {});

/** The app's own pictures for records that have none. */
export const IMG = {
  banner: '/img/home/banner-default.svg',
  course: '/img/home/course-default.svg',
  male: '/img/home/lecturer-male.svg',
  female: '/img/home/lecturer-female.svg',
  head: '/img/home/head.svg',
};

// ---- headers -------------------------------------------------------------------------------

export interface HeaderProps {
  title: string;
  /**
   * Chooses which of the two headers is visible; it does not affect what is rendered.
   */
  loggedIn: boolean;
  /**
   * With null the avatar falls back to the default head picture.
   */
  photo: string | null;
  /**
   * Optional: when left out, tapIf adds no tap props and the avatar is a plain picture.
   */
  onAvatar?: () => void;
  onRecent?: () => void;
}

/** Two headers, one shown at a time: with avatar and "最近观看" when logged in, the title alone otherwise. */
export function Headers({ title, loggedIn, photo, onAvatar, onRecent }: HeaderProps) {
  // Both headers are in the page at all times and `hidden` switches between them, so a style that
  // sets `display` on them could make both show at once. The title is repeated for the same
  // reason.
  return (
    <>
      <header class="home-header logged-in" hidden={!loggedIn}>
        <img class="home-avatar" src={pictureOr(photo, IMG.head)} alt="头像" {...tapIf(onAvatar, '头像')} />
        <h1 class="home-title">{title}</h1>
        <span class="home-recent" {...tapIf(onRecent)}>
          <i class="ic ic-icon-clock" aria-hidden="true" />
          最近观看
        </span>
      </header>
      <header class="home-header logged-out" hidden={loggedIn}>
        <h1 class="home-title">{title}</h1>
      </header>
    </>
  );
}

// ---- banner --------------------------------------------------------------------------------

export interface Slide {
  /**
   * Goes into the image as it is, so the default for a missing picture has to be filled in by
   * whoever builds the slide.
   */
  src: string;
  onTap?: () => void;
}

/** Until banners arrive (and for good when none come, logged out say) the default picture stands still. */
export function Banner({ slides }: { slides: Slide[] }) {
  return (
    <div class="home-banner">
      <Carousel
        items={slides}
        render={(s) => (
          <div class="home-banner-slide" onClick={s.onTap}>
            <img src={s.src} alt="" />
          </div>
        )}
        empty={<img class="home-banner-empty" src={IMG.banner} alt="" />}
      />
    </div>
  );
}

// ---- notice box ----------------------------------------------------------------------------

export interface NoticeBoxProps {
  lines: NoticeLine[];
  moving: boolean;
  onLine: (line: NoticeLine) => void;
  /** a tap on the icon or the login hint; none on the second home page */
  onBox?: () => void;
  /** a tap on the icon alone */
  onIcon?: () => void;
}

/**
 * A click on the icon bubbles up to the box. If both `onIcon` and `onBox` are given, one tap on
 * the icon runs both, icon first; the general home page passes only `onIcon`.
 */
export function NoticeBox({ lines, moving, onLine, onBox, onIcon }: NoticeBoxProps) {
  return (
    <div class="home-notice" onClick={onBox}>
      <i class="home-notice-icon info ic ic-icon-notice" role="img" aria-label="消息" onClick={onIcon} />
      <Ticker lines={lines} moving={moving} onLine={onLine} />
    </div>
  );
}

// ---- search bar ----------------------------------------------------------------------------

export const SEARCH_TYPES = [
  { value: '1', label: '课程' },
  { value: '2', label: '讲师' },
  { value: '3', label: '合作方' },
];

/**
 * The chosen type and the typed word live in the parent, which must feed each reported change back
 * through `type` and `word`.
 */
export interface SearchBarProps {
  hidden?: boolean;
  /**
   * One of the SEARCH_TYPES values, not a label.
   */
  type: string;
  onType: (value: string) => void;
  word: string;
  /**
   * Called on every input event, so the parent holds the current word before the search button is
   * pressed; `onSearch` therefore needs no argument.
   */
  onWord: (word: string) => void;
  onSearch?: () => void;
}

export function SearchBar({ hidden, type, onType, word, onWord, onSearch }: SearchBarProps) {
  return (
    <div class="home-search" hidden={hidden}>
      <select
        class="home-search-type"
        value={type}
        onChange={(e) => onType((e.currentTarget as HTMLSelectElement).value)}
        aria-label="搜索类型"
      >
        {SEARCH_TYPES.map((t) => (
          <option key={t.value} value={t.value}>
            {t.label}
          </option>
        ))}
      </select>
      <input
        class="home-search-word"
        type="search"
        placeholder="搜课程、讲师、合作方"
        value={word}
        onInput={(e) => onWord((e.currentTarget as HTMLInputElement).value)}
      />
      <button type="button" class="home-search-go" onClick={onSearch}>
        搜索
      </button>
    </div>
  );
}

// ---- tiles ---------------------------------------------------------------------------------

export interface Tile {
  /**
   * Also serves as the list key, so two tiles in one list must not share a label.
   */
  label: string;
  /**
   * The last part of a class name: 'exam' becomes `ic-tile-exam`, which needs a matching rule in
   * the styles.
   */
  icon: string;
  /**
   * Becomes the element's id in the page, so it has to be unique there and not just among the
   * tiles.
   */
  id?: string;
  onTap?: () => void;
}

/**
 * Tap props are attached even to a tile without `onTap`; its tap then does nothing, unlike the
 * header controls, which get no tap props at all.
 */
export function Tiles({ tiles }: { tiles: Tile[] }) {
  return (
    <nav class="home-tiles">
      {tiles.map((t) => (
        <div class="home-tile" key={t.label} id={t.id} {...tap(() => t.onTap?.())}>
          <i class={`ic ic-tile-${t.icon}`} aria-hidden="true" />
          <span>{t.label}</span>
        </div>
      ))}
    </nav>
  );
}

// ---- sections ------------------------------------------------------------------------------

export interface SectionProps {
  title: string;
  id?: string;
  /**
   * The 更多 label exists only when this is given. `tools` come before it, and the two can be used
   * together.
   */
  onMore?: () => void;
  tools?: ComponentChildren;
  children?: ComponentChildren;
}

/**
 * The heading is drawn whatever the children are. A page can pass null while its data is loading
 * and the section keeps its place with an empty body.
 */
export function Section({ title, id, onMore, tools, children }: SectionProps) {
  return (
    <section class="home-section" id={id}>
      <div class="home-section-head">
        <h2>{title}</h2>
        <div class="home-section-tools">
          {tools}
          {onMore && (
            <span class="home-more" {...tap(onMore)}>
              更多
            </span>
          )}
        </div>
      </div>
      <div class="home-section-body">{children}</div>
    </section>
  );
}

/**
 * Each callback receives the whole record, so a page can pick the fields it needs without looking
 * the course up again.
 */
export interface TopicCardHandlers {
  onPicture: (c: TopicCourse) => void;
  onStudy: (c: TopicCourse) => void;
  onDetail: (c: TopicCourse) => void;
}

/**
 * The row index is part of the key, so a course that appears twice in `rows` still gets distinct
 * keys.
 */
export function TopicCards({ rows, on }: { rows: TopicCourse[]; on: TopicCardHandlers }) {
  return (
    <ul class="topic-list">
      {rows.map((c, i) => (
        <li class="topic-card" key={`${c.courseId}-${i}`}>
          <img class="topic-pic" src={pictureOr(c.courseAttach, IMG.course)} alt="" onClick={() => on.onPicture(c)} />
          <div class="topic-texts">
            <p class="topic-name">{text(c.courseName)}</p>
            <p class="topic-method">授课方式 : {text(c.teachingMethod)}</p>
            <p class="topic-stats">
              <span title="点击量">
                <i class="ic ic-icon-eye" />
                {text(c.clickNum)} 次
              </span>
              <span title="关注度">
                <i class="ic ic-icon-heart" />
                {text(c.attentionNum)} 次
              </span>
            </p>
            <p class="topic-buttons">
              <button type="button" class="btn-study" onClick={() => on.onStudy(c)}>
                立即学习
              </button>
              <button type="button" class="btn-detail" onClick={() => on.onDetail(c)}>
                查看详情
              </button>
            </p>
          </div>
        </li>
      ))}
    </ul>
  );
}

// ---- lecturers -----------------------------------------------------------------------------

/** The lecturer layout: "1" the list, "2" the cards; kept in the cookie `type` for 14 days. */
export type LecturerLayout = '1' | '2';
/**
 * Exported with the lifetime below so that code saving the layout can use the same name that
 * savedLayout reads; a different name would lose the choice.
 */
export const LAYOUT_COOKIE = 'type';
export const LAYOUT_DAYS = 14;

export function savedLayout(): LecturerLayout {
  // Only the exact value '2' selects the cards. A missing, expired or unknown cookie falls back to
  // the list, so the result is a valid layout in every case.
  return cookies().get(LAYOUT_COOKIE) === '2' ? '2' : '1';
}

/**
 * An uploaded picture wins. Without one, sex 1, as number or text, gives the male drawing, and any
 * other value, a missing one included, gives the female drawing.
 */
export function lecturerPicture(l: HomeLecturer): string {
  if (l.lecturerAttach) return fileImg(l.lecturerAttach);
  return String(l.sex) === '1' ? IMG.male : IMG.female;
}

/**
 * Works as a radio pair: exactly one icon is active for a given `layout`. Tapping the active icon
 * still calls `onLayout` with the unchanged value, so the callback must tolerate repeats.
 */
export function LayoutIcons({ layout, onLayout }: { layout: LecturerLayout; onLayout: (l: LecturerLayout) => void }) {
  return (
    <span class="lect-layouts" role="radiogroup" aria-label="讲师排列">
      <i
        class={`ic ic-icon-list lect-layout-list${layout === '1' ? ' active' : ''}`}
        {...tap(() => onLayout('1'), { label: '列表', role: 'radio', on: layout === '1' })}
      />
      <i
        class={`ic ic-icon-grid lect-layout-card${layout === '2' ? ' active' : ''}`}
        {...tap(() => onLayout('2'), { label: '卡片', role: 'radio', on: layout === '2' })}
      />
    </span>
  );
}

/**
 * `follow` is a render function, not a tap handler: what it returns is placed in the card between
 * the texts and the 查看 button, and without it nothing is added.
 */
export interface LecturerCardsProps {
  list: HomeLecturer[];
  layout: LecturerLayout;
  onOpen: (l: HomeLecturer) => void;
  /** the general edition's follow label */
  follow?: (l: HomeLecturer, index: number) => ComponentChildren;
  /** the general edition cuts the introduction like any list text */
  cutIntro?: boolean;
}

/**
 * The index given to `follow` is the position in `list`, and the general home page uses it to find
 * the follow state, so the rows must be drawn in the order received. In the card layout the 查看
 * button is hidden and the picture remains the way to open a lecturer.
 */
export function LecturerCards({ list, layout, onOpen, follow, cutIntro }: LecturerCardsProps) {
  return (
    <ul class={`lect-list ${layout === '2' ? 'lect-cards' : 'lect-rows'}`}>
      {list.map((l, i) => (
        <li class="lect-item" key={`${l.id}-${i}`}>
          <img class="lect-pic" src={lecturerPicture(l)} alt="" data-id={text(l.id)} onClick={() => onOpen(l)} />
          <div class="lect-texts">
            <p class="lect-name">{text(l.lecturerName)}</p>
            <p class="lect-source">
              {text(NotUndefind(l.lecturerSource))}
              {text(NotUndefind(l.foreignName))}
            </p>
            <Markup class="lect-intro" html={cutIntro ? text(NotUndefind(l.lecturerIntroduce)) : text(l.lecturerIntroduce)} />
          </div>
          {follow?.(l, i)}
          <button type="button" class="lect-view" hidden={layout === '2'} onClick={() => onOpen(l)}>
            查看
          </button>
        </li>
      ))}
    </ul>
  );
}

// ---- daily recommendations -------------------------------------------------------------------

/** Whole number of a price's leading digits ("0.00" is 0). */
const wholePart = (v: unknown) => parseInt(text(v), 10);

/**
 * Reads a flag that may arrive as number, text or boolean: 0, '0', false, null, undefined and the
 * empty string mean no, while values such as 1 or '1' mean yes.
 */
const isSet = (v: unknown) => !(v === null || v === undefined || v === '' || v === 0 || v === '0' || v === false);

/** Price text and button of an online course by the reply's price mode. */
export function priceOf(c: HomeCourse, mode: string): { price: string; button: '购买' | '播放' } {
  // This has to come first: in mode '*' the figure is masked and the button is 购买, whatever the
  // record says about price or purchase.
  if (mode === '*') return { price: '**元', button: '购买' };
  // Only the mode 'in' selects the inner price. Any other text, including the empty one the home
  // page passes when the reply has no `msg`, selects the outer price.
  const price = mode === 'in' ? c.courseInPrice : c.courseOutPrice;
  // A free course can be played without a purchase, so `isBuy` is not consulted: '0.00' parses to
  // 0 and gives 0元 with 播放.
  if (wholePart(price) === 0) return { price: '0元', button: '播放' };
  // For a paid course the purchase flag decides. With mode 'in', courseInPrice '99' and isBuy '1'
  // the button is 播放; with isBuy '0' the price stays the same and the button is 购买.
  return { price: `${text(price)}元`, button: isSet(c.isBuy) ? '播放' : '购买' };
}

export interface DailyHandlers {
  /** the picture, "可报名" and "课程结束" */
  onPicture: (c: HomeCourse) => void;
  /**
   * Reached from the 播放 button, which is shown only for online courses that are free or already
   * bought.
   */
  onPlay: (c: HomeCourse) => void;
  /**
   * Reached from the 购买 button, which also covers courses whose price is masked.
   */
  onBuy: (c: HomeCourse) => void;
}

/**
 * The foot of a card takes one of three forms: price with play or buy for an online course, 可报名
 * for another course with status 1, and 课程结束 for the rest. The last two buttons call `onPicture`,
 * so they lead to the same place as the picture.
 */
export function DailyCards({ rows, mode, on }: { rows: HomeCourse[]; mode: string; on: DailyHandlers }) {
  return (
    <ul class="daily-list">
      {rows.map((c, i) => {
        // `||` rather than `??`, so an empty attachment also moves on to the centre's picture and
        // then to the default head.
        const lecturerPic = c.lecturerAttach || c.lecturerCenterAttach;
        // An exact match: a missing or differently written method counts as not online, so the
        // card shows no price and goes by `status`.
        const online = c.teachingmethod === '线上';
        // Null marks a course that is not online, and the foot below branches on that.
        const p = online ? priceOf(c, mode) : null;
        return (
          <li class="daily-card" key={`${c.id}-${i}`}>
            <img class="daily-pic" src={pictureOr(c.courseAttach, IMG.course)} alt="" onClick={() => on.onPicture(c)} />
            <div class="daily-texts">
              <p class="daily-name">{text(c.courseName)}</p>
              <p class="daily-lecturer">
                <img src={lecturerPic ? fileImg(lecturerPic) : IMG.head} alt="" />
                讲师：{c.lecturerNameProject || '暂无'}
              </p>
              <p class="daily-time">授课时间：{c.timeTeaching || '暂无'}</p>
              <div class="daily-foot">
                {p ? (
                  <>
                    <span class="daily-price">{p.price}</span>
                    <button
                      type="button"
                      class={p.button === '播放' ? 'btn-play' : 'btn-buy'}
                      onClick={() => (p.button === '播放' ? on.onPlay(c) : on.onBuy(c))}
                    >
                      {p.button}
                    </button>
                  </>
                ) : String(c.status) === '1' ? (
                  <button type="button" class="btn-enrol" onClick={() => on.onPicture(c)}>
                    可报名
                  </button>
                ) : (
                  <button type="button" class="btn-ended" onClick={() => on.onPicture(c)}>
                    课程结束
                  </button>
                )}
              </div>
            </div>
          </li>
        );
      })}
    </ul>
  );
}

// ---- bottom tabs ---------------------------------------------------------------------------

/** The home screens' bottom bar: "首页" is the current entry. */
export function BottomTabs({ onMine }: { onMine: () => void }) {
  // The current tab is fixed here, so a home page supplies only the action for the user's own
  // entry.
  return <SharedTabs current="home" onMine={onMine} />;
}
