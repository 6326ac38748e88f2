import { defineContract, until, type Check, type ContractCase } from '../contract';
import type { VodFileHandle, VodUpload, VodUploadClient, VodUploadCredentials, VodUploadEvent, VodUploadEvents } from './types';

/** The upload client and a hand that plays the main service (credentials) and the video service. */
export interface VodUploadDriver {
  vod: VodUpload;
  /** fresh temporary credentials, as the main service hands them out */
  credentials(): Promise<VodUploadCredentials>;
  /** every credential handed out so far runs out at the video service */
  expire(): Promise<void>;
  /**
   * The video service's next answer to one step of an upload (opening it, taking a part,
   * finishing it) goes wrong: none comes (`drop`), a server error (`refuse`), or a reply that
   * cannot be read (`garble`).
   */
  spoilNext(step: UploadStep, how: SpoiledAnswer): Promise<void>;
  /** how long the video service may take to answer a whole small file, ms */
  patienceMs: number;
}

export type UploadStep = 'create' | 'part' | 'complete';
export type SpoiledAnswer = 'drop' | 'refuse' | 'garble';

/** A few parts each, no second try: a dropped request ends the file at once. */
const TUNING = { partSize: 1024, parallel: 2, retryCount: 0, retryDelayMs: 1 };

const EVENTS: VodUploadEvent[] = [
  'fileAdded',
  'started',
  'progress',
  'succeeded',
  'failed',
  'cancelled',
  'credentialsExpired',
  'allEnded',
];

interface Heard {
  event: VodUploadEvent;
  data: VodUploadEvents[VodUploadEvent];
}

function file(name: string, size: number) {
  const bytes = new Uint8Array(size).map((_, i) => (i * 7) % 256);
  return {
    file: { name, type: 'video/webm', size, blob: new Blob([bytes], { type: 'video/webm' }) },
    metadata: '{"Vod":{"Title":"演示"}}',
  };
}

/** A client that records what it tells; every started file gets fresh credentials unless `onStarted` says otherwise. */
function recorded(d: VodUploadDriver, onStarted?: (client: VodUploadClient, file: VodFileHandle) => void) {
  const client = d.vod.create(TUNING);
  const heard: Heard[] = [];
  for (const event of EVENTS) client.addListener(event, (data) => heard.push({ event, data }));
  client.addListener('started', ({ file }) => {
    if (onStarted) onStarted(client, file);
    else void d.credentials().then((c) => client.setCredentials({ file, ...c }));
  });
  const ended = () => heard.some((h) => h.event === 'allEnded');
  /** the events other than progress and fileAdded, each with its file's name */
  const story = () =>
    heard
      .filter((h) => h.event !== 'progress' && h.event !== 'fileAdded')
      .map((h) => ('file' in h.data ? `${h.event} ${h.data.file.name}` : h.event));
  /** queues the files (name, size), starts the client, and waits until all have ended */
  const upload = async (...files: [string, number][]) => {
    const handles = files.map(([name, size]) => client.addFile(file(name, size)));
    client.start();
    await until(ended, d.patienceMs);
    return handles;
  };
  return { client, heard, ended, story, upload };
}

/** Progress of one file: its own handle and size, fractions within 0..1 that never go back, ending at 1. */
function checkProgress(heard: Heard[], handle: VodFileHandle, c: Check) {
  const steps = heard.filter((h) => h.event === 'progress' && 'file' in h.data && h.data.file === handle);
  const fractions = steps.map((h) => (h.data as VodUploadEvents['progress']).fraction);
  c.equal(
    steps.every((h) => (h.data as VodUploadEvents['progress']).totalSize === handle.size),
    true,
    'every progress names the file size',
  );
  c.equal(
    fractions.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= fractions[i - 1]!)),
    true,
    `fractions within 0..1, never going back (${fractions.join(', ')})`,
  );
  c.equal(fractions[fractions.length - 1], 1, 'the last progress');
}

export const vodUploadContract = defineContract<VodUploadDriver>('vodUpload', {
  async 'a file waits for its credentials, climbs to 1 and succeeds with a video id; then all have ended'(d, c) {
    const r = recorded(d);
    const [handle] = await r.upload(['a.webm', 5000]);
    c.equal([handle!.name, handle!.type, handle!.size], ['a.webm', 'video/webm', 5000], 'handle');
    c.equal(r.story(), ['started a.webm', 'succeeded a.webm', 'allEnded'], 'events');
    c.equal(r.heard.filter((h) => h.event === 'fileAdded').length, 1, 'fileAdded heard');
    checkProgress(r.heard, handle!, c);
    const done = r.heard.find((h) => h.event === 'succeeded')!.data as VodUploadEvents['succeeded'];
    c.equal([done.file === handle, typeof done.videoId === 'string' && done.videoId !== ''], [true, true], 'succeeded');
    const lastProgress = r.heard.map((h) => h.event).lastIndexOf('progress');
    c.equal(lastProgress < r.heard.findIndex((h) => h.event === 'succeeded'), true, 'progress before success');
  },
  async 'files go one at a time: the next starts once the one before has ended'(d, c) {
    const r = recorded(d);
    await r.upload(['a.webm', 3000], ['b.webm', 2000]);
    c.equal(r.story(), ['started a.webm', 'succeeded a.webm', 'started b.webm', 'succeeded b.webm', 'allEnded'], 'events');
  },
  async 'credentials that have run out pause the file; resume with new ones finishes it'(d, c) {
    const stale = await d.credentials();
    await d.expire();
    const r = recorded(d, (client, file) => client.setCredentials({ file, ...stale }));
    r.client.addListener('credentialsExpired', () => void d.credentials().then((fresh) => r.client.resume(fresh)));
    const [handle] = await r.upload(['a.webm', 4000]);
    c.equal(r.story(), ['started a.webm', 'credentialsExpired a.webm', 'succeeded a.webm', 'allEnded'], 'events');
    checkProgress(r.heard, handle!, c);
  },
  async 'a request that gets no answer fails the file with NetworkError; the next file still goes'(d, c) {
    await d.spoilNext('create', 'drop');
    const r = recorded(d);
    await r.upload(['a.webm', 2000], ['b.webm', 2000]);
    c.equal(r.story(), ['started a.webm', 'failed a.webm', 'started b.webm', 'succeeded b.webm', 'allEnded'], 'events');
    const failed = r.heard.find((h) => h.event === 'failed')?.data as VodUploadEvents['failed'] | undefined;
    c.equal([failed?.code, failed?.message], ['NetworkError', '网络连接失败'], 'failure');
  },
  ...Object.fromEntries(
    (
      [
        ['part', 'refuse'],
        ['part', 'drop'],
        ['part', 'garble'],
        ['create', 'garble'],
        ['complete', 'refuse'],
        ['complete', 'garble'],
      ] as const
    ).map(([step, how]): [string, ContractCase<VodUploadDriver>] => [
      `${how === 'drop' ? 'a dropped' : how === 'refuse' ? 'a refused' : 'an unreadable'} answer to ${step} fails the file with no success; the next file still goes`,
      async (d, c) => {
        await d.spoilNext(step, how);
        const r = recorded(d);
        await r.upload(['a.webm', 3000], ['b.webm', 2000]);
        c.equal(r.story(), ['started a.webm', 'failed a.webm', 'started b.webm', 'succeeded b.webm', 'allEnded'], 'events');
        const failed = r.heard.find((h) => h.event === 'failed')?.data as VodUploadEvents['failed'] | undefined;
        c.equal(typeof failed?.code === 'string' && failed.code !== '', true, 'the failure has a code');
      },
    ]),
  ),
  async 'stop cancels every file that has not ended, credentials given later change nothing'(d, c) {
    const r = recorded(d, () => undefined);
    r.client.addFile(file('a.webm', 2000));
    r.client.addFile(file('b.webm', 2000));
    r.client.start();
    await until(() => r.story().length > 0, d.patienceMs);
    const [started] = r.heard.filter((h) => h.event === 'started').map((h) => (h.data as VodUploadEvents['started']).file);
    r.client.stop();
    if (started) r.client.setCredentials({ file: started, ...(await d.credentials()) });
    await until(r.ended, d.patienceMs);
    // what a late answer might still bring
    await new Promise((res) => setTimeout(res, 100));
    c.equal(r.story(), ['started a.webm', 'cancelled a.webm', 'cancelled b.webm', 'allEnded'], 'events');
    const cancelled = r.heard.find((h) => h.event === 'cancelled')?.data as VodUploadEvents['cancelled'] | undefined;
    c.equal([cancelled?.code, cancelled?.message], ['Stopped', '上传已停止'], 'cancellation');
  },
});
