import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useBackClose } from './backLayer';
import { useDialogFocus } from './ui/useDialogFocus';
import './filter-drawer.css';

/** One tag of a filter group: a check box with a label. */
export interface FilterTag {
  value: string;
  label: string;
}

export interface TagGroup {
  /** key of the group in a selection */
  name: string;
  /** heading of the group, e.g. "全部类型" */
  title: string;
  tags: FilterTag[];
  /**
   * The value of the group's "全部" box when it stands for all the others: checking it checks them
   * all, unchecking it unchecks them all, and it is checked exactly when every other box is.
   */
  all?: string;
}

/** The checked values of each group, by group name. */
export type FilterSelection = Record<string, string[]>;

/**
 * The checked values of a group in the order of its tags, joined by "," ("" when none). A tied
 * "全部" is never among them: its options say the same.
 */
export function joinChecked(group: TagGroup | undefined, selection: FilterSelection): string {
  if (!group) return '';
  const checked = new Set(selection[group.name] ?? []);
  return group.tags
    .filter((t) => checked.has(t.value) && !(group.all !== undefined && t.value === group.all))
    .map((t) => t.value)
    .join(',');
}

/**
 * A group's checked values after a box changed from `before` to `after`. With a tied "全部" (`group.all`), changing it checks or unchecks every box; changing an option
 * checks "全部" exactly when then every option is checked; the values then follow the tags' order.
 */
export function tieChecked(group: TagGroup, before: readonly string[], after: readonly string[]): string[] {
  const all = group.all;
  if (all === undefined) return [...after];
  const inOrder = (values: Set<string>) => group.tags.map((t) => t.value).filter((v) => values.has(v));
  const had = before.includes(all);
  const has = after.includes(all);
  if (has !== had) return has ? group.tags.map((t) => t.value) : [];
  const options = group.tags.filter((t) => t.value !== all).map((t) => t.value);
  const next = new Set(after.filter((v) => v !== all));
  if (options.length > 0 && options.every((v) => next.has(v))) next.add(all);
  return inOrder(next);
}

/** The panel begins this far from the left edge of the screen when the drawer is open. */
export const DIM_STRIP = 90;
/** A drag of the dim strip this far to the right closes the drawer. */
const DIM_CLOSE = 100;

export interface FilterDrawerProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  groups: TagGroup[];
  selection: FilterSelection;
  onSelectionChange(selection: FilterSelection): void;
  /** "完成": the drawer closes, then the screen runs its own search */
  onDone(): void;
  /** extra content of the panel above the groups */
  children?: ComponentChildren;
  class?: string;
}

interface Look {
  open: boolean;
  left: number;
}

const pageWidth = () => document.documentElement.clientWidth || window.innerWidth || 375;

/**
 * The right-hand filter drawer of list pages. Closed, only its handle strip shows at the right
 * edge of the screen; the handle and the dim strip left of the panel can be dragged.
 */
export function FilterDrawer(props: FilterDrawerProps) {
  const { open, onOpenChange } = props;
  // the page width is read once, when the page is ready
  const width = useRef(0);
  if (!width.current) width.current = pageWidth();
  const W = width.current;
  const [drag, setDrag] = useState<Look | null>(null);
  // the last position of a handle drag decides its release, also for a later drag without moves;
  // before the first drag it counts as open
  const lastHandleX = useRef(0);
  const dimStart = useRef(0);
  const lastDim = useRef(0);
  const dimMoved = useRef(false);

  const look: Look = drag ?? { open, left: open ? 0 : W };
  // back closes an open drawer as a tap on the dim strip does
  useBackClose(open, () => onOpenChange(false));
  const panel = useRef<HTMLDivElement>(null);
  useDialogFocus(open, panel);

  useEffect(() => {
    if (!open) return;
    // the page under an open drawer does not scroll
    const body = document.body;
    const saved = [body.style.overflow, body.style.height];
    body.style.overflow = 'hidden';
    body.style.height = `${window.innerHeight}px`;
    return () => {
      body.style.overflow = saved[0]!;
      body.style.height = saved[1]!;
    };
  }, [open]);

  const settleTo = (next: boolean) => {
    setDrag(null);
    onOpenChange(next);
  };

  const touchX = (e: TouchEvent) => (e.touches[0] ?? e.changedTouches[0])?.clientX ?? 0;

  const handleMove = (e: TouchEvent) => {
    const x = Math.min(W, Math.max(DIM_STRIP, touchX(e)));
    lastHandleX.current = x;
    if (x > (2 / 3) * W) setDrag({ open: false, left: x });
    else setDrag({ open: true, left: x - DIM_STRIP });
  };
  const handleEnd = () => settleTo(!(lastHandleX.current > (2 / 3) * W));

  const dimStartTouch = (e: TouchEvent) => {
    dimStart.current = touchX(e);
    lastDim.current = 0;
    dimMoved.current = false;
  };
  const dimMove = (e: TouchEvent) => {
    const d = touchX(e) - dimStart.current;
    lastDim.current = d;
    dimMoved.current = true;
    setDrag({ open: true, left: Math.max(0, d) });
  };
  const dimEnd = () => {
    if (!dimMoved.current) return;
    settleTo(!(lastDim.current >= DIM_CLOSE));
  };

  const toggle = (tag: FilterTag, group: TagGroup, checked: boolean) => {
    const current = props.selection[group.name] ?? [];
    const next = checked ? [...current.filter((v) => v !== tag.value), tag.value] : current.filter((v) => v !== tag.value);
    props.onSelectionChange({ ...props.selection, [group.name]: tieChecked(group, current, next) });
  };

  return (
    <div
      class={'filter-drawer' + (look.open ? ' openfilterFix' : '') + (props.class ? ' ' + props.class : '')}
      style={{ left: `${look.left}px` }}
    >
      {look.open && (
        <div
          class="filter-dim"
          style={{ width: `${DIM_STRIP}px` }}
          onTouchStart={dimStartTouch}
          onTouchMove={dimMove}
          onTouchEnd={dimEnd}
          onClick={() => settleTo(false)}
        />
      )}
      {/* closed, the panel lies beyond the screen's edge: Tab and a screen reader pass it by, while
          the handle strip that shows stays draggable */}
      <div
        ref={panel}
        class="filter-panel"
        style={look.open ? { left: `${DIM_STRIP}px` } : undefined}
        role="dialog"
        aria-label="筛选"
        aria-hidden={look.open ? undefined : 'true'}
      >
        <div class="filter-handle" onTouchMove={handleMove} onTouchEnd={handleEnd} />
        <div class="filter-content" inert={!look.open}>
          {props.children}
          {props.groups.map((group) => {
            const checked = new Set(props.selection[group.name] ?? []);
            return (
              <div class="filter-group" key={group.name} data-group={group.name}>
                <div class="filter-group-title">{group.title}</div>
                <div class="filter-tags">
                  {group.tags.map((tag) => {
                    const on = checked.has(tag.value);
                    return (
                      <label class={'filter-tag' + (on ? ' active' : '')} key={tag.value}>
                        <input
                          type="checkbox"
                          value={tag.value}
                          checked={on}
                          onChange={(e) => toggle(tag, group, (e.currentTarget as HTMLInputElement).checked)}
                        />
                        <span>{tag.label}</span>
                      </label>
                    );
                  })}
                </div>
              </div>
            );
          })}
        </div>
        <div class="filter-foot" inert={!look.open}>
          <button type="button" class="filter-reset" onClick={() => props.onSelectionChange(emptySelection(props.groups))}>
            重置
          </button>
          <button
            type="button"
            class="filter-done"
            onClick={() => {
              settleTo(false);
              props.onDone();
            }}
          >
            完成
          </button>
        </div>
      </div>
    </div>
  );
}

/** Every tag of every group unchecked. */
export function emptySelection(groups: TagGroup[]): FilterSelection {
  return Object.fromEntries(groups.map((g) => [g.name, []]));
}

/** The filter icon of a page header: toggles the drawer at the end of a touch (or on a click). */
export function FilterIcon(props: { onToggle(): void; class?: string }) {
  return (
    <button
      type="button"
      class={'filter-icon' + (props.class ? ' ' + props.class : '')}
      aria-label="筛选"
      onTouchEnd={(e) => {
        // the click the browser would make of this touch must not toggle a second time
        e.preventDefault();
        props.onToggle();
      }}
      onClick={() => props.onToggle()}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M3 5h18l-7 8v6l-4-2v-4z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" />
      </svg>
    </button>
  );
}
