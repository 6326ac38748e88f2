import { defineContract } from '../contract';
import type { Bridge, NetworkType } from './types';
import { settings } from '../settings';

/** The parts of the bridge that run anywhere, and a hand that plays the outside world. */
export interface BridgeDriver {
  bridge: Bridge;
  /** the runtime reports a network change (to the type it now reads) */
  changeNetwork(): void;
  /** the user taps the newest local notice */
  tapNotice(): void;
  /** addresses handed to the system browser */
  openedExternally(): string[];
  /** addresses whose download was started */
  downloadsStarted(): string[];
}

const TYPES: NetworkType[] = ['unknown', 'none', 'ethernet', 'wifi', '2g', '3g', '4g', '5g', 'cell'];

export const bridgeContract = defineContract<BridgeDriver>('bridge', {
  'only http and https addresses go to the system browser'(d, c) {
    const ok = 'https://outside.example/a?b=1';
    const said = [ok, 'javascript:alert(1)', 'data:text/html,x', '/qel/page', 'file:///etc/hosts'].map((u) =>
      d.bridge.openExternal(u),
    );
    c.equal(said, [true, false, false, false, false], 'answers');
    c.equal(d.openedExternally(), [ok], 'opened');
  },
  async "only http(s) addresses of the pages' origin or of BASE's are downloaded"(d, c) {
    const own = `${location.origin}/qel/attendance/exportCourseAttendanceExcel?projectCoursePeriodsId=p%201`;
    const base = new URL(settings().BASE);
    const ofBase = `${base.origin}${base.pathname}/fileinfo/download?uuid=f1`;
    const addresses = [
      own,
      ofBase,
      'https://outside.example/file.xlsx',
      'javascript:alert(1)',
      'data:text/plain,x',
      '/qel/fileinfo/download?uuid=f1',
      `ftp://${location.host}/x`,
    ];
    const said: boolean[] = [];
    for (const u of addresses) said.push(await d.bridge.openDownload(u));
    c.equal(said, [true, true, false, false, false, false, false], 'answers');
    c.equal(d.downloadsStarted(), [own, ofBase], 'started');
  },
  'a network change reaches its listeners with the type, until the handle is removed'(d, c) {
    c.equal(TYPES.includes(d.bridge.networkType()), true, `known type (${d.bridge.networkType()})`);
    const heard: NetworkType[] = [];
    const handle = d.bridge.addListener('networkChange', (t) => heard.push(t));
    d.changeNetwork();
    c.equal(heard, [d.bridge.networkType()], 'heard');
    handle.remove();
    d.changeNetwork();
    c.equal(heard.length, 1, 'heard after remove');
  },
  'a tapped local notice comes back as pushClick with its payload'(d, c) {
    const heard: unknown[] = [];
    const handle = d.bridge.addListener('pushClick', (m) => heard.push(m.payload));
    d.bridge.notify({ title: '新消息', content: '课程已更新', payload: '{"ywid":"7"}' });
    d.tapNotice();
    handle.remove();
    c.equal(heard, ['{"ywid":"7"}'], 'payloads heard');
  },
});
