import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { bridge } from '../platform/registry';
import { useCentreList, type ListReply } from '../common/centre/list';
import { useCentreSearch, type SearchFields, type SearchTypes } from '../common/centre/search';
import { fileDownload } from '../common/files';
import { FilterDrawer, FilterIcon, type FilterSelection, type TagGroup } from '../common/FilterDrawer';
import { PullUpPager } from '../common/PullUpPager';
import { PageHeader } from '../common/ui/PageHeader';
import { useKept } from '../common/place';
import type { NamedFile } from './api';
import { text } from '../common/text';

/** What the contract and project pages share: the drawer list and the file links. */

/** Each group's "全部" alone checked, as the lists open. */
export const allChecked = (groups: readonly TagGroup[]): FilterSelection =>
  Object.fromEntries(groups.map((g) => [g.name, g.all === undefined ? [] : [g.all]]));

export interface FilteredListProps<T> {
  class: string;
  title: string;
  types: SearchTypes;
  /** the drawer's groups, each with its tied "全部" */
  groups: TagGroup[];
  /** loads a page with the search bar and the drawer's boxes as they stand this moment */
  fetch(page: number, search: SearchFields, boxes: FilterSelection): Promise<ListReply<T> | null>;
  row(row: T): ComponentChildren;
}

/**
 * A manager's list with the search bar and the filter drawer: page 1 on open, on "搜索" and on the
 * drawer's "完成". Every load reads the boxes as they stand, so a drawer closed by its shade loads
 * nothing but the next pull-up already carries its boxes.
 */
export function FilteredList<T>(props: FilteredListProps<T>) {
  const [open, setOpen] = useState(false);
  // the boxes are part of the page's place, beside the bar and the pages the kits keep
  const [boxes, setBoxes, boxesRef] = useKept<FilterSelection>('boxes', allChecked(props.groups));
  const search = useCentreSearch({ types: props.types, onSearch: () => reload() });
  // the reply is handled before the pull goes on: the pull's footer has the last word
  const pager = useCentreList<T>((page) => props.fetch(page, search.fields(), boxesRef.current), { pullFooter: 'after' });
  const reload = () => {
    pager.reset();
    void pager.load(1);
  };
  useEffect(() => {
    if (!pager.resume()) reload();
  }, []);
  return (
    <div class={`manager-page filtered-list ${props.class}`}>
      <PageHeader class="manager-header" look="light" title={props.title}>
        {/* the icon only opens: the open drawer covers it and closes by its own means */}
        <FilterIcon class="list-filter" onToggle={() => setOpen(true)} />
      </PageHeader>
      {search.bar}
      <PullUpPager pager={pager} class="manager-cards" row={props.row} runBoxes />
      <FilterDrawer
        open={open}
        onOpenChange={setOpen}
        groups={props.groups}
        selection={boxes}
        onSelectionChange={setBoxes}
        onDone={reload}
      />
    </div>
  );
}

/** A stored file's name that fetches the file when tapped, with the download icon; the page stays. */
export function FileLink(props: { file: NamedFile | null | undefined }) {
  const uuid = text(props.file?.uuid);
  const name = text(props.file?.name);
  if (!uuid) return null;
  return (
    // no address of its own to follow: the platform fetches the file and the view stays on the page
    <button type="button" class="file-link" onClick={() => bridge().openDownload(fileDownload(uuid))}>
      {name}
      <i class="download-icon" aria-hidden="true" />
    </button>
  );
}

/** A detail's row whose value is a file's name that downloads it; with no file, no value. */
export function FileRow(props: { label: string; file: NamedFile | null | undefined }) {
  return (
    <p class="detail-row file-row">
      <span class="detail-label">{props.label}</span>：
      <span class="detail-value">
        <FileLink file={props.file} />
      </span>
    </p>
  );
}
