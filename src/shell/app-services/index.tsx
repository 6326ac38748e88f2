import { useEffect, useRef, useState } from 'preact/hooks';
import type { Handle } from '../../platform/registry';
import { bridge } from '../../platform/registry';
import { whenIdle } from '../../common/idle';
import type { ServicesUi, Variant } from './ui';
import './app-services.css';

export interface AppServicesProps {
  /** 'special': this edition's home screen; 'lg': the second home page (no reminders) */
  variant: Variant;
}

interface Panel {
  shown: boolean;
  percent: number;
  downloaded: string;
  total: string;
}

/** The app services of a home page: the network label `nowNt` and the download panel `jindu`. */
export function AppServices({ variant }: AppServicesProps) {
  const [nowNt, setNowNt] = useState('');
  const [panel, setPanel] = useState<Panel>({ shown: false, percent: 0, downloaded: '0', total: '' });
  const label = useRef('');
  useEffect(() => {
    let alive = true;
    let watch: Handle | null = null;
    const ui: ServicesUi = {
      label: () => label.current,
      setLabel: (l) => {
        label.current = l;
        setNowNt(l);
      },
      showPanel: () => setPanel((p) => ({ ...p, shown: true })),
      hidePanel: () => setPanel((p) => ({ ...p, shown: false })),
      setProgress: (percent, downloaded) => setPanel((p) => ({ ...p, percent, downloaded })),
      setTotal: (total) => setPanel((p) => ({ ...p, total })),
    };
    // the routines' code comes once the bridge is ready and the page is idle: the first screen's
    // replies never wait behind it
    void bridge()
      .ready()
      .then(() => new Promise<void>((idle) => whenIdle(idle)))
      .then(() => import('./start'))
      .then(({ startAppServices }) => {
        if (alive) watch = startAppServices(variant, ui);
      });
    return () => {
      alive = false;
      watch?.remove();
    };
    // the routines run once per load of the home page
  }, []);
  return (
    <>
      <span id="nowNt" class="nowNt" hidden>
        {nowNt}
      </span>
      <div id="jindu" class="jindu" style={{ display: panel.shown ? 'flex' : 'none' }}>
        <div class="jindu-box">
          <p class="jindu-title">更新文件下载中，请勿进行其他操作...</p>
          <div class="jindu-track">
            <div id="bars" class="bars" style={{ width: `${panel.percent}%` }} />
          </div>
          <p class="jindu-size">
            已下载：<span id="downLoadSize">{panel.downloaded}</span>MB/总共<span id="downLoadSizeAll">{panel.total}</span>MB
          </p>
        </div>
      </div>
    </>
  );
}
