import type { Plant } from '../../src/common/plant';
import type { WriteFaults } from './walk';

/**
 * The faults planted in the built pages to prove that the soak fails on them: each with the
 * focused form of the soak that must catch it (the roads that meet it, the faults the soak arms
 * on their writes) and the line of the report that must fail.
 */
export interface PlantRun {
  plant: Plant;
  roads: string[];
  writeFaults?: WriteFaults;
  /** roads begun before the run stops */
  walks: number;
  /** the invariant that must not hold */
  line: string;
}

export const PLANT_RUNS: PlantRun[] = [
  {
    plant: 'handInNoReply',
    roads: ['exam paper'],
    writeFaults: { share: 1, kinds: ['transport'] },
    walks: 2,
    line: 'exams handed in',
  },
  {
    plant: 'resend5xx',
    roads: ['comment and reply'],
    writeFaults: { share: 1, kinds: ['status'] },
    walks: 1,
    line: 'writes not sent again after a 5xx',
  },
  {
    plant: 'commentBoxEmptied',
    roads: ['comment and reply'],
    writeFaults: { share: 1, kinds: ['status'] },
    walks: 1,
    line: 'typed input kept after a failed write',
  },
  {
    plant: 'interimForgets',
    roads: ['exam interim save'],
    writeFaults: { share: 1, kinds: ['transport'] },
    walks: 1,
    line: 'answers kept after a failed interim save',
  },
  { plant: 'leaveNoReport', roads: ['player'], walks: 1, line: 'watched seconds' },
  {
    plant: 'evaluationRejects',
    roads: ['evaluation'],
    writeFaults: { share: 1, kinds: ['status'] },
    walks: 1,
    line: 'page errors',
  },
  {
    plant: 'applicationSaysDone',
    roads: ['application form'],
    writeFaults: { share: 1, kinds: ['transport'] },
    walks: 1,
    line: 'texts as the outcome allows',
  },
];
