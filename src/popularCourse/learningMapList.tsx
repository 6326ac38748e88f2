import { MapEntry, MockHeader } from './learningMapList-parts';

/** A fixed mock-up of the list of learning maps. */
export default function LearningMapList() {
  return (
    <div class="lm-page">
      <MockHeader title="学习地图" />
      <ul class="lm-list">
        <MapEntry state="learnNow" />
        <MapEntry state="learnFulfil" />
        <MapEntry state="learnFail" />
      </ul>
    </div>
  );
}
