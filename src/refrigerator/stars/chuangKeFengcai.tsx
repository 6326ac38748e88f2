import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useKept } from '../../common/place';
import { host } from '../../platform/registry';
import { BusyMask } from '../../common/BusyMask';
import { fileImg } from '../../common/files';
import { Carousel } from '../../common/Carousel';
import { LOAD_FAILED, toast, toastDefault } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { openCourse } from '../../common/openCourse';
import { PullUpPager, pageOfReply, usePager, type PageReply } from '../../common/PullUpPager';
import { SEARCH_LIMIT, SEARCH_TOO_LONG, takeKeyWord } from '../../common/lecturer/LecturerScreen';
import { SearchBox } from '../../common/ui/SearchBox';
import { createFollowToggle, type FollowToggle } from '../../common/lecturer/followToggle';
import { markupText, nobody } from '../../common/lecturer/lecturer';
import { Counts, FollowIcon, useCardFollow } from '../../common/lecturer/LecturerCard';
import { addHotDegree, starLecturerCourse, type StarCourseRecord } from './api';
import '../../common/lecturer/lecturer.css';
import './chuangKeFengcai.css';
import { text } from '../../common/text';

const DEFAULT_PICTURE = '/img/home/lecturer-male.svg';

/**
 * The introduction of a star card in one or two lines: tags and every "&nbsp;" dropped, split at
 * "-"; from three parts on, parts 1 and 2 share the first line and the rest run together on the second.
 */
export function starIntroLines(html: string | null | undefined): string[] {
  if (!html) return ['暂无'];
  // the text of the markup, through an inert parse: entities decoded, nothing of it ever markup again
  const parts = markupText(html.replace(/<[^>]*>/g, ''))
    .replace(/&nbsp;|\u00a0/gi, '')
    .split('-');
  if (parts.length <= 2) return parts;
  return [parts[0] + '\u00a0\u00a0' + parts[1], parts.slice(2).join('')];
}

interface StarActions {
  toggle: FollowToggle;
  signedOut(): boolean;
}

function StarCard({ star, actions }: { star: StarCourseRecord; actions: StarActions }) {
  const { followed, fans, onFollow } = useCardFollow(star, actions.toggle);
  const [hot, setHot] = useState(text(star.hotDegree ?? 0));
  const [playing, setPlaying] = useState(false);

  const onPlay = async () => {
    if (actions.signedOut()) return toast('请先登录系统！');
    if (playing) return;
    setPlaying(true);
    try {
      // the course opens only once the view was counted
      const reply = await addHotDegree(text(star.id));
      if (!reply) {
        toast(LOAD_FAILED);
        BusyMask.hide();
        return;
      }
      if (!reply.f) return toastDefault(reply.msg ?? '');
      setHot(text(reply.obj?.hotDegree ?? ''));
      openCourse(
        { id: star.courseId, courseCode: star.courseCode, sourceSystem: star.sourceSystem, teachingmethod: star.teachingMethod },
        { opener: 'makerStar' },
      );
    } finally {
      setPlaying(false);
    }
  };

  return (
    <div class={'grid-card lecturer-card star-card' + (followed ? ' followed' : '')} data-id={text(star.id)}>
      <div class="star-pic-box">
        <img class="star-pic" src={star.lecturerAttach ? fileImg(star.lecturerAttach) : DEFAULT_PICTURE} alt="" />
        <FollowIcon followed={followed} onTap={onFollow} />
      </div>
      <div class="lect-name">{text(star.lecturerName)}</div>
      {starIntroLines(star.lecturerIntroduce).map((line, i) => (
        <div class="star-intro" key={i}>
          {line}
        </div>
      ))}
      <Counts hot={hot} fans={fans} />
      <button type="button" class="star-play" disabled={playing} onClick={() => void onPlay()}>
        <img src="/img/lecturer/play.svg" alt="" />
        播放
      </button>
    </div>
  );
}

/** The maker stars of the current season. */
export default function ChuangKeFengcai() {
  // the word and the pages read are kept with the page's place: back from a course finds them
  const [word, setWord, wordRef] = useKept('word', '');
  const userIdRef = useRef<string | null>(null);

  const fetchPage = async (pageNum: number): Promise<PageReply<StarCourseRecord> | null> => {
    BusyMask.show();
    const reply = await starLecturerCourse(pageNum, wordRef.current, 0);
    BusyMask.hide();
    if (reply?.f) userIdRef.current = reply.userId ?? '';
    return pageOfReply(reply);
  };
  const pager = usePager<StarCourseRecord>({ fetch: fetchPage, keep: 'list' });

  const actions: StarActions = useMemo(() => {
    const signedOut = () => nobody(userIdRef.current);
    return {
      signedOut,
      toggle: createFollowToggle({
        debounce: 'none',
        signedOut,
        testUnfollow: true,
        followedText: '已关注',
        refused: { text: '系统异常，请联系管理员', as: 'toast' },
      }),
    };
  }, []);

  useEffect(() => {
    const w = takeKeyWord();
    if (w) setWord(w);
    // a word handed over starts a search of its own; else back finds the list where it was
    if (w || !pager.resume()) void pager.load(1);
  }, []);

  const onSearch = () => {
    if (wordRef.current.length > SEARCH_LIMIT) return toast(SEARCH_TOO_LONG);
    pager.reset();
    void pager.load(1);
  };

  return (
    <div class="list-screen maker-stars">
      <PageHeader class="lecturer-header" look="bar" title="创客风采" onBack={() => host().open('specialHome')}>
        <span class="spacer" />
      </PageHeader>
      <Carousel
        class="list-banner"
        items={['/img/lecturer/stars.svg']}
        render={(src) => <img src={src} alt="" />}
        autoplayMs={3000}
        loop
        dots
      />
      <SearchBox placeholder="请输入搜索内容" value={word} onInput={setWord} onSearch={onSearch} />
      <div class="star-section">当季明星</div>
      <PullUpPager pager={pager} class="card-grid" row={(s) => <StarCard star={s} actions={actions} />} />
    </div>
  );
}
