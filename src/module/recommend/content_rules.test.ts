/*
 * Checks the pure rules of the reading pages through tables of inputs and results, and the paged
 * list through a hand-driven loader. The loader records each request and answers only when a test
 * says so, which lets answers arrive late, fail or overlap with a refresh. Pager tests therefore
 * follow one pattern: start a load, answer it by its position among the calls, then compare the
 * state and the pages asked for. The last group covers the swipe rule of the family tree page.
 */
import { describe, expect, it } from 'vitest';
import type { DC } from '../../depositories/remote/dc';
import { BasePagingModel } from '../../model/base_paging_model';
import {
  _sanitizeHtmlImages,
  articleIdOfJump,
  ContentPager,
  cultureCarouselStart,
  dateOfTime,
  storyIndexOfPage,
  type PageEnd,
} from './content_rules';

// Only whole decimal integers pass: leading zeros are dropped, while trailing letters and
// fractions are refused. The twenty nines are all digits but exceed the safe integer range, so
// they give null rather than a rounded id.
describe('the jump rule', () => {
  it.each([
    ['123', 123],
    ['007', 7],
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    ['12a', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('%j opens %j', (jump, id) => {
    expect(articleIdOfJump(jump)).toBe(id);
  });
});

// Start pages are count * 1000 plus the index: three stories give 3001, and 3001 % 3 is 1, the
// second story. That leaves many pages to swipe back through. With no stories the start is null
// and the last column is not compared.
describe('the culture carousel', () => {
  it.each([
    [0, null, []],
    [1, { page: 1000, index: 0 }, [0]],
    [2, { page: 2001, index: 1 }, [1]],
    [3, { page: 3001, index: 1 }, [1]],
  ])('with %i stories starts at %j', (count, start, indicator) => {
    expect(cultureCarouselStart(count)).toEqual(start);
    if (start) expect([storyIndexOfPage(start.page, count)]).toEqual(indicator);
  });

  // From 3001, page 3000 has remainder 0 and 2999 has remainder 2. Page -1 checks the negative
  // case, where (-1 + 3) % 3 gives 2 instead of -1.
  it('from the second of three stories, two swipes back show the first, then the last', () => {
    const { page } = cultureCarouselStart(3)!;
    expect([page - 1, page - 2].map((p) => storyIndexOfPage(p, 3))).toEqual([0, 2]);
    expect(storyIndexOfPage(-1, 3)).toBe(2);
    expect([0, 1, 7].map((p) => storyIndexOfPage(p, 1))).toEqual([0, 0, 0]);
  });
});

// These rows pin the limits of the patterns. Only digits match in an unquoted value, so `80px`
// leaves its `px` behind. An attribute must follow whitespace, which spares `data-width`, and the
// tag name must end after `img`, which spares `imgx` and tables.
describe('_sanitizeHtmlImages', () => {
  it.each([
    ['<IMG src="a.png" WIDTH=300 HEIGHT="200">', '<IMG src="a.png">'],
    ["<img src='b.png' width = '100%'>", "<img src='b.png'>"],
    ['<img src="c.png" width=80px>', '<img src="c.png"px>'],
    [
      '<img data-width="5" style="width:10px" src="d.png">',
      '<img data-width="5" style="width:10px" src="d.png">',
    ],
    [
      '<table width="300" height="20"><tr><td width=5>x</td></tr></table>',
      '<table width="300" height="20"><tr><td width=5>x</td></tr></table>',
    ],
    [
      '<p>a</p><img height="1" src="e.png"/><img width=2 src="f.png"><p width="3">b</p>',
      '<p>a</p><img src="e.png"/><img src="f.png"><p width="3">b</p>',
    ],
    ['<imgx width="4">', '<imgx width="4">'],
    ['', ''],
  ])('%s → %s', (html, cleaned) => {
    expect(_sanitizeHtmlImages(html)).toBe(cleaned);
  });
});

// '2026-12-1' has nine characters, so it is returned whole rather than cut.
describe('dateOfTime', () => {
  it.each([
    ['2026-12-01 09:30:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    ['2026-12-1', '2026-12-1'],
    [undefined, ''],
  ])('%j shows %j', (time, shown) => expect(dateOfTime(time)).toBe(shown));
});

/** A loader whose answers the test gives by hand, in any order. */
function fakeLoader() {
  const calls: { page: number; dc: DC<BasePagingModel<number>> }[] = [];
  // `i` is the position of the request among the calls, not its page number. `onDone` runs before
  // `onSuccess`, and the pager depends on that order: the first marks the load as failed and the
  // second clears the mark.
  const answer = (i: number, list: number[] | undefined, hasNextPage?: boolean) => {
    const { dc } = calls[i]!;
    dc.onDone?.();
    const page = new BasePagingModel<number>();
    page.list = list;
    page.hasNextPage = hasNextPage;
    dc.onSuccess?.(page, undefined as never);
  };
  const fail = (i: number) => {
    calls[i]!.dc.onDone?.();
    calls[i]!.dc.onError?.(500, '失败');
  };
  // Ends the request with `onDone` alone, so neither success nor error is reported.
  const unauthorised = (i: number) => calls[i]!.dc.onDone?.();
  return {
    calls,
    answer,
    fail,
    unauthorised,
    load: (page: number, dc: DC<BasePagingModel<number>>) => calls.push({ page, dc }),
  };
}
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

// In the `shortPage` rows the flag is ignored: 11 items of 12 end the list even with `hasNextPage`
// true. At the end `nextPage` stays 1, and a further `loadMore` sends nothing.
describe('ContentPager', () => {
  it.each<[string, PageEnd, number[], boolean | undefined, boolean]>([
    ['a page with hasNextPage goes on', { by: 'hasNextPage' }, range(0, 10), true, true],
    ['a page without hasNextPage ends the list', { by: 'hasNextPage' }, range(0, 10), undefined, false],
    ['hasNextPage false ends it', { by: 'hasNextPage' }, range(0, 10), false, false],
    ['a full page of 12 goes on', { by: 'shortPage', size: 12 }, range(0, 12), undefined, true],
    ['a short page of 11 ends it', { by: 'shortPage', size: 12 }, range(0, 11), true, false],
    ['a short page of 9 of 10 ends it', { by: 'shortPage', size: 10 }, range(0, 9), undefined, false],
  ])('%s', (_, end, list, hasNextPage, more) => {
    const f = fakeLoader();
    const pager = new ContentPager<number>(end, f.load);
    pager.refresh();
    f.answer(0, list, hasNextPage);
    expect(pager.state).toMatchObject({ items: list, loading: false, hasMore: more, nextPage: more ? 2 : 1 });
    pager.loadMore();
    expect(f.calls.map((c) => c.page)).toEqual(more ? [1, 2] : [1]);
  });

  // A new pager already expects page 1, so `loadMore` works without a refresh. The second call is
  // ignored while the first is running.
  it('runs one request at a time and appends the next page', () => {
    const f = fakeLoader();
    const pager = new ContentPager<number>({ by: 'shortPage', size: 2 }, f.load);
    pager.loadMore();
    pager.loadMore();
    expect(f.calls).toHaveLength(1);
    f.answer(0, [1, 2]);
    pager.loadMore();
    f.answer(1, [3]);
    expect(pager.state).toMatchObject({ items: [1, 2, 3], hasMore: false });
  });

  // `nextPage` moves on only with a successful answer, so page 2 is asked for twice.
  it('keeps the list and has-more after a failed load, and asks for the same page again', () => {
    const f = fakeLoader();
    const pager = new ContentPager<number>({ by: 'hasNextPage' }, f.load);
    pager.refresh();
    f.answer(0, [1], true);
    pager.loadMore();
    f.fail(1);
    // Told apart from a list still going on, so that nothing asks again by itself.
    expect(pager.state).toMatchObject({
      items: [1],
      loading: false,
      hasMore: true,
      nextPage: 2,
      failed: true,
    });
    pager.loadMore();
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(pager.state.failed).toBe(false);
    f.answer(2, [2], false);
    expect(pager.state).toMatchObject({ items: [1, 2], failed: false });
  });

  // `hasMore` stays true, which leaves the way open for another attempt.
  it('ends the loading on an answer that reaches neither callback (a 401)', () => {
    const f = fakeLoader();
    const pager = new ContentPager<number>({ by: 'hasNextPage' }, f.load);
    pager.refresh();
    f.unauthorised(0);
    expect(pager.state).toMatchObject({ items: [], loading: false, hasMore: true });
  });

  // The first refresh starts generation 1, which the page 2 request carries; the second starts
  // generation 2. Call 2 is accepted and call 1 is dropped, its `onDone` included, so it cannot
  // mark the new list as failed.
  it('drops the answer of a request running when the list is refreshed, in either order', () => {
    const f = fakeLoader();
    const pager = new ContentPager<number>({ by: 'hasNextPage' }, f.load);
    pager.refresh();
    f.answer(0, [1, 2], true);
    pager.loadMore(); // page 2 of the old order is running
    pager.refresh(); // a new order: page 1 is asked at once
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 1]);
    expect(pager.state).toMatchObject({ items: [], loading: true });
    f.answer(2, [9, 8], true);
    f.answer(1, [3, 4], true); // the old page arrives late
    expect(pager.state).toMatchObject({ items: [9, 8], loading: false, nextPage: 2 });
  });

  it('drops every answer after it is closed', () => {
    const f = fakeLoader();
    const pager = new ContentPager<number>({ by: 'hasNextPage' }, f.load);
    pager.refresh();
    pager.close();
    f.answer(0, [1], true);
    expect(pager.state.items).toEqual([]);
  });
});

// A swipe needs at least 60 sideways and at most half as much vertically: (-80, 60) fails because
// 60 exceeds 40. Swipes past the first or last tab stay where they are.
describe('swiping between the public tree tabs', () => {
  it.each([
    [0, -80, 5, 1],
    [1, 80, -5, 0],
    [1, -80, 0, 1],
    [0, 80, 0, 0],
    [0, -40, 0, 0],
    [0, -80, 60, 0],
  ])('from tab %i a swipe of (%i, %i) shows tab %i', async (current, dx, dy, next) => {
    const { swipedTab } = await import('./family_tree_page');
    expect(swipedTab(current, dx, dy)).toBe(next);
  });
});
