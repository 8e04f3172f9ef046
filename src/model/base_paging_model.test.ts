/*
 * Checks how a page of a list answer is read from JSON and written back, with news articles as the
 * items. Reading is strict: the list and the page numbers must be arrays, and one mistyped value
 * fails the whole page, while absent figures stay undefined. Writing is uniform: the full set of
 * keys comes out, with null for what is unset. The tests go through `build`, which fixes the item
 * type by its registry key.
 */
import { describe, expect, it } from 'vitest';
import { BasePagingModel } from './base_paging_model';
import { NewsArticleModel } from './common/news_article_model';

const LIST = 'List<NewsArticleModel>';
/**
 * The order matters: it is compared with the key order of `toJson`.
 */
const KEYS = [
  'total',
  'list',
  'pageNum',
  'pageSize',
  'size',
  'startRow',
  'endRow',
  'pages',
  'prePage',
  'nextPage',
  'isFirstPage',
  'isLastPage',
  'hasPreviousPage',
  'hasNextPage',
  'navigatePages',
  'navigatepageNums',
  'navigateFirstPage',
  'navigateLastPage',
];

const build = (json: Record<string, unknown>) => BasePagingModel.fromJsonMap<NewsArticleModel>(json, LIST);

describe('BasePagingModel', () => {
  it('builds a full page and ignores keys it does not know', () => {
    const page = build({
      total: 21,
      list: [{ id: 1, title: 'a' }, { id: 2 }],
      pageNum: 2,
      pageSize: 10,
      size: 2,
      pages: 3,
      isFirstPage: false,
      isLastPage: false,
      hasNextPage: true,
      navigatePages: 8,
      navigatepageNums: [1, 2, 3],
      somethingElse: 'x',
    });
    expect(page.total).toBe(21);
    expect(page.list?.map((a) => a.id)).toEqual([1, 2]);
    expect(page.list?.[0]).toBeInstanceOf(NewsArticleModel);
    expect(page.hasNextPage).toBe(true);
    // An absent flag stays undefined, so it can be told from a false one.
    expect(page.hasPreviousPage).toBeUndefined();
    expect(page.navigatepageNums).toEqual([1, 2, 3]);
  });

  it('builds an empty page, and a page without total', () => {
    const page = build({ total: 0, list: [], navigatepageNums: [] });
    expect(page.list).toEqual([]);
    expect(page.navigatepageNums).toEqual([]);
    expect(build({ list: [], navigatepageNums: [] }).total).toBeUndefined();
  });

  // Each row breaks one thing and keeps the list and page numbers otherwise valid, so the throw
  // can come only from the named misfit.
  it.each<[string, Record<string, unknown>]>([
    ['no list', { navigatepageNums: [] }],
    ['a null list', { list: null, navigatepageNums: [] }],
    ['a list that is an object', { list: {}, navigatepageNums: [] }],
    ['no page numbers', { list: [] }],
    ['null page numbers', { list: [], navigatepageNums: null }],
    ['a page number that is text', { list: [], navigatepageNums: [1, '2'] }],
    ['a flag given as a number', { list: [], navigatepageNums: [], isLastPage: 1 }],
    ['a total given as text', { total: '3', list: [], navigatepageNums: [] }],
    ['a page size with a fraction', { pageSize: 2.5, list: [], navigatepageNums: [] }],
    ['an item that is not an object', { list: [{ id: 1 }, 7], navigatepageNums: [] }],
    ['an item with a mistyped field', { list: [{ views: '12' }], navigatepageNums: [] }],
  ])('fails with %s', (_what, json) => {
    expect(() => build(json)).toThrow();
  });

  // The page itself is valid here; only the lookup of the item type can fail.
  it('fails when its list key has no entry', () => {
    expect(() => BasePagingModel.fromJsonMap({ list: [], navigatepageNums: [] }, 'List<Nothing>')).toThrow();
  });

  it('writes all eighteen keys, null for an empty page', () => {
    const out = new BasePagingModel().toJson();
    expect(Object.keys(out)).toEqual(KEYS);
    // `every` is also true for no values at all, so this means something only after the key check
    // above.
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('writes each item in its own JSON form', () => {
    const out = build({ total: 1, list: [{ id: 9, title: 't' }], navigatepageNums: [1] }).toJson();
    expect(out.total).toBe(1);
    expect(out.navigatepageNums).toEqual([1]);
    // An empty article supplies the remaining keys, so the expected item needs only the two fields
    // that were set.
    expect(out.list).toEqual([{ ...new NewsArticleModel().toJson(), id: 9, title: 't' }]);
  });
});
