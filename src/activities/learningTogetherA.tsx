/*
 * Shows one certification activity with its sample cases and the first two works of each level,
 * and leads on to the full lists, a work or the upload page. Three requests run independently: the
 * activity and one list per level, the two lists sharing a failure handler. A tap on a sample goes
 * through `sampleAction`, which decides between a message and the media preview; a document leaves
 * the preview for the viewer page.
 */
import './activities.css';
import { useMemo } from 'preact/hooks';
import { FirstLoadFailed } from '../common/ui/LoadState';
import { host, store } from '../platform/registry';
import { settings } from '../platform/settings';
import { getUrlParam } from '../common/helpers';
import { KEYS } from '../common/keys';
import { toast } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { useMediaPreview } from '../common/MediaPreview';
import {
  CERTIFY,
  certificationActivity,
  certificationLessons,
  type ActivityRecord,
  type LessonRecord,
  type SampleCase,
} from './api';
import { workDate } from './dates';
import {
  ActivityFold,
  ActivityIntro,
  InfoLine,
  nameList,
  pageAddress,
  period,
  UploadBar,
  useFirstWorks,
  useLoadFailed,
  useRecord,
  WorkCard,
  WorkSection,
  type WorkCardLook,
} from './parts';
import { orNone } from '../common/text';
import { SampleTile, sampleAction } from './samples';

/** The main service's picture folder, where this page takes its covers and icons from. */
const serviceImages = () => settings().BASE + '/assets/kx/mobile/images/';

/** A certification activity: what it asks for, its sample cases, the first works of both levels. */
export default function LearningTogetherA() {
  const [uuid, status] = useMemo(() => [getUrlParam('uuid') ?? '', getUrlParam('status')], []);
  // Worked out once per mount, so a later change of `BASE` in the settings does not reach a page
  // already open.
  const images = useMemo(serviceImages, []);
  const failed = useLoadFailed();
  const { record: a, load } = useRecord<ActivityRecord>(() => certificationActivity(uuid));
  // The second argument is the level: 1 fills "优秀认证" and 0 fills "学员认证". The last two are page 1
  // and a size of 2.
  const excellent = useFirstWorks(() => certificationLessons(uuid, 1, 1, 2), failed);
  const students = useFirstWorks(() => certificationLessons(uuid, 0, 1, 2), failed);
  // the samples are no works: no watch time is kept for them
  const media = useMediaPreview({
    watch: false,
    closeAtEnd: true,
    // The viewer page reads nothing from its address here, so `vid` has to be in the store before
    // the page is opened.
    openDocument: (tile) => {
      store().set(KEYS.vid, tile.mediaId);
      host().open('studentcenter/courseDetails');
    },
  });

  // Every work gets the same cover here, whatever its first file is, unlike on the co-creation
  // page.
  const look: WorkCardLook = { images, cover: 'bg_mp4.jpg' };
  // The classtype goes without a level digit, since `likeCodeOf` gives "rzwksp" only for the exact
  // `CERTIFY`.
  const openWork = (w: LessonRecord) => host().open(pageAddress('excellentData', { uuid: String(w.id), classtype: CERTIFY }));
  // The level is appended as a digit: level 1 gives "认证活动1", which the work list reads back as
  // level 1, and "认证活动0" falls to its default of 0.
  const more = (level: 0 | 1) => host().open(pageAddress('excellentList', { uuid, classtype: CERTIFY + level }));

  // A sample with no file gets a passing toast, one of an unknown kind an alert, and only a
  // recognised one reaches the preview.
  const preview = (s: SampleCase) => {
    const act = sampleAction(s);
    switch (act.do) {
      case 'missing':
        return toast('未上传文件');
      case 'unknown':
        return void host().alert({ message: '未找到对应文件' });
      case 'preview':
        return media.open(act.tile);
    }
  };

  // Covers both an activity still loading and one whose sample list is missing or no array; either
  // gives an empty grid instead of an error in `map`.
  const samples = Array.isArray(a?.sampleCasesList) ? a.sampleCasesList : [];
  // Shared by both levels, so their cards look and open alike; only the list differs.
  const cards = (list: LessonRecord[]) =>
    list.map((w) => <WorkCard key={w.id} work={w} look={look} date={workDate(w.createDate)} onOpen={openWork} />);

  return (
    <div class="act-page act-detail">
      <PageHeader class="act-header" look="light" title="学习认证" />
      <FirstLoadFailed load={load} />
      <ActivityIntro activity={a} initiatorLabel="认证发起人：" initiatorStyle="plain" leadLabel="认证负责人：">
        <ActivityFold>
          <InfoLine label="认证日期：">{a ? period(a) : '暂无'}</InfoLine>
          <InfoLine label="认证评委：">{nameList(a?.approveLists, (j) => j.approveName)}</InfoLine>
          <InfoLine label="认证格式：">{orNone(a?.formatNames)}</InfoLine>
          <InfoLine label="认证维度：">{orNone(a?.dimension)}</InfoLine>
          <div class="act-line act-samples">
            <span class="act-line-label">样板案例：</span>
            {a ? (
              <div class="sample-grid">
                {samples.map((s, i) => (
                  <SampleTile key={i} sample={s} images={images} onOpen={preview} />
                ))}
              </div>
            ) : (
              <span class="act-line-value">暂无</span>
            )}
          </div>
        </ActivityFold>
      </ActivityIntro>
      <WorkSection title="学员认证" class="level-0" onMore={() => more(0)}>
        {cards(students)}
      </WorkSection>
      <WorkSection title="优秀认证" class="level-1" onMore={() => more(1)}>
        {cards(excellent)}
      </WorkSection>
      <UploadBar
        activity={a}
        queryStatus={status}
        onUpload={() =>
          host().open(pageAddress('learningTogetherNewfile', { uuid, id: String(a?.formatLimits ?? ''), classtype: CERTIFY }))
        }
      />
      {media.view}
    </div>
  );
}
