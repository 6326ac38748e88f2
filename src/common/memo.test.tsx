/*
 * Renders a host with two memoized children and logs each child's render, so the log shows which
 * state changes got past `memo`: one child uses the default shallow comparison, the other a test
 * on the item's id.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { useState } from 'preact/hooks';
import { memo } from './memo';

describe('memo', () => {
  it('renders again only when a prop changed, or when the given test says they differ', async () => {
    const renders: string[] = [];
    const Shallow = memo(({ label }: { label: string; n?: number }) => {
      renders.push('shallow ' + label);
      return <i>{label}</i>;
    });
    const ById = memo(
      ({ item }: { item: { id: number; text: string } }) => {
        renders.push('byId ' + item.text);
        return <b>{item.text}</b>;
      },
      (a, b) => a.item.id === b.item.id,
    );
    let set!: (s: { label: string; item: { id: number; text: string }; tick: number }) => void;
    function Host() {
      const [s, setS] = useState({ label: 'a', item: { id: 1, text: 'one' }, tick: 0 });
      set = setS;
      return (
        <div>
          <Shallow label={s.label} />
          <ById item={s.item} />
          <span>{s.tick}</span>
        </div>
      );
    }
    const { container } = render(<Host />);
    // The item is a new object with new text, but its id is still 1, so `ById` is skipped and
    // 'uno' is never logged; `Shallow` gets the same label.
    await act(() => set({ label: 'a', item: { id: 1, text: 'uno' }, tick: 1 }));
    expect(renders).toEqual(['shallow a', 'byId one']);
    await act(() => set({ label: 'b', item: { id: 2, text: 'two' }, tick: 2 }));
    expect(renders).toEqual(['shallow a', 'byId one', 'shallow b', 'byId two']);
    // Label 'b', item 'two' and tick 2 run together.
    expect(container.textContent).toBe('btwo2');
  });
});
