// The worship page's server actions as one answer each, over the request layer: its error toast
// stays on, success shows none.
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { Answer, WorshipActions } from './worship_page_state';

/** Runs one action and gives its answer; a 401 (neither callback) gives `none`. */
export async function answerOf<T>(run: (dc: DC<T>) => Promise<unknown>): Promise<Answer<T>> {
  let answer: Answer<T> = { kind: 'none' };
  try {
    await run(
      new DC<T>({
        onSuccess: (data) => (answer = { kind: 'ok', data }),
        onError: (code, message) => (answer = { kind: 'error', code, message }),
      }),
    );
  } catch {
    // The request layer reports its own failures; the caller sees no answer.
  }
  return answer;
}

export const httpWorshipActions: WorshipActions = {
  getJisiMudiTree: () => answerOf((dc) => HttpAction.instance.getJisiMudiTree(dc)),
  getJisiMudiDetail: (id) => answerOf((dc) => HttpAction.instance.getJisiMudiDetail(id, dc)),
  getJisiMudiGoodsType: () => answerOf((dc) => HttpAction.instance.getJisiMudiGoodsType(dc)),
  getJisiMudiGoodsByTypeGuid: (guid, mudiCategoryId) =>
    answerOf((dc) => HttpAction.instance.getJisiMudiGoodsByTypeGuid(guid, dc, mudiCategoryId)),
  getJisiMudiGoodsSpec: (guid) => answerOf((dc) => HttpAction.instance.getJisiMudiGoodsSpec(guid, dc)),
  postJisiMudiWorshipGoodsSpec: (goodsGuid, specId, memberGuid) =>
    answerOf((dc) => HttpAction.instance.postJisiMudiWorshipGoodsSpec(dc, goodsGuid, specId, memberGuid)),
};
