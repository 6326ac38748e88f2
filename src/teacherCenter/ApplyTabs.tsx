import { arrowChoice } from '../common/ui/arrowChoice';
import { tap } from '../common/ui/tap';

/** The two-tab strip over the lecturer's application and grab lists; only the chosen tab is in the tab order. */
export function ApplyTabs<T extends string>(props: { tabs: readonly (readonly [T, string])[]; tab: T; onTab(which: T): void }) {
  return (
    <div class="apply-tabs" role="tablist" onKeyDown={arrowChoice}>
      {props.tabs.map(([which, label]) => (
        <span
          key={which}
          class={props.tab === which ? 'apply-tab active' : 'apply-tab'}
          {...tap(() => props.onTab(which), { role: 'tab', on: props.tab === which, unfocusable: props.tab !== which })}
        >
          {label}
        </span>
      ))}
    </div>
  );
}
