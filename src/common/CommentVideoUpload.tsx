import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { AttachmentControl } from './CommentThread/types';
import { host } from '../platform/registry';
import { tap } from './ui/tap';
import { CloudVideoUpload, videoMetadata } from './CloudVideoUpload';
import { createUploader } from './createUploader';
import { FILE_KINDS, getFileName, passesKind } from './fileKinds';
import { toast, UPLOAD_RETRY } from './toast';
import './comment-video.css';

/** A video of a comment, as the comment call sends it. */
export interface CommentVideo {
  videonumber: number;
  name: string;
  /** the cloud video id */
  url: string;
  size: number;
  type: string;
}

/** A picked video shown in the sheet's strip, from the device. */
export interface CommentVideoTile {
  videonumber: number;
  localUrl: string;
  /** 'failed': the upload failed or was stopped, so the comment goes without this video */
  state: 'uploading' | 'done' | 'failed';
}

export interface CommentVideoUpload {
  /** the uploaded videos, in the order their uploads succeeded */
  filelistarr: CommentVideo[];
  tiles: CommentVideoTile[];
  /** from the moment a file is added until its upload ends: no new pick, no send */
  blocked: boolean;
  pick(): Promise<void>;
  /** the tile's remove icon: the video leaves the strip and the list */
  remove(videonumber: number): void;
  /** the sheet closed: strip and list are emptied, a running upload stops */
  reset(): void;
}

const COMMENT_KEY = 'comment';
const START_DELAY_MS = 200;

/**
 * The video picker of a comment sheet: every change of the picker raises the running number, a
 * video that passes goes up on the page's one cloud upload (starting 200 ms after it was added),
 * and each one that succeeds joins `filelistarr`.
 */
export function useCommentVideoUpload(): CommentVideoUpload {
  const [filelistarr, setList] = useState<CommentVideo[]>([]);
  const [tiles, setTiles] = useState<CommentVideoTile[]>([]);
  const [blocked, setBlocked] = useState(false);
  const videonumber = useRef(0);
  const uploads = useRef(new CloudVideoUpload());
  useEffect(() => () => uploads.current.stop(), []);
  const free = () => setBlocked(false);
  const mark = (n: number, state: CommentVideoTile['state']) =>
    setTiles((t) => t.map((x) => (x.videonumber === n ? { ...x, state } : x)));
  const unattached = (n: number) => () => {
    free();
    mark(n, 'failed');
  };
  // only a failure is told: a stop of the page's own (a newer pick, the sheet closed) ends the
  // upload as cancelled and stays quiet
  const failed = (n: number) => () => {
    unattached(n)();
    toast(UPLOAD_RETRY);
  };

  return {
    filelistarr,
    tiles,
    blocked,
    async pick() {
      if (blocked) return;
      const { data } = await host().chooseFile({ accept: 'video' });
      const n = ++videonumber.current;
      const file = data[0];
      if (!file) return toast('请先选择需要上传的文件！');
      const name = getFileName(file.name);
      if (!passesKind(FILE_KINDS.video, name)) return toast(FILE_KINDS.video.message);
      setTiles((t) => [...t, { videonumber: n, localUrl: file.localUrl, state: 'uploading' }]);
      await uploads.current.run(
        () =>
          createUploader(COMMENT_KEY, {
            fileAdded: () => setBlocked(true),
            succeeded: (_k, url, f) => {
              free();
              mark(n, 'done');
              setList((l) => [...l, { videonumber: n, name: f.name, url, size: f.size, type: f.type }]);
            },
            failed: failed(n),
            cancelled: unattached(n),
            credentialsExpired: free,
            // without credentials the upload is stopped (its tile then marked as the cancel
            // marks it), so the picker and "发送" work again and the typed text stays
            credentialsMissing: () => toast(UPLOAD_RETRY),
          }),
        file,
        videoMetadata({ title: name, description: true, videonumber: n }),
        { startAfterMs: START_DELAY_MS },
      );
    },
    remove(n) {
      setTiles((t) => t.filter((x) => x.videonumber !== n));
      setList((l) => l.filter((x) => x.videonumber !== n));
    },
    reset() {
      uploads.current.stop();
      setTiles([]);
      setList([]);
      free();
    },
  };
}

/** The sheet's strip of picked videos, each with its remove icon. */
export function CommentVideoTiles({ upload }: { upload: CommentVideoUpload }) {
  return (
    <div class="comment-video-tiles">
      {upload.tiles.map((t) => (
        <div class={'comment-video-tile ' + t.state} key={t.videonumber} data-videonumber={t.videonumber}>
          <video src={t.localUrl} muted playsInline preload="metadata" />
          {t.state === 'failed' && <span class="comment-video-failed">未上传</span>}
          <i class="comment-video-remove" {...tap(() => upload.remove(t.videonumber), { label: '删除视频' })} />
        </div>
      ))}
    </div>
  );
}

/**
 * The comment videos as a thread's attachment control: the picker beside the tiles, the finished
 * videos sent as `discussVideoList`, "发送" held while an upload runs.
 */
export function useCommentVideoAttachments(): AttachmentControl {
  const upload = useCommentVideoUpload();
  const live = useRef(upload);
  live.current = upload;
  const view = (
    <div class="comment-video-attach">
      <i
        class={'comment-video-pick' + (upload.blocked ? ' blocked' : '')}
        {...tap(() => void upload.pick(), { label: '添加视频', disabled: upload.blocked })}
      />
      <CommentVideoTiles upload={upload} />
    </div>
  );
  const fields = useMemo(() => () => ({ discussVideoList: live.current.filelistarr }), []);
  return { view, busy: upload.blocked, fields, clear: () => live.current.reset() };
}
