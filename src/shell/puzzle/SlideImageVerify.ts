/*
 * Builds a picture puzzle in a given container: one canvas with a hole, a second holding the
 * cut-out piece, and a slider bar that moves the piece. Drawing picks the hole's place; mouse or
 * touch input then sets one shared slider position, which a release compares with the hole's x. A
 * hit ends the puzzle for good and calls the callback, while a miss glides everything back to 0.
 */
import './slide-image-verify.css';
import type { RandomSource } from './geometry';

export interface SlideImageVerifyOptions {
  initText?: string;
  slideImage?: string[] | string;
  /** tolerance either side of the piece's place, px */
  slideAreaNum?: number;
  refreshSlide?: boolean;
  getSuccessState?: (solved: boolean) => void;
  random?: RandomSource;
}

const PIECE = 40;
const TAB = 10;
const BAR = 40;
/** the piece canvas keeps this block of the clipped picture, from 18 px above the square */
const BLOCK = 60;
/**
 * The top tab reaches y − 5 − 10 = y − 15 and the right one x + 40 + 5 + 10 = x + 55, so a block
 * of 60 from y − 18 holds the whole piece.
 */
const BLOCK_TOP = 18;

// One picture counter for every widget of the page: each choice moves it on, then takes it.
let pictureCounter = 0;
export function nextPicture(pictures: string[]): string | undefined {
  // An empty list must return before the modulo: % 0 gives NaN, which would stay in the shared
  // counter for later calls.
  if (!pictures.length) return undefined;
  pictureCounter = (pictureCounter + 1) % pictures.length;
  return pictures[pictureCounter];
}
/** for tests: start the shared counter again */
export function resetPictureCounter(): void {
  pictureCounter = 0;
}

/**
 * Top left corner of the piece's square, x drawn before y. A 300 × 150 canvas gives x from 60 to
 * 240 and y from 60 to 90; both sides must be at least 120 for the margin to hold.
 */
export function piecePosition(width: number, canvasHeight: number, random: RandomSource = Math.random) {
  return {
    x: Math.round(random() * (width - 120) + 60),
    y: Math.round(random() * (canvasHeight - 120) + 60),
  };
}

/** The tolerance window: x − n ≤ P < x + n. */
export function slideSolves(x: number, P: number, n: number): boolean {
  return x - n <= P && P < x + n;
}

function traceWidgetPiece(ctx: CanvasRenderingContext2D, x: number, y: number): void {
  const half = PIECE / 2;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.arc(x + half, y - 5, TAB, 0.72 * Math.PI, 2.26 * Math.PI);
  ctx.lineTo(x + PIECE, y);
  ctx.arc(x + PIECE + 5, y + half, TAB, 1.21 * Math.PI, 2.78 * Math.PI);
  ctx.lineTo(x + PIECE, y + PIECE);
  ctx.lineTo(x, y + PIECE);
  // Drawn anticlockwise, this arc passes through the inside of the square and cuts a notch into
  // the left edge, so nothing lies left of x.
  ctx.arc(x, y + half, TAB, 0.5 * Math.PI, 1.5 * Math.PI, true);
  ctx.lineTo(x, y);
  ctx.closePath();
}

function ctx2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

/** A self-contained slide-to-fit widget; the launch screen ships it but builds the other puzzle. */
export class SlideImageVerify {
  readonly width: number;
  readonly height: number;
  readonly canvasHeight: number;
  x = 0;
  y = 0;
  solved = false;
  /** a miss is gliding back: presses are refused until it is over */
  resetting = false;
  picture: string | undefined;
  private readonly options: Required<Omit<SlideImageVerifyOptions, 'getSuccessState' | 'random'>> &
    Pick<SlideImageVerifyOptions, 'getSuccessState'>;
  private readonly random: RandomSource;
  private readonly pictures: string[];
  private position = 0;
  /**
   * Page x minus slider position at the press; null while no mouse drag runs.
   */
  private grab: number | null = null;
  private touchStart: number | null = null;
  /**
   * Event time in ms before which a new touch is ignored.
   */
  private touchBlockedUntil = 0;
  private readonly bg: HTMLCanvasElement;
  private readonly piece: HTMLCanvasElement;
  private readonly button: HTMLElement;
  private readonly progress: HTMLElement;
  private readonly label: HTMLElement;

  constructor(
    readonly container: HTMLElement,
    options: SlideImageVerifyOptions = {},
  ) {
    this.options = {
      initText: options.initText ?? '向右滑动完成拼图',
      slideImage: options.slideImage ?? [],
      slideAreaNum: options.slideAreaNum ?? 5,
      refreshSlide: options.refreshSlide ?? true,
      getSuccessState: options.getSuccessState,
    };
    this.random = options.random ?? Math.random;
    const list = this.options.slideImage;
    this.pictures = Array.isArray(list) ? list : [list];
    this.width = container.clientWidth || 300;
    this.height = container.clientHeight || 190;
    this.canvasHeight = this.height - BAR;
    const doc = container.ownerDocument;
    container.replaceChildren();
    container.classList.add('siv');
    container.style.width = `${this.width}px`;
    const canvas = (cls: string) => {
      const c = doc.createElement('canvas');
      c.className = cls;
      c.width = this.width;
      c.height = this.canvasHeight;
      c.textContent = '你的浏览器不支持Canvas';
      return c;
    };
    const stage = doc.createElement('div');
    stage.className = 'siv-stage';
    stage.style.height = `${this.canvasHeight}px`;
    this.bg = canvas('siv-bg');
    this.piece = canvas('siv-piece');
    stage.append(this.bg, this.piece);
    if (this.options.refreshSlide) {
      const refresh = doc.createElement('a');
      refresh.className = 'siv-refresh';
      refresh.title = '刷新';
      refresh.href = '#';
      refresh.textContent = '↻';
      refresh.addEventListener('click', (e) => {
        e.preventDefault();
        this.refresh();
      });
      stage.append(refresh);
    }
    const bar = doc.createElement('div');
    bar.className = 'siv-bar';
    this.progress = doc.createElement('div');
    this.progress.className = 'siv-progress';
    this.label = doc.createElement('span');
    this.label.className = 'siv-label';
    this.label.textContent = this.options.initText;
    this.button = doc.createElement('div');
    this.button.className = 'siv-btn';
    bar.append(this.progress, this.label, this.button);
    container.append(stage, bar);

    this.button.addEventListener('mousedown', (e) => this.press(e.pageX));
    // Bound to the document so a drag goes on when the pointer leaves the button; without a press
    // both handlers return at once.
    doc.addEventListener('mousemove', (e) => this.drag(e.pageX));
    doc.addEventListener('mouseup', () => this.drop());
    this.button.addEventListener('touchstart', (e) => this.touchBegin(e.touches[0]?.pageX ?? 0, e.timeStamp), {
      passive: true,
    });
    this.button.addEventListener('touchmove', (e) => this.touchDrag(e.touches[0]?.pageX ?? 0), { passive: true });
    this.button.addEventListener('touchend', () => this.touchDrop());
    this.draw(nextPicture(this.pictures));
  }

  private draw(picture: string | undefined): void {
    this.picture = picture;
    const { x, y } = piecePosition(this.width, this.canvasHeight, this.random);
    this.x = x;
    this.y = y;
    this.container.dataset.x = String(x);
    // Setting the width clears the canvas and undoes the narrowing to 60 px left by an earlier
    // picture.
    this.piece.width = this.width;
    const bg = ctx2d(this.bg);
    const pc = ctx2d(this.piece);
    if (!bg || !pc || !picture) return;
    const img = new Image();
    img.onload = () => {
      bg.clearRect(0, 0, this.width, this.canvasHeight);
      pc.clearRect(0, 0, this.width, this.canvasHeight);
      traceWidgetPiece(bg, x, y);
      bg.fillStyle = 'rgba(255, 255, 255, 0.7)';
      bg.fill();
      // Under xor an opaque picture is kept in full where the canvas is empty, but only at 1 − 0.7
      // = 30% where the shape was filled, so the hole shows as a fainter patch.
      bg.globalCompositeOperation = 'xor';
      bg.drawImage(img, 0, 0, this.width, this.canvasHeight);
      bg.globalCompositeOperation = 'source-over';
      pc.save();
      traceWidgetPiece(pc, x, y);
      pc.clip();
      pc.drawImage(img, 0, 0, this.width, this.canvasHeight);
      pc.restore();
      // The pixels must be read before the narrowing, since a new width wipes the canvas. They go
      // back at left 0, so the slider position can be compared with x directly.
      const block = pc.getImageData(x, y - BLOCK_TOP, BLOCK, BLOCK);
      this.piece.width = BLOCK;
      pc.putImageData(block, 0, y - BLOCK_TOP);
    };
    img.src = picture;
  }

  private show(left: number, glideMs = 0): void {
    this.position = left;
    const t = glideMs ? `left ${glideMs}ms, width ${glideMs}ms` : 'none';
    for (const e of [this.button, this.piece]) {
      e.style.transition = t;
      e.style.left = `${left}px`;
    }
    this.progress.style.transition = t;
    this.progress.style.width = `${left}px`;
  }

  press(pageX: number): void {
    if (this.solved || this.resetting) return;
    // A press at 10 with the slider at 0 stores 10, so a move to 130 puts the slider at 120.
    this.grab = pageX - this.position;
  }

  drag(pageX: number): void {
    if (this.grab === null) return;
    this.show(Math.min(Math.max(pageX - this.grab, 0), this.width - 57));
  }

  drop(): void {
    if (this.grab === null) return;
    this.grab = null;
    this.judge(500, 200);
  }

  touchBegin(pageX: number, now: number): void {
    // The position is 0 again as soon as the glide back starts, so until then a touch is refused.
    // The time check also drops a second touch within 400 ms.
    if (this.solved || this.position !== 0 || now < this.touchBlockedUntil) return;
    this.touchBlockedUntil = now + 400;
    this.touchStart = pageX;
  }

  touchDrag(pageX: number): void {
    if (this.touchStart === null) return;
    const d = pageX - this.touchStart;
    // The bar may run 15 px further than the piece, at width 300 up to 258 against 243. The bar's
    // value is the one judged.
    const bar = Math.min(Math.max(d, 0), this.width - 42);
    this.position = bar;
    this.button.style.transition = this.progress.style.transition = this.piece.style.transition = 'none';
    this.button.style.left = `${bar}px`;
    this.progress.style.width = `${bar}px`;
    this.piece.style.left = `${Math.min(bar, this.width - 57)}px`;
  }

  touchDrop(): void {
    if (this.touchStart === null) return;
    this.touchStart = null;
    this.judge(0, 50);
  }

  /**
   * The caller sets the timing: a mouse miss waits 500 ms and glides for 200, a touch miss starts
   * back without a set wait and glides for 50. Presses open again 200 ms after the glide begins.
   * Only a hit reaches the callback.
   */
  private judge(waitMs: number, glideMs: number): void {
    if (slideSolves(this.x, this.position, this.options.slideAreaNum)) {
      this.solved = true;
      this.container.classList.add('siv-solved');
      this.options.getSuccessState?.(true);
      return;
    }
    this.resetting = true;
    setTimeout(() => {
      this.show(0, glideMs);
      setTimeout(() => (this.resetting = false), 200);
    }, waitMs);
  }

  refresh(): void {
    if (this.solved) return;
    this.show(0);
    this.draw(nextPicture(this.pictures));
  }
}
