/** Moves the fake clock and lets what it started settle. */
export { advance as wait } from '../testing/page';

/** Gateway operations of the activity area, as page tests script them. */
export const OP = {
  list: 'POST /tarnoact/vtest/tnActivityApi/pageList',
  create: 'POST /tarnoact/vtest/tnHdCreate/getById',
  createWorks: 'POST /tarnoact/vtest/tnHdCreateLesson/getCLsById',
  cert: 'POST /tarnoact/vtest/tnHdCertification/getById',
  certWorks: 'POST /tarnoact/vtest/tnCertificationLesson/getCLsById',
  playAuth: 'GET /courseManage/getPlayAuth',
} as const;

/** `n` works of an activity, the k-th with its first file of `classify[k]`. */
export function worksOf(n: number, classify: (string | null)[] = []) {
  return Array.from({ length: n }, (_, k) => ({
    id: `w${k + 1}`,
    title: `作品${k + 1}`,
    content: `简介${k + 1}`,
    createdName: `作者${k + 1}`,
    createDate: new Date(2026, 0, 5, 8, 7).getTime(),
    fileLists: classify[k] === null ? [] : [{ classify: classify[k] ?? 'SP' }],
    browAmount: k,
    commentAmount: k + 1,
    likeAmount: k + 2,
  }));
}

/** A promise whose answer the test gives later. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
