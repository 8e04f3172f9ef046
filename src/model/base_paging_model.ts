import { BaseModel, jsonOf } from './base_model';
import { asJsonMap, JsonTypeError, readBool, readInt, type JsonMap } from './json';
import { buildModel } from './model_table';

/** One page of a list answer: the items of this page and the server's paging figures. */
export class BasePagingModel<N = unknown> extends BaseModel {
  /** Items over all pages; an absent total never equals the number of items held. */
  total?: number;
  list?: N[];
  pageNum?: number;
  pageSize?: number;
  size?: number;
  startRow?: number;
  endRow?: number;
  pages?: number;
  prePage?: number;
  nextPage?: number;
  isFirstPage?: boolean;
  isLastPage?: boolean;
  hasPreviousPage?: boolean;
  hasNextPage?: boolean;
  navigatePages?: number;
  navigatepageNums?: number[];
  navigateFirstPage?: number;
  navigateLastPage?: number;

  /**
   * Builds a page whose items are built by the registry entry `listKey` ("List<N>"). The list and
   * the page numbers must be arrays; any misfit fails the whole page.
   */
  static fromJsonMap<N>(json: JsonMap, listKey: string): BasePagingModel<N> {
    const page = new BasePagingModel<N>();
    page.total = readInt(json, 'total');
    const list = buildModel(listKey, json['list']);
    if (!Array.isArray(list)) throw new JsonTypeError('list', 'an array', list);
    page.list = list as N[];
    page.pageNum = readInt(json, 'pageNum');
    page.pageSize = readInt(json, 'pageSize');
    page.size = readInt(json, 'size');
    page.startRow = readInt(json, 'startRow');
    page.endRow = readInt(json, 'endRow');
    page.pages = readInt(json, 'pages');
    page.prePage = readInt(json, 'prePage');
    page.nextPage = readInt(json, 'nextPage');
    page.isFirstPage = readBool(json, 'isFirstPage');
    page.isLastPage = readBool(json, 'isLastPage');
    page.hasPreviousPage = readBool(json, 'hasPreviousPage');
    page.hasNextPage = readBool(json, 'hasNextPage');
    page.navigatePages = readInt(json, 'navigatePages');
    const nums = json['navigatepageNums'];
    if (!Array.isArray(nums)) throw new JsonTypeError('navigatepageNums', 'an array', nums);
    page.navigatepageNums = nums.map((n, i) => {
      if (typeof n !== 'number' || !Number.isInteger(n)) {
        throw new JsonTypeError(`navigatepageNums[${i}]`, 'a whole number', n);
      }
      return n;
    });
    page.navigateFirstPage = readInt(json, 'navigateFirstPage');
    page.navigateLastPage = readInt(json, 'navigateLastPage');
    return page;
  }

  /** A page of `listKey` items from the decoded `data` of an answer. */
  static fromJson<N>(value: unknown, listKey: string): BasePagingModel<N> {
    return BasePagingModel.fromJsonMap<N>(asJsonMap(value, 'page'), listKey);
  }

  toJson(): JsonMap {
    return {
      total: this.total ?? null,
      list: this.list ? this.list.map(jsonOf) : null,
      pageNum: this.pageNum ?? null,
      pageSize: this.pageSize ?? null,
      size: this.size ?? null,
      startRow: this.startRow ?? null,
      endRow: this.endRow ?? null,
      pages: this.pages ?? null,
      prePage: this.prePage ?? null,
      nextPage: this.nextPage ?? null,
      isFirstPage: this.isFirstPage ?? null,
      isLastPage: this.isLastPage ?? null,
      hasPreviousPage: this.hasPreviousPage ?? null,
      hasNextPage: this.hasNextPage ?? null,
      navigatePages: this.navigatePages ?? null,
      navigatepageNums: this.navigatepageNums ? [...this.navigatepageNums] : null,
      navigateFirstPage: this.navigateFirstPage ?? null,
      navigateLastPage: this.navigateLastPage ?? null,
    };
  }
}
