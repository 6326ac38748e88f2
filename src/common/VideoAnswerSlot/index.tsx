import './slot.css';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { tap } from '../ui/tap';
import { useDialogFocus } from '../ui/useDialogFocus';
import { video, type VideoSurface } from '../../platform/video/types';
import type { VodUploadClient } from '../../platform/vodUpload/types';
import { announceUploaded, createCloudVideoUpload, refusedAsTooLarge, videoMetadata } from '../CloudVideoUpload';
import { useBackLayer } from '../backLayer';
import { UPLOAD_RETRY } from '../toast';

export { TOO_LARGE, TRANSCODING, UPLOAD_DONE } from '../CloudVideoUpload';

/** The pair a successful upload adds to the page's list: "{itemCode}-{videoId}". */
export const videoAnswerPair = (itemCode: string, videoId: string) => `${itemCode}-${videoId}`;

export interface VideoAnswerSlotProps {
  /** the question's position among the paper's open questions, from 1 */
  n: number;
  itemCode: string;
  /** the question's subject text, the video's title */
  title: string;
  /** every choice, accepted or not: the page records the question's answer */
  onChoice(): void;
  /** a successful upload: the slot's id is now `videoId`; `pair` joins the page's list */
  onUploaded(videoId: string, pair: string): void;
  /** what stands between the preview box and the progress bar (the question's text area) */
  children?: ComponentChildren;
}

/**
 * The video answer of an open question: chooses a video, uploads it through the cloud video
 * upload (every choice its own client; one still running is left to run), shows the progress, and
 * once a client has ended with its file uploaded says so and offers the chosen file in a
 * full-screen layer. A file that did not reach the service says so in the slot and adds no pair,
 * so the question stays unanswered. The layer has a history entry of its own, so back closes it
 * before it leaves the page.
 */
export function VideoAnswerSlot(props: VideoAnswerSlotProps) {
  const [name, setName] = useState('');
  const [localUrl, setLocalUrl] = useState('');
  const [bar, setBar] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [preview, setPreview] = useState(false);
  const [layer, setLayer] = useState(false);
  const propsRef = useRef(props);
  propsRef.current = props;
  const clients = useRef<VodUploadClient[]>([]);
  const holder = useRef<HTMLDivElement>(null);
  const surface = useRef<VideoSurface | null>(null);
  const alive = useRef(true);

  /** The slot's upload client: shows the bar and reports to the slot. */
  const getUpload = async (_n: number): Promise<VodUploadClient> => {
    setBar((b) => b ?? '0.00');
    setFailed(false);
    let uploaded = false;
    const lost = () => {
      if (!alive.current) return;
      // the bar goes with the failure: a last progress of 100% would claim a finished upload
      setBar(null);
      setFailed(true);
    };
    const client = await createCloudVideoUpload({
      progress: (p) => alive.current && setBar(p),
      succeeded: (videoId) => {
        if (!alive.current) return;
        uploaded = true;
        const p = propsRef.current;
        p.onUploaded(videoId, videoAnswerPair(p.itemCode, videoId));
        setBar(null);
        setFailed(false);
      },
      failed: lost,
      cancelled: lost,
      allEnded: () => {
        // a client that ended without its file uploaded has nothing to preview or announce
        if (!alive.current || !uploaded) return;
        setPreview(true);
        announceUploaded();
      },
    });
    clients.current.push(client);
    return client;
  };

  const choose = async () => {
    const { data } = await host().chooseFile({ accept: 'video' });
    const file = data[0];
    if (!file) return;
    // the answer is recorded for every chosen file, also one refused below
    props.onChoice();
    if (await refusedAsTooLarge(file)) return;
    setLocalUrl(file.localUrl);
    setName(file.name);
    const client = await getUpload(props.n);
    client.addFile({ file, metadata: videoMetadata({ title: props.title }) });
    client.start();
  };

  // leaving the page ends every upload that has not succeeded
  useEffect(
    () => () => {
      alive.current = false;
      clients.current.forEach((c) => c.stop());
    },
    [],
  );

  const closeLayer = () => {
    surface.current?.destroy();
    surface.current = null;
    holder.current?.replaceChildren();
    setLayer(false);
  };
  const backLayer = useBackLayer(closeLayer);
  const layerBox = useRef<HTMLDivElement>(null);
  useDialogFocus(layer, layerBox);
  const openLayer = () => {
    setLayer(true);
    backLayer.opened();
  };
  const tapClose = () => {
    closeLayer();
    backLayer.closed();
  };
  useEffect(() => {
    if (!layer || !holder.current || surface.current) return;
    const s = video().create(holder.current, { className: 'video-layer-media' });
    surface.current = s;
    s.setSource({ url: localUrl });
    s.play();
  }, [layer, localUrl]);

  return (
    <div class="video-slot" data-slot={props.n}>
      <button type="button" class="video-upload" onClick={() => void choose()}>
        点击上传视频
      </button>
      <span class="video-name">{name}</span>
      <div class="video-preview" hidden={!preview} {...tap(openLayer, { label: '预览视频' })}>
        <img src="/img/course-default.png" alt="" />
        <span class="video-play" />
      </div>
      {props.children}
      <div class="video-progress" hidden={bar === null}>
        <div class="video-progress-bar">
          <div class="video-progress-fill" style={{ width: `${bar ?? 0}%` }} />
        </div>
        <span class="video-progress-text">{bar === null ? '' : `${bar}%`}</span>
      </div>
      <p class="video-failed" hidden={!failed} role="alert">
        {UPLOAD_RETRY}
      </p>
      <div ref={layerBox} class="video-layer" hidden={!layer} role="dialog" aria-label="预览视频">
        <button type="button" class="video-layer-close" onClick={tapClose} aria-label="关闭">
          ×
        </button>
        <div class="video-layer-player" ref={holder} />
      </div>
    </div>
  );
}
