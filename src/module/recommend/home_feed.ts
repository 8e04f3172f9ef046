// The 推荐 tab's one feed request. The start sends it as soon as the stored login is known, so it
// travels while the tab's code still arrives; the tab's first draw takes that answer instead of
// asking again. A later draw, or one for another user, asks anew.
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import type { HomeRecommendModel } from '../../model/recommend/recommend_models';

type Replay = (dc: DC<HomeRecommendModel>) => void;

let early: { user: string | null; answer: Promise<Replay> } | null = null;

const userGuid = () => Global.instance.currentUser?.guid ?? null;

/**
 * Sends the feed request now, unless a tab has asked already; the answer waits for the tab,
 * callbacks and all, in their order.
 */
export function sendHomeFeedEarly(): void {
  const calls: Replay[] = [];
  const recorder = new DC<HomeRecommendModel>({
    onDone: () => calls.push((dc) => dc.onDone?.()),
    onSuccess: (data, result) => calls.push((dc) => dc.onSuccess?.(data, result)),
    onError: (code, message) => calls.push((dc) => dc.onError?.(code, message)),
  });
  const replay: Replay = (dc) => {
    for (const call of calls) call(dc);
  };
  const answer = HttpAction.instance.getHomeRecommend(recorder).then(
    () => replay,
    (e: unknown) => {
      console.warn('the early feed request failed', e instanceof Error ? e.message : e);
      return replay;
    },
  );
  early = { user: userGuid(), answer };
}

/** The feed for `dc`: the answer of the request the start sent, once, else a request of its own. */
export function requestHomeFeed(dc: DC<HomeRecommendModel>): void {
  const sent = early;
  early = null;
  if (sent && sent.user === userGuid()) void sent.answer.then((replay) => replay(dc));
  else void HttpAction.instance.getHomeRecommend(dc);
}
