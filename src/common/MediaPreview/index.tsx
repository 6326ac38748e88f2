import { useEffect, useRef, useState } from 'preact/hooks';
import { settings } from '../../platform/settings';
import { vodPlayer, type VodPlayer } from '../../platform/vodPlayer/types';
import { ajaxdata } from '../ajax';
import { fileImg } from '../files';
import { outbox } from '../outbox';
import { toast } from '../toast';
import { getPlayAuth } from '../vod-api';
import { VodPlayerDialog } from '../VodPlayerDialog';
import { useBackClose } from '../backLayer';
import { tap } from '../ui/tap';
import { useDialogFocus } from '../ui/useDialogFocus';
import './media-preview.css';

/** One frame of a picture slideshow with audio: its picture, its audio and how long it stays. */
export interface KeyFrame {
  imgId?: string | null;
  url?: string | null;
  continuedMinute?: number | string | null;
  continuedSecond?: number | string | null;
}

/** An attachment of a post or a work, as far as the preview reads it. */
export interface MediaFileRecord {
  id?: string | number | null;
  lessonId?: string | number | null;
  /** "SP" video, "YP" audio, "TP" picture, "WD" document, "TY" slideshow with audio */
  classify?: string | null;
  /** a cloud video id (video, audio), a stored file (picture, document) */
  url?: string | null;
  coverId?: string | null;
  filename?: string | null;
  fileTyList?: KeyFrame[] | null;
}

/** What a screen hands the preview for one attachment. */
export interface PreviewTile {
  kind: string;
  mediaId: string;
  cover?: string | null;
  frames?: KeyFrame[];
  /** the activity screens' work and file; the post screens give none */
  lessonId?: string;
  fileId?: string;
}

export const tileOf = (f: MediaFileRecord, ids = false): PreviewTile => ({
  kind: (f.classify ?? '').toUpperCase(),
  mediaId: f.url ?? '',
  cover: f.coverId ?? null,
  frames: f.fileTyList ?? [],
  ...(ids ? { lessonId: String(f.lessonId ?? ''), fileId: String(f.id ?? '') } : {}),
});

/** How one screen previews. */
export interface PreviewScreen {
  /** the activity kind of the screen; "认证活动" changes the document route */
  classtype?: string | null;
  /**
   * The watch record: 'screen' keeps one clock from the screen's opening (restarted when an audio
   * player is made) and sends when the picture box closes; 'preview' starts the clock at each
   * preview and also sends when a video dialog with a player closes; false sends nothing.
   */
  watch: 'screen' | 'preview' | false;
  /** the kinds the screen previews (all unless given) */
  kinds?: readonly string[];
  /** the video dialog closes by itself when playback ends */
  closeAtEnd?: boolean;
  /** a document tile: the main service's preview page in place of the screen unless given */
  openDocument?: (tile: PreviewTile) => void;
  /** an audio tile's player asks for landscape */
  landscapeAudio?: boolean;
  /** a slideshow's start sends a watch record without `watchTime` (the close sends the seconds) */
  startRecord?: boolean;
}

/** The watch-time record as the service takes it. */
export interface WatchRecord {
  id?: string;
  lessonId?: string;
  fileId?: string;
  watchTime?: number;
  source: 'APP';
}

export const WATCH_PATH = '/tnHdLessonFileProcess/insertOrUpdate';

/**
 * `insertOfSee`: the watched seconds go through the outbox, kept until the service says yes; each
 * record is its own item, so no record takes the place of another.
 */
let watchSeq = 0;
export function insertOfSee(record: WatchRecord): void {
  outbox().put({
    kind: 'watch',
    key: `${Date.now()}-${++watchSeq}`,
    path: ajaxdata().vact + WATCH_PATH,
    root: 'gateway',
    fields: {},
    json: { ...record },
  });
}

/** The main service's document preview page for a document tile. */
export function documentAddress(tile: PreviewTile, classtype: string | null | undefined): string {
  const q = [
    ['fileId', tile.fileId ?? ''],
    ['lessonId', tile.lessonId ?? ''],
    ['fileidUrl', tile.mediaId],
    ['type', classtype === '认证活动' ? '2' : '1'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&');
  return `${settings().BASE}/tn/activity/fileMobileYulan?${q}`;
}

const seconds = (f: KeyFrame) => (Number(f.continuedMinute) || 0) * 60 + (Number(f.continuedSecond) || 0);

export interface MediaPreview {
  /** previews a tile by its kind */
  open(tile: PreviewTile): void;
  /** a comment's video: in the video dialog, the watch record left as it is */
  playCommentVideo(videoId: string): void;
  /** the dialog, the picture box and the slideshow's audio place */
  view: preact.JSX.Element;
}

interface Dialog {
  videoId: string;
  mode: 'video' | 'audio';
  /** a new dialog for every opening, also of the same video */
  key: number;
  /** made by a tile that keeps the watch record */
  watched: boolean;
}

/**
 * The attachment preview of the post and activity screens: the video dialog (video, audio, comment
 * videos) over the cloud player, the picture box, the slideshow with audio and the document route,
 * with the watch-time record. At most one player plays; an authorisation that comes after its
 * dialog, box or slideshow closed starts nothing.
 */
export function useMediaPreview(screen: PreviewScreen): MediaPreview {
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [picture, setPicture] = useState<string | null>(null);
  const record = useRef<WatchRecord>({ source: 'APP' });
  const clock = useRef(Date.now());
  const playerMade = useRef(false);
  const dialogKey = useRef(0);
  // the running slideshow: its generation (bumped when it ends), timer and player
  const show = useRef<{ gen: number; step: number; timer?: ReturnType<typeof setTimeout>; player?: VodPlayer }>({
    gen: 0,
    step: 0,
  });
  const audio = useRef<HTMLDivElement>(null);
  const screenRef = useRef(screen);
  screenRef.current = screen;

  const releaseShowPlayer = () => {
    show.current.player?.destroy();
    show.current.player = undefined;
    audio.current?.replaceChildren();
  };
  const stopShow = () => {
    clearTimeout(show.current.timer);
    show.current.timer = undefined;
    show.current.gen++;
    releaseShowPlayer();
  };
  useEffect(() => stopShow, []);

  const send = () => {
    if (!screenRef.current.watch) return;
    insertOfSee({ ...record.current, watchTime: Math.floor((Date.now() - clock.current) / 1000) });
  };

  const startWatch = (tile: PreviewTile) => {
    record.current = {
      id: '',
      ...(tile.lessonId !== undefined ? { lessonId: tile.lessonId } : {}),
      ...(tile.fileId !== undefined ? { fileId: tile.fileId } : {}),
      source: 'APP',
    };
    if (screenRef.current.watch === 'preview') clock.current = Date.now();
  };

  const openDialog = (videoId: string, mode: 'video' | 'audio', watched: boolean) => {
    stopShow();
    setPicture(null);
    playerMade.current = false;
    setDialog({ videoId, mode, key: ++dialogKey.current, watched });
  };

  const closeDialog = (d: Dialog) => {
    setDialog(null);
    if (screenRef.current.watch === 'preview' && d.watched && playerMade.current) send();
  };

  const closeBox = () => {
    setPicture(null);
    send();
    stopShow();
  };
  // back closes the picture box as a tap on it does (the video dialog holds back by itself)
  useBackClose(picture !== null, closeBox);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(picture !== null, box);

  /** `dgfun`: frame k shows with its audio; its time runs from the frame change (frame 0: its audio's start). */
  const frame = (frames: KeyFrame[], k: number, gen: number) => {
    const f = frames[k]!;
    // an authorisation that comes after its frame passed starts nothing
    const step = ++show.current.step;
    const schedule = () => {
      show.current.timer = setTimeout(
        () => {
          if (gen !== show.current.gen) return;
          releaseShowPlayer();
          if (k + 1 >= frames.length) {
            show.current.timer = undefined;
            toast('播放结束');
            return;
          }
          frame(frames, k + 1, gen);
        },
        seconds(f) * 1000,
      );
    };
    if (k > 0) schedule();
    void (async () => {
      const reply = await getPlayAuth(f.url ?? '');
      const kit = reply ? await vodPlayer() : null;
      if (gen !== show.current.gen || step !== show.current.step || !reply || !kit || !audio.current) return;
      releaseShowPlayer();
      const player = kit.create({
        container: audio.current,
        videoId: f.url ?? '',
        playAuth: typeof reply.obj === 'string' ? reply.obj : undefined,
        mode: 'audio',
        format: 'mp4',
        autoplay: true,
        width: '100%',
        height: `${window.innerHeight || 0}px`,
      });
      show.current.player = player;
      player.addListener('ended', () => {
        if (show.current.player === player) releaseShowPlayer();
      });
      setPicture(fileImg(f.imgId ?? ''));
      if (k === 0) schedule();
    })();
  };

  const open = (tile: PreviewTile) => {
    const s = screenRef.current;
    if (s.kinds && !s.kinds.includes(tile.kind)) return;
    switch (tile.kind) {
      case 'SP':
      case 'YP':
        startWatch(tile);
        openDialog(tile.mediaId, tile.kind === 'YP' ? 'audio' : 'video', true);
        return;
      case 'TP':
        if (s.watch === 'preview') startWatch(tile);
        setPicture(fileImg(tile.mediaId));
        return;
      case 'WD':
        if (s.openDocument) s.openDocument(tile);
        else location.replace(documentAddress(tile, s.classtype));
        return;
      case 'TY': {
        const frames = tile.frames ?? [];
        if (!frames.length) return;
        startWatch(tile);
        setDialog(null);
        stopShow();
        frame(frames, 0, show.current.gen);
        if (s.watch && s.startRecord) insertOfSee({ ...record.current });
        return;
      }
    }
  };

  const view = (
    <>
      {dialog && (
        <VodPlayerDialog
          key={dialog.key}
          videoId={dialog.videoId}
          mode={dialog.mode}
          closeAtEnd={screen.closeAtEnd}
          {...(screen.landscapeAudio && dialog.mode === 'audio' && dialog.watched ? { orientation: 'landscape' as const } : {})}
          onCreated={() => {
            playerMade.current = true;
            if (dialog.mode === 'audio' && screenRef.current.watch === 'screen') clock.current = Date.now();
          }}
          onClose={() => closeDialog(dialog)}
        />
      )}
      <div ref={box} class="mp-box" hidden={picture === null} {...tap(closeBox, { label: '关闭图片' })}>
        {picture !== null && <img class="mp-box-picture" src={picture} alt="" />}
      </div>
      <div class="mp-audio" ref={audio} aria-hidden="true" />
    </>
  );

  return {
    open,
    playCommentVideo: (videoId) => openDialog(videoId, 'video', false),
    view,
  };
}

// what a tile does, read out in place of its picture
const TILE_LABELS: Record<string, string> = {
  TP: '查看图片',
  SP: '播放视频',
  YP: '播放音频',
  TY: '播放',
  WD: '查看文档',
};

/** The attachment tiles of a post: a picture shows itself, every other kind its cover (or a fixed picture) with a play mark. */
export function MediaTiles(props: { files: MediaFileRecord[]; preview: MediaPreview }) {
  if (!props.files.length) return null;
  return (
    <div class="mp-tiles">
      {props.files.map((f, i) => {
        const tile = tileOf(f);
        const picture = tile.kind === 'TP';
        const src = picture ? fileImg(tile.mediaId) : tile.cover ? fileImg(tile.cover) : null;
        return (
          <span
            key={i}
            class={'mp-tile' + (src ? '' : ' mp-tile-fixed')}
            data-kind={tile.kind}
            {...tap(() => props.preview.open(tile), { label: TILE_LABELS[tile.kind] ?? '查看附件' })}
          >
            {src && <img class="mp-tile-picture" src={src} alt="" />}
            {!picture && <span class="mp-play">▶</span>}
          </span>
        );
      })}
    </div>
  );
}
