/*
 * Shows one co-creation activity with its first two works and leads on to the full list, a single
 * work or the upload page. The activity and the works load independently, so either can appear
 * before the other. The pages opened from here all get the `CREATE` classtype, by which the work
 * list tells co-creation from certification.
 */
import './activities.css';
import { useMemo } from 'preact/hooks';
import { FirstLoadFailed } from '../common/ui/LoadState';
import { host } from '../platform/registry';
import { getUrlParam } from '../common/helpers';
import { PageHeader } from '../common/ui/PageHeader';
import { CREATE, createActivity, createLessons, type ActivityRecord, type LessonRecord } from './api';
import { coverOf } from './kinds';
import {
  ActivityFold,
  ActivityIntro,
  InfoLine,
  nameList,
  OWN_IMAGES,
  pageAddress,
  period,
  UploadBar,
  useFirstWorks,
  useLoadFailed,
  useRecord,
  WorkCard,
  WorkSection,
} from './parts';
import { orNone } from '../common/text';
import { workDate } from './dates';

/** A co-creation activity: what it asks for, its first two works, and the way to enter one. */
export default function LearningTogether() {
  // Read once; `status` stays null when the address has none and goes to the upload bar as it is.
  const [uuid, status] = useMemo(() => [getUrlParam('uuid') ?? '', getUrlParam('status')], []);
  // Passed to the loading of the works; a failure of the activity itself shows through `load`
  // instead.
  const failed = useLoadFailed();
  const { record: activity, load } = useRecord<ActivityRecord>(() => createActivity(uuid));
  // Page 1 with a size of 2: only a preview, the rest is behind the section's "more".
  const works = useFirstWorks(() => createLessons(uuid, 1, 2), failed);
  // Empty until the activity has loaded, so the markup reads it with `?.` and the date line shows
  // "暂无" meanwhile.
  const a = activity;

  // `w.id` is turned into text because the address is built from strings.
  const openWork = (w: LessonRecord) => host().open(pageAddress('excellentData', { uuid: String(w.id), classtype: CREATE }));

  return (
    <div class="act-page act-detail">
      <PageHeader class="act-header" look="light" title="学习共创" />
      <FirstLoadFailed load={load} />
      <ActivityIntro
        activity={a}
        initiatorLabel="活动发起人："
        initiatorStyle="colon"
        leadLabel="活动负责人："
        emptyContent="暂无"
      >
        <ActivityFold>
          <InfoLine label="活动日期：">{a ? period(a) : '暂无'}</InfoLine>
          <InfoLine label="排名评委：">{nameList(a?.approveLists, (j) => j.approveName)}</InfoLine>
          <InfoLine label="格式要求：">{orNone(a?.formatNames)}</InfoLine>
          <InfoLine label="评选维度：">{orNone(a?.dimension)}</InfoLine>
        </ActivityFold>
      </ActivityIntro>
      <WorkSection title="参与作品" onMore={() => host().open(pageAddress('excellentList', { uuid, classtype: CREATE }))}>
        {works.map((w) => (
          <WorkCard
            key={w.id}
            work={w}
            look={{ images: OWN_IMAGES, cover: coverOf(w.fileLists?.[0]?.classify) }}
            date={workDate(w.createDate)}
            onOpen={openWork}
          />
        ))}
      </WorkSection>
      <UploadBar
        activity={a}
        queryStatus={status}
        onUpload={() =>
          host().open(pageAddress('learningTogetherNewfile', { uuid, id: String(a?.formatLimits ?? ''), classtype: CREATE }))
        }
      />
    </div>
  );
}
