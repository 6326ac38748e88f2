/*
 * Shows one certification result: a score grid, three power circles that open a chart dialog, and
 * a star map of jobs that can give way to the abilities of one job. The data is read from the
 * page's own JSON block at mount and handed to the grid and the dialog, while `./result` turns it
 * into positions, levels and chart options. Tapping a job node runs `onJob`, which asks the server
 * for that job and draws into a second box. The chart drawer arrives as a promise, so effects must
 * cope with an unmount that comes first, and they dispose the charts they drew.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { host, load } from '../../platform/registry';
import { registerCharts } from '../../platform/charts';
import type { Chart, ChartDrawer, GraphChart } from '../../platform/charts/types';
import { PageHeader } from '../../common/ui/PageHeader';
import { useBackClose } from '../../common/backLayer';
import { useDialogFocus } from '../../common/ui/useDialogFocus';
import { getJobModel } from '../api';
import { InputHold } from '../handover';
import {
  POWERS,
  abilityGraph,
  axisBands,
  cognitionChart,
  gridPoints,
  jobGraph,
  powerContent,
  practicalChart,
  readResult,
  score,
  scoreLevel,
  selfChart,
  type Power,
  type ResultData,
} from './result';
import '../evaluation.css';
import './myEva-detail.css';

// Has to run at import, because the components below ask the registry for 'charts' as soon as
// their effects run.
registerCharts();

/**
 * Looks the drawer up at the time of the call and not at import, so one registered later, as the
 * page's test does before rendering, is the one used.
 */
const charts = (): Promise<ChartDrawer> => load('charts');

/**
 * The description's text without its markup: this page keeps the sanitizer's weight off so that
 * it stays light with its chart code (the document is parsed inert and never inserted).
 */
const textOf = (html: string | undefined): string =>
  html ? (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '') : '';

/**
 * An absent score leaves the number blank, but tone and level text still come from `scoreLevel`,
 * which reads absent as 0 and gives 不合格.
 */
function PowerCircle({ power, value }: { power: Power; value: unknown }) {
  const level = scoreLevel(value);
  // Compared value by value and not by truthiness, since a score of 0 must still be printed.
  const missing = value === null || value === undefined || value === '';
  return (
    <div class={`power-circle ${level.tone}`}>
      <span class="power-name">{power}</span>
      <span class="circle">
        <b>{missing ? '' : String(value)}</b>
        <small>{level.text}</small>
      </span>
    </div>
  );
}

/**
 * Lines, labels and points are placed in percent from the left and bottom edges, so they share one
 * scale whatever the box's size. The class names rely on `axisBands` returning the pass line first
 * and the excellent line second.
 */
function NineBox({ data }: { data: ResultData }) {
  const a = data.aiAlgorithmInfo;
  const across = axisBands(a?.abscPass, a?.abscExcellent, a?.abscFull);
  const up = axisBands(a?.ordPass, a?.ordExcellent, a?.ordFull);
  return (
    <div class="nine-box-wrap">
      <span class="axis-name up">纵轴能力</span>
      <div class="nine-box">
        {up.lines.map((y, i) => (
          <i key={`h${i}`} class={`grid-line across ${i ? 'excellent' : 'pass'}`} style={{ bottom: `${y}%` }} />
        ))}
        {across.lines.map((x, i) => (
          <i key={`v${i}`} class={`grid-line upright ${i ? 'excellent' : 'pass'}`} style={{ left: `${x}%` }} />
        ))}
        {up.labels.map((l) => (
          <span key={l.text} class="band-label up" style={{ bottom: `${l.at}%` }}>
            {l.text}
            <br />
            {l.range}
          </span>
        ))}
        {across.labels.map((l) => (
          <span key={l.text} class="band-label across" style={{ left: `${l.at}%` }}>
            {l.text}
          </span>
        ))}
        {gridPoints(data).map((p, i) => (
          <span key={i} class={`grid-point ${p.kind}`} style={{ left: `${p.x}%`, bottom: `${p.y}%` }}>
            <i />
            <em>{p.name}</em>
          </span>
        ))}
      </div>
      <span class="axis-name across">横轴绩效</span>
    </div>
  );
}

/**
 * The page owns `index`; the arrows ask for another one through `onMove`. The dialog stays mounted
 * during such a move, so the chart effect has to replace the drawing itself.
 */
function PowerDialog({
  data,
  index,
  onMove,
  onClose,
}: {
  data: ResultData;
  index: number;
  onMove(i: number): void;
  onClose(): void;
}) {
  // `index` must lie within `POWERS`, as the assertion checks nothing at run time. The arrow
  // handlers below keep it from 0 to `POWERS.length - 1`.
  const power = POWERS[index]!;
  const content = powerContent(data, power);
  const box = useRef<HTMLDivElement>(null);
  useBackClose(true, onClose);
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(true, dialog);
  useEffect(() => {
    let chart: Chart | null = null;
    // Covers a move or close that happens before the drawer has loaded: the cleanup then finds no
    // chart to dispose, so the late callback must not draw one.
    let gone = false;
    void charts().then((c) => {
      if (gone || !box.current) return;
      const el = box.current;
      // The choice by number follows the order of `POWERS`: 0 practical bars, 1 self-drive radar,
      // 2 cognition bars. Reordering that list without this would put a chart under the wrong
      // power.
      chart =
        index === 0
          ? c.bars(el, practicalChart(data))
          : index === 1
            ? c.radar(el, selfChart(data))
            : c.bars(el, cognitionChart(data));
      chart.resize();
    });
    return () => {
      gone = true;
      chart?.dispose();
    };
  }, [index]);
  // Clicks inside the dialog bubble up to this layer too; comparing target with currentTarget
  // closes it just for clicks on the layer itself.
  return (
    <div class="power-dialog-layer" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={dialog} class="power-dialog" role="dialog" aria-label={power} data-power={power}>
        <div class="power-dialog-body">
          <div class="power-top">
            <PowerCircle power={power} value={content.score} />
            <p class="power-description">{content.description}</p>
          </div>
          <div class="power-chart" ref={box} />
          <h3>提升建议</h3>
          <div class="power-advice">
            {content.advice.map((t, i) => (
              <p key={i}>{t}</p>
            ))}
          </div>
        </div>
        <div class="power-dialog-bar">
          <button
            type="button"
            class="arrow prev"
            aria-label="上一个"
            disabled={index === 0}
            onClick={() => index > 0 && onMove(index - 1)}
          />
          <button type="button" class="close" onClick={onClose}>
            关闭
          </button>
          <button
            type="button"
            class="arrow next"
            aria-label="下一个"
            disabled={index === POWERS.length - 1}
            onClick={() => index < POWERS.length - 1 && onMove(index + 1)}
          />
        </div>
      </div>
    </div>
  );
}

/** One certification result as the service filled it in: grid, powers, their charts and the star map. */
export default function MyEvaDetail() {
  // Passed as a function, so the block is parsed on the first render and not on later ones.
  const [data] = useState(readResult);
  // Index into `POWERS`, or null when closed. Since 0 is a valid index, the render below compares
  // with null.
  const [dialog, setDialog] = useState<number | null>(null);
  const [abilityShown, setAbilityShown] = useState(false);
  const [held, setHeld] = useState(false);
  const starBox = useRef<HTMLDivElement>(null);
  const abilityBox = useRef<HTMLDivElement>(null);
  // Kept in a ref because `onJob` replaces it after a wait and the unmount cleanup must reach the
  // latest graph.
  const abilityChart = useRef<GraphChart | null>(null);
  // A ref and not state: the star map keeps the `onJob` of the first render, where a state value
  // would stay at its first reading.
  const busy = useRef(false);

  // Fetches the job's abilities, then swaps the star map for their graph. Taps during a running
  // request are dropped, not queued.
  const onJob = async (job: { jobCode: string; jobname: string }) => {
    if (busy.current) return;
    busy.current = true;
    setHeld(true);
    try {
      const reply = await getJobModel(job.jobCode, job.jobname);
      // A refused or absent reply ends here with the star map still showing; the `finally` block
      // still lifts the hold.
      if (!reply?.f) return;
      const drawer = await charts();
      // The box is reused from job to job, so the former graph is disposed before the next one is
      // drawn into it.
      abilityChart.current?.dispose();
      setAbilityShown(true);
      // a job opened again shows its abilities where they came to rest the first time
      abilityChart.current = drawer.graph(abilityBox.current!, {
        ...abilityGraph(Array.isArray(reply.obj) ? reply.obj : [], Math.random),
        key: `job:${job.jobCode}`,
      });
      abilityChart.current.resize();
    } finally {
      // Released on every way out, early return and exception included; otherwise one failed
      // request would block later taps.
      busy.current = false;
      setHeld(false);
    }
  };

  // Draws the star map once per mount. Its tap handler holds the first render's `onJob`, which
  // works because that function relies on refs, state setters and its argument.
  useEffect(() => {
    let star: GraphChart | null = null;
    void charts().then((c) => {
      // The ref is null if the page was left before the drawer loaded, and then nothing is drawn.
      if (starBox.current)
        star = c.graph(
          starBox.current,
          jobGraph(data, Math.random, (j) => void onJob(j)),
        );
    });
    // Also disposes the ability graph, which was created by a tap and has no effect of its own.
    return () => {
      star?.dispose();
      abilityChart.current?.dispose();
    };
  }, []);

  const scheme = data.aiAuthScheme ?? {};
  const u = data.aiAuthUser ?? {};
  // These must stay the same fields that `powerContent` returns as `score`, or a circle on the
  // page and the one in its dialog would differ.
  const values: Record<Power, unknown> = { 实践力: u.examScore, 自驱力: u.result, 认知力: u.evaluationResult };
  // Both graph sections stay mounted and are switched by class, because the star map is drawn once
  // and its box must outlive a visit to the ability graph. The scheme chips leave out status 2,
  // the self-drive abilities.
  return (
    <div class="my-eva-detail">
      <PageHeader class="eva-header" look="bar" title="认证结果" onBack={() => host().open('evaluation/myEva-list')} />
      <section class="result-block intro">
        <h2>测评简介</h2>
        <img class="detail-pic" src="/img/evaluation/card.svg" alt="" />
        <div class="result-scheme-name">{scheme.schemeName ?? ''}</div>
        <div class="scheme-chips">
          {(data.aiAuthUsers ?? [])
            .filter((a) => score(a.authStatus) !== 2)
            .map((a, i) => (
              <span class="scheme-chip" key={i}>
                {a.abilityName ?? ''}
              </span>
            ))}
        </div>
        <div class="result-scheme-dis">{textOf(scheme.schemeDis)}</div>
        <div class="result-time">发布时间：{scheme.startTime ?? ''}</div>
      </section>
      <section class="result-block">
        <h2>测评成绩</h2>
        <NineBox data={data} />
      </section>
      <section class="result-block flame">
        <h2>
          您的火焰能量<span class="flame-value">{u.totalResult ?? ''}</span>
        </h2>
        <div class="flame-picture">
          <div class="flame-pills">
            {POWERS.map((p, i) => (
              <button type="button" key={p} class="flame-pill" onClick={() => setDialog(i)}>
                <PowerCircle power={p} value={values[p]} />
              </button>
            ))}
          </div>
        </div>
      </section>
      <section class={'result-block star-map' + (abilityShown ? ' hidden' : ' fade-in')}>
        <h2>能力星际</h2>
        <div class="graph-box" ref={starBox} />
      </section>
      <section class={'result-block ability-map' + (abilityShown ? ' fade-in' : ' hidden')}>
        <h2>
          能力星系
          <button type="button" class="ability-back" onClick={() => setAbilityShown(false)}>
            返回
          </button>
        </h2>
        <div class="graph-box" ref={abilityBox} />
      </section>
      {dialog !== null && <PowerDialog data={data} index={dialog} onMove={setDialog} onClose={() => setDialog(null)} />}
      <InputHold on={held} />
    </div>
  );
}
