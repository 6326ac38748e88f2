/*
 * Drives an upload from the file picker to the finished id and shows each stage to a browser test.
 * A click runs picker, client creation, `addFile` and `start` in that order; the client's
 * callbacks report from then on. Progress goes only to the page, failures, cancellations and the
 * end only to `window.__uploads`, and a success to both.
 */
import { useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { createCloudVideoUpload, tunedUploadOptions, videoMetadata } from '../../common/CloudVideoUpload';
import { VideoAnswerSlot } from '../../common/VideoAnswerSlot';

declare global {
  interface Window {
    __uploads?: { events: { event: string; detail?: unknown }[] };
  }
}

/**
 * A page that uploads chosen videos through the cloud video upload, one client per choice, and
 * lists what its clients report (`?tuned=1`: the second form's options); below, one video answer slot.
 */
export default function Uploads() {
  // Every state change runs this body again; `??=` keeps the existing log, so earlier events
  // survive the redraw.
  const log = (window.__uploads ??= { events: [] });
  const [percent, setPercent] = useState('');
  const [ids, setIds] = useState<string[]>([]);
  const [pairs, setPairs] = useState<string[]>([]);
  // Only the key's presence counts: `?tuned=0` selects the tuned options too.
  const tuned = new URLSearchParams(location.search).has('tuned');
  const choose = async () => {
    const { data } = await host().chooseFile({ accept: 'video' });
    const file = data[0];
    // An empty choice ends here, before a client exists or anything is logged.
    if (!file) return;
    const client = await createCloudVideoUpload(
      {
        progress: (p) => setPercent(p),
        succeeded: (id) => {
          log.events.push({ event: 'succeeded', detail: id });
          // The updater form appends to the current list, not the one captured at the click, so
          // overlapping uploads keep each other's ids.
          setIds((x) => [...x, id]);
        },
        failed: (code) => log.events.push({ event: 'failed', detail: code }),
        cancelled: (code) => log.events.push({ event: 'cancelled', detail: code }),
        allEnded: () => log.events.push({ event: 'allEnded' }),
      },
      tuned ? tunedUploadOptions() : undefined,
    );
    client.addFile({ file, metadata: videoMetadata({ title: file.name }) });
    client.start();
  };
  return (
    <div>
      <button id="choose" type="button" onClick={() => void choose()}>
        choose
      </button>
      <p id="percent">{percent}</p>
      <p id="ids">{ids.join(',')}</p>
      <VideoAnswerSlot
        n={1}
        itemCode="Q1"
        title="演示"
        onChoice={() => undefined}
        onUploaded={(_, p) => setPairs((x) => [...x, p])}
      >
        <textarea />
      </VideoAnswerSlot>
      <p id="pairs">{pairs.join(',')}</p>
    </div>
  );
}
