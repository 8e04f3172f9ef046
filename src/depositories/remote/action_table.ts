// The server actions as data. Each row names one action of HttpAction; the method of the same
// name supplies what comes from its arguments, the row everything fixed.
//
// Row fields:
//   verb         HTTP verb of the request.
//   path         path under the gateway address. Each "{}" is one path segment filled, in
//                order, from the method's arguments: their text form, percent-encoded. A leading
//                slash is harmless (the client collapses the doubled slash).
//   result       key text of the expected result type, exactly as the model registry spells it:
//                a class name, "List<X>", "BasePagingModel<List<X>>", "int", "String", "dynamic"
//                (data handed over undecoded) or "Object" (no decoding, any data).
//   query        constant query values, sent beside the ones the method adds from its arguments.
//   successCode  an extra code that counts as success for this action only.
//   toastError   false: a server error code reaches onError without a toast.
// Bodies, input checks and the current user's guid are the method's business.
import type { QueryParams } from './http_request';
import type { LATER_ACTIONS } from './later_actions';

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ActionRow {
  readonly verb: Verb;
  readonly path: string;
  readonly result: string;
  readonly query?: Readonly<QueryParams>;
  readonly successCode?: number;
  readonly toastError?: false;
}

/**
 * The first screen's actions (the feed, the sign-in state of the title row, the latest release);
 * every other row is in later_actions.ts and loads beside the first request that needs one.
 */
export const FIRST_SCREEN_ACTIONS = {
  getSignMsg: { verb: 'GET', path: 'account/service/user/sign/{}', result: 'SignsModel' },
  getHomeRecommend: { verb: 'GET', path: 'account/service/recommend/home', result: 'HomeRecommendModel' },
  getLatestAppRelease: {
    verb: 'GET',
    path: 'app/platform/release/latest',
    result: 'AppReleaseModel',
    query: { channelCode: 'official', channelType: '2' },
    toastError: false,
  },
} as const satisfies Record<string, ActionRow>;

export type ActionTable = typeof FIRST_SCREEN_ACTIONS & typeof LATER_ACTIONS;
export type ActionName = keyof ActionTable;
