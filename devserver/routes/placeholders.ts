// Actions of features whose server side is not built yet. Each answers a well-formed, empty
// success of the type the app expects, so pages that call them show "nothing yet" instead of
// failing. A real route replaces its row here when its feature lands.
import type { FastifyInstance } from 'fastify';
import { ok, page } from '../envelope';

/** What an empty answer is: a page, a list, a minimal object, no data, or the integer 0. */
export type EmptyKind = 'page' | 'list' | 'object' | 'null' | 'zero';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const PLACEHOLDERS: ReadonlyArray<readonly [Method, string, EmptyKind]> = [
  ['GET', 'account/service/user/number/:number', 'object'],
  ['GET', 'account/service/user/invitation/:id', 'object'],
  ['GET', 'account/service/user/news', 'page'],
  ['GET', 'account/service/user/trend/roll', 'list'],
  ['POST', 'account/service/user/sign', 'null'],
  ['GET', 'account/service/user/sign/:guid', 'object'],
  ['GET', 'account/service/user/integral/log/:guid', 'page'],
  ['POST', 'account/service/user/integral/trans', 'null'],
  ['GET', 'account/service/user/weather/get', 'object'],
  ['POST', 'account/service/opinion', 'null'],
  ['GET', 'account/service/my_informant/pay', 'page'],
  ['POST', 'genealogy/service/genealogy/invite/token', 'object'],
  ['GET', 'genealogy/service/genealogy/invite/info', 'object'],
  ['POST', 'genealogy/service/genealogy/invite/apply', 'null'],
  ['POST', 'genealogy/service/genealogy/member/apply/number', 'null'],
  ['GET', 'genealogy/service/genealogy/member/apply/mine', 'page'],
  ['GET', 'genealogy/service/genealogy/member/audit/summary', 'object'],
  ['GET', 'genealogy/service/genealogy/member/audit/list', 'page'],
  ['POST', 'genealogy/service/genealogy/member/audit/handle', 'null'],
  ['POST', 'genealogy/service/genealogy/member/audit/batch', 'object'],
  ['GET', 'genealogy/service/genealogy/member/claimable', 'list'],
  ['POST', 'genealogy/service/genealogy/member/claim/assign', 'null'],
  ['POST', 'genealogy/service/genealogy/member/claim/cancel', 'null'],
  ['POST', 'genealogy/service/genealogy/member/role', 'null'],
  ['POST', 'genealogy/service/genealogy/member/remove', 'null'],
  ['POST', 'genealogy/service/genealogy/member/owner/transfer', 'null'],
  ['GET', 'genealogy/service/genealogy/member/quit/check', 'null'],
  ['POST', 'genealogy/service/genealogy/member/quit', 'null'],
  ['GET', 'account/service/monument', 'object'],
  ['GET', 'account/service/monument/condolence', 'page'],
  ['POST', 'account/service/monument/condolence', 'null'],
  ['POST', 'account/service/monument/condolence/:id/like', 'null'],
  ['DELETE', 'account/service/monument/condolence/:id/like', 'null'],
  ['POST', 'account/service/monument/shopping/goods', 'null'],
  ['GET', 'account/service/monument/put/goods', 'list'],
  ['POST', 'account/service/monument/list/get', 'list'],
  ['GET', 'account/service/jisi-mudi/tree', 'list'],
  ['GET', 'account/service/jisi-mudi/detail/:id', 'object'],
  ['GET', 'account/service/jisi-mudi/goods/type', 'list'],
  ['GET', 'account/service/jisi-mudi/goods', 'list'],
  ['GET', 'account/service/jisi-mudi/goods/spec', 'list'],
  ['POST', 'account/service/jisi-mudi/worship/goods/spec', 'null'],
  ['GET', 'account/service/jisi-mudi/worship/gifts/active', 'list'],
  ['GET', 'genealogy/service/genealogy/fame/type', 'list'],
  ['GET', 'genealogy/service/genealogy/fame/type/guid', 'object'],
  ['GET', 'genealogy/service/genealogy/fame/better', 'object'],
  ['GET', 'genealogy/service/genealogy/fame/list', 'object'],
  ['GET', 'genealogy/service/genealogy/fame/put', 'list'],
  ['GET', 'genealogy/service/genealogy/user/package', 'object'],
  ['POST', 'genealogy/service/genealogy/fame/batch/like/num', 'null'],
  ['POST', 'genealogy/service/genealogy/member/batch/like/num', 'null'],
  ['GET', 'account/service/public-person/list', 'page'],
  ['GET', 'account/service/public-person/:id', 'object'],
  ['GET', 'account/service/public-person/follow/list', 'page'],
  ['GET', 'account/service/news-article/list', 'page'],
  ['GET', 'account/service/news-article/:id', 'object'],
  ['GET', 'account/service/news-article/browse-history', 'page'],
  ['GET', 'account/service/news-article/by-person', 'page'],
  ['GET', 'account/service/recommend/home', 'object'],
  ['GET', 'account/service/recommend/list', 'page'],
  ['GET', 'account/service/surname', 'list'],
  ['GET', 'account/service/surname/query', 'list'],
  ['GET', 'account/service/baidu/content/select', 'list'],
  ['GET', 'social/service/social/calendar', 'object'],
  ['GET', 'social/service/social/dreams/get/hot', 'list'],
  ['GET', 'social/service/social/dreams/get/index', 'object'],
  ['GET', 'social/service/social/dreams/get/type', 'list'],
  ['GET', 'social/service/social/dreams/get/like', 'list'],
  ['GET', 'social/service/holiday/get', 'object'],
  ['GET', 'social/service/festival/detail/get', 'object'],
  ['GET', 'social/service/social/tasks/get', 'list'],
  ['POST', 'social/service/social/tasks/complete', 'null'],
  ['GET', 'social/service/social/category', 'list'],
  ['GET', 'social/service/social/category/homeRecom', 'list'],
  ['POST', 'social/service/social/category/banners', 'list'],
  ['POST', 'social/service/social/category/categoryAlbumList', 'page'],
  ['GET', 'social/service/social/album/detail', 'object'],
  ['GET', 'social/service/social/album/audios', 'list'],
  ['GET', 'social/service/mail/category', 'list'],
  ['GET', 'social/service/mail/roll/get', 'list'],
  ['GET', 'social/service/mail/index/commodity/get', 'list'],
  ['GET', 'social/service/mail/commodity/by/category', 'page'],
  ['GET', 'social/service/mail/commodity/info', 'object'],
  ['POST', 'social/service/mail/cart/add', 'null'],
  ['GET', 'social/service/mail/cart/get', 'list'],
  ['PUT', 'social/service/mail/card/list/delete', 'null'],
  ['GET', 'social/service/mail/cart/order/count', 'object'],
  ['POST', 'social/service/mail/order/add', 'object'],
  ['GET', 'social/service/mail/order/info/pay/get', 'object'],
  ['PUT', 'social/service/mail/order/address/update', 'null'],
  ['GET', 'social/service/mail/order/confirm', 'null'],
  ['PUT', 'social/service/mail/order/cancel', 'null'],
  ['GET', 'social/service/mail/user/order/by/type', 'list'],
  ['GET', 'social/service/mail/user/order/info/get', 'object'],
  ['GET', 'social/service/mail/express/query', 'object'],
  ['GET', 'social/service/mail/address/get', 'list'],
  ['POST', 'social/service/mail/address/add', 'null'],
  ['PUT', 'social/service/mail/address/update', 'null'],
  ['DELETE', 'social/service/mail/address/delete', 'null'],
  ['GET', 'config/moduleAudioShowStatus', 'zero'],
];

export function emptyData(kind: EmptyKind): unknown {
  switch (kind) {
    case 'page':
      return page([], 1, 10);
    case 'list':
      return [];
    case 'object':
      return {};
    case 'null':
      return null;
    case 'zero':
      return 0;
  }
}

export function placeholderRoutes() {
  return async (app: FastifyInstance) => {
    for (const [method, path, kind] of PLACEHOLDERS) {
      const url = `/${path}`;
      // A real route of the same action wins.
      if (app.hasRoute({ method, url: `/gateway${url}` })) continue;
      app.route({ method, url, config: { auth: 'optional' }, handler: async () => ok(emptyData(kind)) });
    }
  };
}
