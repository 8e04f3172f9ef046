// Pages opened while the network is down, after one start online: each shows that its load failed,
// with the retry, never that the user has nothing (no genealogy, a balance of 0, nobody invited);
// once the network is back each shows its data without a reload, by itself or by the retry.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { top } from './mall_session';
import { apiLogin, type Session } from './session';
import { settleStartup, untilWorkerAnswers } from './startup';

// The app's code comes from the service worker offline, as on a phone that has started it once.
test.use({ serviceWorkers: 'allow' });

const FAILED = '加载失败，点击重试';
const homeTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tabPage = (page: Page, i: number) => page.getByTestId(`home-tab-page-${i}`);

type Hooks = { personal: { login(json: Record<string, unknown>, token: string): Promise<void> } };

/** Logs the demo user in without a network, as a login stored before would be read. */
async function logInOffline(page: Page, s: Session): Promise<void> {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.personal),
  );
  await page.evaluate(
    ([json, token]) => (window as unknown as { __kinloom: Hooks }).__kinloom.personal.login(json, token),
    [s.user, s.token] as const,
  );
  await homeTab(page, '我的').tap();
  await expect(page.getByTestId('personal-header').getByTestId('header-name')).toHaveText(
    `${String(s.user.surname)}${String(s.user.name)}`,
  );
}

const tile = (page: Page, title: string) =>
  page.getByTestId('personal-center').getByRole('button', { name: title, exact: true });

interface Known {
  session: Session;
  /** The demo wallet's incense gold, as the server has it. */
  balance: number;
}

/** A page opened offline: how the user gets there, where it shows, what it must never say. */
interface OfflinePage {
  name: string;
  open(page: Page, known: Known): Promise<void>;
  frame(page: Page): Locator;
  /** Texts that would tell the user he has nothing. */
  never: readonly string[];
  /** How the data comes once online: by the browser's "online" event alone, or by a tap on the retry. */
  back: 'online' | 'tap';
  /** What the page shows of its data. */
  data(frame: Locator, known: Known): Promise<void>;
  /** What the page refuses to do while its data is missing. */
  whileFailed?(page: Page, frame: Locator): Promise<void>;
}

/** Opens a tile of the 我的 tab with the demo user logged in offline. */
const viaTile =
  (title: string) =>
  async (page: Page, { session }: Known): Promise<void> => {
    await logInOffline(page, session);
    await tile(page, title).tap();
  };

const PAGES: readonly OfflinePage[] = [
  {
    name: 'the 推荐 tab, built again by a login',
    open: async (page, { session }) => {
      await logInOffline(page, session);
      await homeTab(page, '推荐').tap();
    },
    frame: (page) => tabPage(page, 0),
    never: ['暂无数据'],
    back: 'online',
    data: async (frame) => {
      await expect(frame.getByTestId('hero-banner')).toBeVisible();
      await expect(frame.getByTestId('culture-card').first()).toBeAttached();
    },
  },
  {
    name: 'the 人物 tab',
    open: async (page, { session }) => {
      await logInOffline(page, session);
      await homeTab(page, '人物').tap();
    },
    frame: (page) => tabPage(page, 1),
    never: ['还未拥有家谱', '添加家谱'],
    back: 'online',
    data: (frame) => expect(frame.getByTestId('generation-card').first()).toBeVisible(),
  },
  {
    name: '百家资讯',
    open: (page) => tabPage(page, 0).getByRole('button', { name: '百家资讯' }).tap(),
    frame: top,
    never: ['暂无数据'],
    back: 'tap',
    data: async (frame) => {
      await expect(frame.getByTestId('stories-carousel').locator('.adm-swiper-item').first()).toBeAttached();
      await expect(frame.getByTestId('event-card').first()).toBeVisible();
    },
  },
  {
    name: 'an article',
    open: (page) => tabPage(page, 0).getByTestId('banner-page').first().tap(),
    frame: top,
    never: ['暂无数据'],
    back: 'online',
    data: (frame) => expect(frame.getByRole('heading', { name: '祠堂里的族谱' })).toBeVisible(),
  },
  {
    name: '纪念馆',
    open: viaTile('纪念馆'),
    frame: top,
    never: ['暂无家族成员'],
    back: 'tap',
    data: (frame) => expect(frame.getByTestId('generation-card').first()).toBeVisible(),
  },
  {
    name: '我的家谱',
    open: viaTile('家谱'),
    frame: top,
    never: ['暂无数据'],
    back: 'online',
    data: (frame) => expect(frame.locator('.knl-genealogy-row').first()).toBeVisible(),
  },
  {
    name: '个人主页',
    open: async (page, { session }) => {
      await logInOffline(page, session);
      await page.getByTestId('personal-header').getByTestId('header-number').tap();
    },
    frame: top,
    never: ['暂无纪念馆成员', '暂无加入的家谱'],
    back: 'tap',
    data: async (frame) => {
      await expect(frame.getByTestId('memorial-person').first()).toBeVisible();
      await expect(frame.getByTestId('joined-genealogy').first()).toBeVisible();
    },
  },
  {
    name: '邀请好友',
    open: viaTile('邀请好友'),
    frame: top,
    never: ['您已邀请0个用户'],
    back: 'online',
    whileFailed: async (page, frame) => {
      // A poster without its code is not saved.
      await frame.getByRole('button', { name: '保存' }).tap();
      await expect(page.getByText('邀请信息未能加载，请重试后再保存')).toBeVisible();
    },
    data: async (frame) => {
      await expect(frame.getByTestId('invite-count')).toHaveText('您已邀请2个用户');
      await expect(frame.getByTestId('invite-code')).toHaveText('KL10000001');
    },
  },
  {
    name: '充值',
    open: viaTile('充值'),
    frame: top,
    never: ['当前账户余额：0', '暂无套餐数据'],
    back: 'tap',
    data: async (frame, { balance }) => {
      await expect(frame.getByTestId('incense-balance')).toHaveText(`当前账户余额：${balance}`);
      await expect(frame.getByTestId('incense-tile')).toHaveCount(6);
    },
  },
];

async function walletBalance(request: APIRequestContext, s: Session): Promise<number> {
  const res = await (
    await request.get(`/gateway/account/service/my_wallet?userGuid=${s.guid}`, {
      headers: { authorization: `Bearer ${s.token}` },
    })
  ).json();
  return Number(res.data?.goldCoin?.goldCoin);
}

test.afterEach(async ({ context }) => {
  await context.setOffline(false);
});

for (const row of PAGES) {
  test(`${row.name} opened offline shows its failure, never that there is none, and its data once online`, async ({
    page,
    context,
    request,
  }) => {
    const session = await apiLogin(request);
    await request.put(`/gateway/genealogy/service/genealogy/default/demo_family?userGuid=${session.guid}`, {
      headers: { authorization: `Bearer ${session.token}` },
    });
    const known = { session, balance: await walletBalance(request, session) };
    expect(known.balance).toBeGreaterThan(0);

    await settleStartup(page, '/?panel=0');
    await expect(tabPage(page, 0).getByTestId('hero-banner')).toBeVisible();
    await untilWorkerAnswers(page);
    await context.setOffline(true);
    await row.open(page, known);

    const frame = row.frame(page);
    const retry = frame.getByRole('button', { name: FAILED }).first();
    await expect(retry).toBeVisible();
    for (const text of row.never) await expect(frame.getByText(text, { exact: true })).toHaveCount(0);
    await row.whileFailed?.(page, frame);

    if (row.back === 'tap') {
      // The network returns but fails still: the page asks again by itself, shows its failure
      // again, and the user's tap on the retry reads the data once the server answers.
      let aborted = 0;
      await page.route('**/gateway/**', (route) => {
        aborted += 1;
        return route.abort('internetdisconnected');
      });
      await context.setOffline(false);
      await expect.poll(() => aborted).toBeGreaterThan(0);
      await expect(retry).toBeVisible();
      await page.unroute('**/gateway/**');
      // A part still failing its last try may show its retry a moment later: tap what shows.
      await expect(async () => {
        const shown = frame.getByRole('button', { name: FAILED });
        if ((await shown.count()) > 0) await shown.first().tap();
        await row.data(frame, known);
      }).toPass({ timeout: 15_000 });
    } else {
      await context.setOffline(false);
      await row.data(frame, known);
    }
    await expect(frame.getByRole('button', { name: FAILED })).toHaveCount(0);
  });
}

test('the 人物 tab whose genealogies could not be read reads them again when chosen again after the 家谱 tab', async ({
  page,
  request,
}) => {
  const session = await apiLogin(request);
  await request.put(`/gateway/genealogy/service/genealogy/default/demo_family?userGuid=${session.guid}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  await settleStartup(page, '/?panel=0');
  await logInOffline(page, session);
  const fault = { mode: '500', path: `genealogy/service/genealogy/list/${session.guid}`, count: 1 };
  expect((await request.post('/__test__/faults', { data: fault })).ok()).toBe(true);
  await homeTab(page, '人物').tap();
  const persons = tabPage(page, 1);
  await expect(persons.getByRole('button', { name: FAILED })).toBeVisible();
  await expect(persons.getByText('还未拥有家谱', { exact: true })).toHaveCount(0);

  await homeTab(page, '家谱').tap();
  await expect(page.getByRole('button', { name: '家族成员' })).toBeVisible({ timeout: 20_000 });
  await homeTab(page, '人物').tap();
  await expect(persons.getByTestId('generation-card').first()).toBeVisible();
  await expect(persons.getByRole('button', { name: FAILED })).toHaveCount(0);
});
