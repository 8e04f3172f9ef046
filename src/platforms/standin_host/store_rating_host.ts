// Stand-in host side of the store rating: shows which application's rating page a phone's app
// store would open, and keeps the requests for tests. The store's page itself does not exist here.
import { NATIVE_CHANNEL } from './native_host';
import { hostPrompt } from './pay_panel';
import { standInHost } from './standin_host';

export const storeRatingHost = {
  /** The store identifiers asked for, oldest first. */
  requests: [] as string[],
};

export function installStoreRatingHost(): void {
  standInHost.handle(NATIVE_CHANNEL, 'openStoreRating', (arg) => {
    const appId = String((arg as { appId?: unknown } | null)?.appId ?? '');
    storeRatingHost.requests.push(appId);
    // The host does not wait for the tester: the store page stands on its own.
    void hostPrompt({
      title: '应用商店评分页（模拟）',
      testId: 'store-rating-panel',
      lines: [['应用', appId]],
      choices: [{ label: '返回应用', value: null, testId: 'store-rating-back' }],
    });
    return null;
  });
}

installStoreRatingHost();
