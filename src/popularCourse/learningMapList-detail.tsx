/*
 * Draws a fixed learning map whose only moving parts are a progress ring and the height of the
 * course pictures. Both are settled after the first render: a layout effect measures the page and
 * sets the height, and a timer then raises the progress from 0 to its final value. The ring and
 * the percentage beneath it read the same state, so they agree.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MapEntry, MockHeader } from './learningMapList-parts';

/**
 * Length of the ring's line, about 2π × 46 for the radius used below. It must change with the
 * radius, or the dash would no longer fit the circle.
 */
const CIRCUMFERENCE = 289;
/** the progress the mock-up shows */
const SCHEDULE = 80;

/**
 * Used directly as a class of the card's button; the button text is the same for all four.
 */
type CardStyle = 'wancheng' | 'shibai' | 'jinxing' | 'quxue';

function CourseCard({ style, height }: { style: CardStyle; height: number | null }) {
  return (
    <div class="lm-card">
      <div class="lm-card-pic" style={height ? { height: `${height}px` } : undefined}>
        <img src="/img/mock-course.png" alt="" style={height ? { height: `${height}px` } : undefined} />
        <span class="lm-card-next">敬请期待下一期</span>
      </div>
      <div class="lm-card-caption">班组安全管理</div>
      <div class="lm-card-line">
        王启明 <span class="lm-grade">一级讲师</span>
      </div>
      <div class="lm-card-line">时长：2小时</div>
      <div class="lm-card-line">32/40人</div>
      <span class={'lm-card-btn ' + style}>课程结束</span>
    </div>
  );
}

/** A fixed mock-up of one learning map: basic data, a progress ring, its courses and more maps. */
export default function LearningMapListDetail() {
  const [progress, setProgress] = useState(0);
  const [picHeight, setPicHeight] = useState<number | null>(null);
  const page = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the pictures do not first appear at their
  // natural height.
  useLayoutEffect(() => {
    // `||` also skips a width of 0, as measured where nothing is laid out; 375 is the last resort.
    const width = page.current?.clientWidth || document.documentElement.clientWidth || 375;
    // A width of 375 gives (375 - 30) × 0.49 × 0.7, about 118 px.
    setPicHeight((width - 30) * 0.49 * 0.7);
  }, []);
  // the ring starts empty and then turns to the map's progress
  useEffect(() => {
    // The delay lets a render with progress 0 happen first. The dash offset then goes from 289, an
    // empty ring, to 57.8.
    const t = setTimeout(() => setProgress(SCHEDULE), 0);
    // Stops the timer from setting state after the page has gone.
    return () => clearTimeout(t);
  }, []);
  return (
    <div class="lm-page" ref={page}>
      <MockHeader title="学习地图A详情" />
      <div class="lm-basic">
        <div class="lm-basic-text">
          <div class="lm-basic-title">基础信息</div>
          <div class="lm-line">名称：新员工成长地图</div>
          <div class="lm-line">开始时间：2026-03-01</div>
          <div class="lm-line">截止时间：2026-06-01</div>
        </div>
        <div class="lm-ring">
          <svg viewBox="0 0 100 100" width="100" height="100">
            <circle cx="50" cy="50" r="46" class="lm-ring-back" stroke-width="3" fill="none" />
            <circle
              cx="50"
              cy="50"
              r="46"
              class="lm-ring-front"
              stroke-width="3"
              fill="none"
              transform="rotate(-70 50 50)"
              stroke-dasharray={CIRCUMFERENCE}
              stroke-dashoffset={(CIRCUMFERENCE / 100) * (100 - progress)}
            />
          </svg>
          <div class="lm-ring-text">
            <div class="lm-ring-percent">{`${progress}%`}</div>
            <div>学习中</div>
          </div>
        </div>
      </div>
      <div class="lm-cards">
        {(['wancheng', 'shibai', 'jinxing', 'quxue'] as CardStyle[]).map((s) => (
          <CourseCard key={s} style={s} height={picHeight} />
        ))}
      </div>
      <ul class="lm-list">
        <MapEntry state="learnNow" />
        <MapEntry state="learnFulfil" />
        <MapEntry state={null} />
      </ul>
    </div>
  );
}
