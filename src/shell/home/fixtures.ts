/*
 * Gives the home page tests their topic settings and a scripted server. `scriptHome` registers a
 * default reply per operation; the topic reply is chosen by the ids that `useTestTopics` puts into
 * the page's settings, so the two belong together.
 */
import type { PageWorld } from '../../testing/page';

type FakeServer = PageWorld['server'];

/** Topic ids of the page tests. */
export const T1 = '11111111-2222-4333-8444-555555555555';
export const T2 = '99999999-8888-4777-8666-555555555555';

export function useTestTopics(): void {
  window.APP_SETTINGS = { topics: { first: T1, second: T2 } };
}

/**
 * The figures follow from the id: course 2 has 12 clicks, attention 2 and picture `pic-2`. `extra`
 * comes last and can replace them.
 */
export const topicCourse = (id: number, teachingMethod: string, extra: Record<string, unknown> = {}) => ({
  courseId: id,
  courseName: `课程${id}`,
  courseAttach: `pic-${id}`,
  teachingMethod,
  clickNum: 10 + id,
  attentionNum: id,
  ...extra,
});

/** Every home operation answered with a small, plausible reply. */
export function scriptHome(server: FakeServer, over: Record<string, unknown> = {}): void {
  // An entry in `over` for the same operation replaces the default reply whole; nothing is merged
  // inside it.
  const replies: Record<string, unknown> = {
    'POST /tarnocourse/vtest/TnBannerConfigApi/searchList': [
      { urlStr: 'refrigerator/industrynews', fileUuid: 'b1' },
      { urlStr: 'https://example.test/news', fileUuid: '' },
    ],
    'POST /specialTopic/securityDetail': (req: { fields: Record<string, string> }) => ({
      f: true,
      obj: req.fields.uuid === T1 ? [topicCourse(1, '线上'), topicCourse(2, '文档类')] : [topicCourse(3, '线下')],
    }),
    'POST /home/safeInfo': {
      f: true,
      m: { user: { stuphoto: 'me' }, infoCount: [{ infoCount: 5 }, { infoCount: '0' }, { infoCount: 2 }] },
    },
    'POST /home/safyhomeLecturer': {
      f: true,
      obj: [{ id: 7, lecturerName: '王老师', lecturerAttach: 'l7', sex: 1, lecturerSource: '内部', foreignName: 'Wang' }],
      userId: 'u1',
    },
    'POST /home/tjCourse': { f: true, msg: 'in', obj: [] },
    ...over,
  };
  for (const [op, answer] of Object.entries(replies)) server.reply(op, answer);
}
