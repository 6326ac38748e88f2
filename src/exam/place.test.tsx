/*
 * Drives the exam list through a full visit and a return: choosing a tab, searching, filtering,
 * loading a second page, scrolling, opening a detail page and coming back. A fake server answers
 * both list requests with the same two pages, so one scenario covers the exam tab and the practice
 * tab. Row names carry their page number, which shows which pages are on screen after the return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act, advance, cleanup, comeBack, pullUp, renderPage, tap, tickFilter, type } from '../testing/page';
import type { FakeHandler } from '../platform/http/fake';
import ExamList from './exam-list';

const EXAMS = 'POST /examM/list';
const PRACTICE = 'POST /myExam/getMyPractice';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The window outlives each case, so its scroll is put back for the next one.
  window.scrollTo(0, 0);
});

/** Two pages of four rows, each naming its page; every row has a button that opens a page. */
const twoPages: FakeHandler = (req) => {
  // A missing or unreadable page number gives NaN or 0, and the fallback makes it page 1.
  const n = Number(req.fields.pageNum) || 1;
  const list = Array.from({ length: 4 }, (_, i) => ({
    examId: `${n}-${i}`,
    examName: `考试${n}-${i}`,
    status: 2,
    isPass: 1,
    mistakesNum: 3,
  }));
  return { f: true, msg: '', obj: { pageNum: n, pages: 2, list } };
};

const names = () => [...document.querySelectorAll('.exam-row-title')].map((e) => e.textContent);

describe('the exam list comes back by back where the user left it', () => {
  it.each([
    ['我的考试', EXAMS, '查看', 'exam/exam-result'],
    ['我的练习', PRACTICE, '我的错题', 'exam/exam-pracmis'],
  ])('%s: the tab, the name, the status box, the pages loaded and the scroll', async (tab, op, opens, detail) => {
    const w = await renderPage(ExamList, { address: 'exam/exam-list', replies: { [EXAMS]: twoPages, [PRACTICE]: twoPages } });
    await tap([...document.querySelectorAll('.exam-tab')].find((t) => t.textContent === tab)!);
    await type('.exam-search input', '消防');
    await tap('.exam-filter-icon');
    await tickFilter('考试状态', '已完成');
    await tap('.filter-done');
    await pullUp();
    const shown = names();
    // Four rows of page 1 and four of page 2: the pull loaded the second page.
    expect(shown).toHaveLength(8);
    await act(async () => {
      window.scrollTo(0, 300);
      fireEvent.scroll(window);
    });
    await tap([...document.querySelectorAll('.exam-btn')].filter((b) => b.textContent === opens)[5]!);
    expect(w.ui.opened()).toEqual([detail]);

    // Counting the calls here lets the slice below hold only those made by the return.
    const before = w.server.calls(op).length;
    await comeBack(w, ExamList);
    await advance(200);
    expect(document.querySelector('.exam-tab.active')!.textContent).toBe(tab);
    expect(document.querySelector<HTMLInputElement>('.exam-search input')!.value).toBe('消防');
    expect([...document.querySelectorAll('.filter-tag.active')].map((l) => l.textContent)).toEqual(['已完成']);
    expect(names()).toEqual(shown);
    const asked = w.server.calls(op).slice(before);
    // Both pages are asked for again in order, each with the name and the status filter.
    expect(asked.map((c) => [c.fields.pageNum, c.fields.examName, c.fields.status])).toEqual([
      ['1', '消防', 'yes'],
      ['2', '消防', 'yes'],
    ]);
    expect(window.scrollY).toBe(300);
  });
});
