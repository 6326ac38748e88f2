import { useEffect, useRef, useState } from 'preact/hooks';
import type { ListReply } from './api';
import { SearchBox, detailId, useCertificateList } from './shared';

export const CANDIDATE_PAGE = 4;

/** The candidates of an exam or practical, four a page, searched by the examiner's word. */
export function useCandidates<T>(
  request: (q: { pageNum: number; pageSize: number; uuid: string; keyWord: string }) => Promise<ListReply<T> | null>,
) {
  const keyWord = useRef('');
  const list = useCertificateList<T>((pageNum) =>
    request({ pageNum, pageSize: CANDIDATE_PAGE, uuid: detailId(), keyWord: keyWord.current }),
  );
  useEffect(() => list.reload(), []);
  return {
    ...list,
    search(word: string) {
      keyWord.current = word;
      list.reload();
    },
  };
}

/** The candidates' search bar: "搜索" empties the list and loads page 1 with the box's text. */
export function CandidateSearch({ onSearch }: { onSearch: (word: string) => void }) {
  const [text, setText] = useState('');
  return (
    <SearchBox class="candidate-search" placeholder="搜索关键词" value={text} onInput={setText} onSearch={() => onSearch(text)} />
  );
}
