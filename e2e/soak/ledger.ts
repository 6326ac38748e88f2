/**
 * What the pages told the soak, kept to be held against what the service stored at the end.
 */

/**
 * What a page showed of one write: its success, a failure, nothing at all once the service had
 * answered (silent), or nothing conclusive (unknown: the answer never came in time).
 */
export type Shown = 'done' | 'failed' | 'silent' | 'unknown';

/** One thing the user did once and the service must hold once (a comment, a sign-up, ...). */
interface Claim {
  what: string;
  key: string;
  shown: Shown[];
  /** how many the service holds now */
  stored: () => number;
  /** how many times the service's handler applied it (its log of applied writes, before any merging) */
  applied: (() => number)[];
  /** a reply of it may have been lost after the service applied it: a failure shown is then no ghost */
  cut: boolean;
}

export interface InvariantLine {
  name: string;
  /** the figure counted: claims, or seconds */
  of: number;
  lost: number;
  doubled: number;
  /** shown as failed (and never as done), yet stored */
  ghost: number;
  details: string[];
}

export class Ledger {
  private claims = new Map<string, Claim>();
  /** the highest second the page counted per lesson or document, and what reads the service's */
  private seconds = new Map<string, { what: string; key: string; produced: number; stored: () => number }>();
  /** a check of its own: an exam's answers, say; a failure text says what differs */
  private checks: { what: string; check: () => string | null }[] = [];

  /**
   * A write the page showed as `shown`; `stored` counts what the service holds under the same
   * key, `applied` how often the service applied this tap of it (the sandbox's log of applied
   * writes), `cut` whether its reply may have been lost after it was applied. A key names one
   * user action: a road gives each walk's action a key of its own.
   */
  write(what: string, key: string, shown: Shown, stored: () => number, o: { applied?: () => number; cut?: boolean } = {}): void {
    const id = `${what}|${key}`;
    const c = this.claims.get(id) ?? { what, key, shown: [], stored, applied: [], cut: false };
    c.shown.push(shown);
    // the first tap's reading covers the taps after it, to the end of the walk
    if (o.applied && !c.applied.length) c.applied.push(o.applied);
    c.cut ||= !!o.cut;
    this.claims.set(id, c);
  }

  /** Seconds the page counted on a lesson or document (the highest counts). */
  watched(what: string, key: string, produced: number, stored: () => number): void {
    const id = `${what}|${key}`;
    const had = this.seconds.get(id);
    this.seconds.set(id, { what, key, produced: Math.max(produced, had?.produced ?? 0), stored });
  }

  /** The highest second counted so far on a lesson or document (0 before any). */
  counted(what: string, key: string): number {
    return this.seconds.get(`${what}|${key}`)?.produced ?? 0;
  }

  check(what: string, check: () => string | null): void {
    this.checks.push({ what, check });
  }

  lines(): InvariantLine[] {
    const byWhat = new Map<string, InvariantLine>();
    const line = (name: string) => {
      let l = byWhat.get(name);
      if (!l) byWhat.set(name, (l = { name, of: 0, lost: 0, doubled: 0, ghost: 0, details: [] }));
      return l;
    };
    for (const s of this.seconds.values()) {
      const l = line(s.what);
      const stored = s.stored();
      l.of += s.produced;
      if (stored < s.produced) {
        l.lost += s.produced - stored;
        l.details.push(`${s.key}: counted ${s.produced}, stored ${stored}`);
      }
    }
    for (const c of this.claims.values()) {
      const l = line(c.what);
      const n = c.stored();
      const applied = c.applied.map((a) => a());
      l.of++;
      const done = c.shown.includes('done');
      const onlyFailed = c.shown.every((s) => s === 'failed');
      if (n > 1) {
        l.doubled++;
        l.details.push(`${c.what} ${c.key}: stored ${n} times (shown ${c.shown.join(', ')})`);
      } else if ((applied[0] ?? 0) > 1) {
        l.doubled++;
        l.details.push(`${c.what} ${c.key}: applied ${applied[0]} times (shown ${c.shown.join(', ')})`);
      } else if (done && n === 0) {
        l.lost++;
        l.details.push(`${c.what} ${c.key}: shown done, not stored`);
      } else if (onlyFailed && n > 0 && !c.cut) {
        l.ghost++;
        l.details.push(`${c.what} ${c.key}: shown failed, yet stored`);
      }
    }
    for (const c of this.checks) {
      const l = line(c.what);
      l.of++;
      const wrong = c.check();
      if (wrong) {
        l.lost++;
        l.details.push(`${c.what}: ${wrong}`);
      }
    }
    return [...byWhat.values()];
  }
}
