/*
 * Checks a bridge by its visible behaviour: each case acts through the driver's bridge, lets the
 * driver play the network, the user or the server, then compares the answers with what listeners
 * or the driver recorded. Listeners are removed through their handles within the case that added
 * them. The lists of opened and downloaded addresses are compared whole, so they must be empty
 * when their case begins.
 */
import { defineContract, until } from '../contract';
import type { Bridge, DownloadProgress, NetworkType } from './types';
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
  /** an address of the pages' origin that serves a file, and the file's size in bytes */
  servedFile(): Promise<{ url: string; size: number }>;
  /** an address of the pages' origin that serves nothing */
  missingFile(): string;
  /** the user presses the device's back key */
  pressBack(): Promise<void>;
  /** how long a local download or a back key may take to arrive, ms */
  patienceMs: number;
}

/**
 * The annotation rejects strings outside NetworkType but does not demand all of them, so a new
 * type must be added here too or the known-type check fails on it.
 */
const TYPES: NetworkType[] = ['unknown', 'none', 'ethernet', 'wifi', '2g', '3g', '4g', '5g', 'cell'];

export const bridgeContract = defineContract<BridgeDriver>('bridge', {
  'only http and https addresses go to the system browser'(d, c) {
    const ok = 'https://outside.example/a?b=1';
    const said = [ok, 'javascript:alert(1)', 'data:text/html,x', '/qel/page', 'file:///etc/hosts'].map((u) =>
      d.bridge.openExternal(u),
    );
    c.equal(said, [true, false, false, false, false], 'answers');
    // Answering false is not enough: an address that was refused yet still opened would show up
    // here.
    c.equal(d.openedExternally(), [ok], 'opened');
  },
  async "only http(s) addresses of the pages' origin or of BASE's are downloaded"(d, c) {
    // The escaped space (%20) must come through untouched, as the started addresses are compared
    // character for character.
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
    // One at a time, so the driver records the downloads in the order of the list.
    for (const u of addresses) said.push(await d.bridge.openDownload(u));
    // The relative path is refused although it would resolve to the pages' origin, and the ftp
    // address although its host matches.
    c.equal(said, [true, true, false, false, false, false, false], 'answers');
    c.equal(d.downloadsStarted(), [own, ofBase], 'started');
  },
  'a network change reaches its listeners with the type, until the handle is removed'(d, c) {
    c.equal(TYPES.includes(d.bridge.networkType()), true, `known type (${d.bridge.networkType()})`);
    const heard: NetworkType[] = [];
    const handle = d.bridge.addListener('networkChange', (t) => heard.push(t));
    d.changeNetwork();
    // Read straight after the change, so the listener must be called synchronously.
    c.equal(heard, [d.bridge.networkType()], 'heard');
    handle.remove();
    d.changeNetwork();
    c.equal(heard.length, 1, 'heard after remove');
  },
  'a tapped local notice comes back as pushClick with its payload'(d, c) {
    const heard: unknown[] = [];
    const handle = d.bridge.addListener('pushClick', (m) => heard.push(m.payload));
    // The payload is JSON text and must come back as the same string, not parsed.
    d.bridge.notify({ title: '新消息', content: '课程已更新', payload: '{"ywid":"7"}' });
    d.tapNotice();
    handle.remove();
    c.equal(heard, ['{"ywid":"7"}'], 'payloads heard');
  },
  async 'a download reports its progress up to the whole file and lands under the folder and name given'(d, c) {
    const { url, size } = await d.servedFile();
    const steps: DownloadProgress[] = [];
    const file = await d.bridge.download({ url, folder: 'update/', fileName: 'pkg.wgt', onProgress: (p) => steps.push(p) });
    // The url must equal the one asked for, so the served address has to be absolute and must not
    // redirect.
    c.equal(file, { name: 'update/pkg.wgt', size, status: 200, url }, 'file');
    const got = steps.map((p) => p.downloadedSize);
    // For a size of 100, reports of 40, 40, 100 pass; 40, 30 fails, and so does no report at all.
    c.equal(
      got.length > 0 && got.every((n, i) => n <= size && (i === 0 || n >= got[i - 1]!)),
      true,
      `progress never goes back or past the size (${got.join(', ')})`,
    );
    c.equal(steps[steps.length - 1]?.downloadedSize, size, 'the last progress');
    c.equal(
      steps.every((p) => p.totalSize === size || p.totalSize === 0),
      true,
      'the total is the size, or 0 when not known',
    );
    const unnamed = await d.bridge.download({ url });
    c.equal([unnamed.name.startsWith('_downloads/'), unnamed.name.length > '_downloads/'.length], [true, true], unnamed.name);
  },
  async 'a download of nothing resolves with its status; a file name with a path is refused'(d, c) {
    // An HTTP error does not reject, so callers have to look at the status themselves.
    const missing = await d.bridge.download({ url: d.missingFile(), fileName: 'x.bin' });
    c.equal([missing.status, missing.name], [404, '_downloads/x.bin'], 'missing file');
    const { url } = await d.servedFile();
    for (const fileName of ['../x.wgt', 'a/b.wgt', ' ']) {
      // Both outcomes become words, so a download wrongly accepted fails the comparison below.
      const refused = await d.bridge.download({ url, fileName }).then(
        () => 'resolved',
        () => 'rejected',
      );
      c.equal(refused, 'rejected', `name ${JSON.stringify(fileName)}`);
    }
  },
  async 'installing or discarding takes the downloaded file away, whatever the verdict'(d, c) {
    const { url } = await d.servedFile();
    const kept = await d.bridge.download({ url, fileName: 'kept.png' });
    // Saving doubles as the test of whether a file is still there; this true gives the later false
    // answers their meaning.
    c.equal(await d.bridge.saveToGallery(kept), true, 'a downloaded file goes to the gallery');
    const installed = await d.bridge.download({ url, folder: 'update/', fileName: 'pkg.wgt' });
    const verdict = await d.bridge.installPackage({ file: installed, version: '99.0s' });
    // Either verdict will do, since the served file need not be a real package.
    c.equal(typeof verdict.ok, 'boolean', 'a verdict');
    c.equal(await d.bridge.saveToGallery(installed), false, 'the installed file');
    const dropped = await d.bridge.download({ url, fileName: 'dropped.png' });
    await d.bridge.discard(dropped);
    c.equal(await d.bridge.saveToGallery(dropped), false, 'the discarded file');
  },
  async 'while a page listens, every press of the back key comes to it; removed, the listener hears no more'(d, c) {
    let heard = 0;
    const handle = d.bridge.addListener('backButton', () => heard++);
    await d.pressBack();
    // The second press waits for the first to arrive: the browser bridge puts its history entry
    // back only then.
    await until(() => heard === 1, d.patienceMs);
    await d.pressBack();
    await until(() => heard === 2, d.patienceMs);
    c.equal(heard, 2, 'heard');
    handle.remove();
    // Without a listener the browser bridge does not renew its entry, so this press uses it up and
    // has to come last.
    await d.pressBack();
    // Silence gives nothing to wait for, so a late event gets a fixed time to show itself.
    await new Promise((r) => setTimeout(r, 100));
    c.equal(heard, 2, 'heard after remove');
  },
});
