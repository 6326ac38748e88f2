import './bottom-tabs.css';
import { tap } from './tap';

export interface BottomTabsProps {
  /** the entry shown as the current one; tapping it does nothing */
  current: 'home' | 'mine';
  onHome?: () => void;
  onMine?: () => void;
}

/** The bottom bar of the home screens and the personal centre: "首页" and "我的". */
export function BottomTabs({ current, onHome, onMine }: BottomTabsProps) {
  const tab = (which: BottomTabsProps['current'], label: string, onTap?: () => void) => {
    const here = which === current;
    const icon = which === 'home' ? 'ic-tab-home' : 'ic-tab-me';
    return (
      // `tab-` before the entry's name: a bare `home` is the home screen's own root class
      <div
        class={`home-tab tab-${which}${here ? ' current' : ''}`}
        {...tap(() => (here ? undefined : onTap?.()), { role: 'tab', on: here })}
      >
        <i class={`tab-ic ${icon}${here ? '' : '-off'}`} aria-hidden="true" />
        <span>{label}</span>
      </div>
    );
  };
  return (
    // each entry opens a screen, so both stay in the tab order and only Enter or Space opens one
    <nav class="home-tabs" role="tablist">
      {tab('home', '首页', onHome)}
      {tab('mine', '我的', onMine)}
    </nav>
  );
}
