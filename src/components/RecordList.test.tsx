import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RecordList } from './RecordList';

/** An IntersectionObserver the test drives: it says when an observed row comes into view. */
function viewByHand() {
  const watched = new Map<Element, IntersectionObserverCallback>();
  class Observer {
    constructor(private readonly report: IntersectionObserverCallback) {}
    observe(el: Element) {
      watched.set(el, this.report);
    }
    disconnect() {
      for (const [el, report] of watched) if (report === this.report) watched.delete(el);
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  return {
    /** The rows watched, by their text. */
    watched: () => [...watched.keys()].map((el) => el.textContent),
    show(text: string) {
      const [el, report] = [...watched].find(([e]) => e.textContent === text) ?? [];
      if (!el || !report) throw new Error(`${text} is not watched`);
      const entry = { target: el, isIntersecting: true } as IntersectionObserverEntry;
      act(() => report([entry], {} as IntersectionObserver));
    },
  };
}

const names = (n: number) => Array.from({ length: n }, (_, i) => `Dealer ${i + 1}`);
const rows = () => screen.getAllByRole('listitem');

describe('RecordList by pages', () => {
  it('builds a page, and the next each time its second half comes into view', () => {
    const view = viewByHand();
    render(<RecordList items={names(95)} row={(n) => n} pageSize={40} />);
    expect(rows()).toHaveLength(40);
    // Every row tells its place in the whole list, so a screen reader gives the full count.
    expect(rows()[0]).toHaveAttribute('aria-setsize', '95');
    expect(rows()[39]).toHaveAttribute('aria-posinset', '40');
    expect(view.watched()).toEqual(names(40).slice(20));
    view.show('Dealer 21');
    expect(rows()).toHaveLength(80);
    expect(view.watched()).toEqual(names(80).slice(60));
    // A fling that skips rows still brings the next page when the last row shows.
    view.show('Dealer 80');
    expect(rows().map((r) => r.textContent)).toEqual(names(95));
    expect(view.watched()).toEqual([]);
  });

  it('builds the rows up to the one it is to reveal, and moves focus there each time', () => {
    viewByHand();
    const list = (reveal: { index: number } | null) => (
      <RecordList items={names(95)} row={(n) => n} pageSize={40} reveal={reveal} />
    );
    const { rerender } = render(list(null));
    rerender(list({ index: 62 }));
    expect(rows()).toHaveLength(63);
    expect(document.activeElement).toBe(rows()[62]);
    expect(rows()[62]).toHaveTextContent('Dealer 63');
    // The same row again, once focus has gone elsewhere; then an earlier one, the rows staying.
    (document.activeElement as HTMLElement).blur();
    rerender(list({ index: 62 }));
    expect(document.activeElement).toBe(rows()[62]);
    rerender(list({ index: 3 }));
    expect(rows()).toHaveLength(63);
    expect(document.activeElement).toBe(rows()[3]);
  });

  it('builds every row where the browser cannot tell what is in view, and without pages', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { rerender } = render(<RecordList items={names(95)} row={(n) => n} pageSize={40} />);
    expect(rows()).toHaveLength(95);
    rerender(<RecordList items={names(95)} row={(n) => n} />);
    expect(rows()).toHaveLength(95);
    expect(rows()[0]).not.toHaveAttribute('aria-setsize');
  });
});
