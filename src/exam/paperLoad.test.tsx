import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import type { ExamPaper } from './model';

// a fresh copy of the modules, without the sanitizer the tests otherwise start with, which comes
// a little after the paper's reply, as its file would on a phone
async function fresh() {
  vi.resetModules();
  vi.doMock('../common/sanitizer', async (original) => {
    await new Promise((r) => setTimeout(r, 50));
    return original();
  });
  const [{ Markup }, { paperWithMarkup }] = await Promise.all([import('../common/Markup'), import('./paperLoad')]);
  return { Markup, paperWithMarkup };
}
afterEach(() => {
  vi.doUnmock('../common/sanitizer');
});

describe('a paper whose stems hold markup', () => {
  it('comes once the sanitizer is in, so that its stems are markup in their very first render', async () => {
    const { Markup, paperWithMarkup } = await fresh();
    // (the test DOM loses the first node of what the sanitizer parses: hence the leading <br>)
    const stem = '<br><b>加粗</b>的题干';
    const paper: ExamPaper = { exam: { 单选题: [{ itemCode: 1, itemSubject: stem }] } };
    const reply = await paperWithMarkup(Promise.resolve({ f: true, m: paper }));
    expect(reply?.m).toBe(paper);
    const { container } = render(<Markup class="question-subject" html={stem} />);
    // read at once, before anything that arrived later could draw it again
    expect([container.querySelector('.question-subject b')?.textContent, container.textContent]).toEqual(['加粗', '加粗的题干']);
  });

  it('hands on a reply without a paper as it came, and a paper of plain stems without waiting', async () => {
    const { Markup, paperWithMarkup } = await fresh();
    for (const reply of [null, { f: false, msg: '考试已结束', m: null }])
      expect(await paperWithMarkup(Promise.resolve(reply))).toBe(reply);
    const plain: ExamPaper = { exam: { 单选题: [{ itemCode: 1, itemSubject: '第一题' }] } };
    const t0 = performance.now();
    await paperWithMarkup(Promise.resolve({ f: true, m: plain }));
    expect(performance.now() - t0).toBeLessThan(40);
    const { container } = render(<Markup html="第一题" />);
    expect(container.textContent).toBe('第一题');
  });
});
