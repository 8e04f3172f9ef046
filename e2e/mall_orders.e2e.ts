// The roads of a mall order against the local server: cart → confirmation without an address →
// an address added with the region picker and picked → WeChat Pay "成功" in the stand-in host →
// listed under "待发货"; shipped → "待签收" → its trace → signed for → "已完成"; an unpaid order
// paid with "失败" and then cancelled; a payment that finds its goods sold out, listed as 待退款.
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { logIn, register, top, type Session } from './mall_session';
import { apiLogin } from './session';
import { settleStartup } from './startup';
import { longPress } from './touch';

/**
 * Relative to the working directory of the run. The folder is made while the module loads, before
 * a test can take a screenshot, and recursive also keeps mkdirSync from throwing when the folder
 * already exists.
 */
const SHOTS = '.out/screens/mall_orders';
mkdirSync(SHOTS, { recursive: true });
/** Waits until no page is sliding in or out, so a screenshot shows one page. */
async function shot(page: Page, name: string) {
  await expect(page.locator('.knl-page[data-phase="entering"], .knl-page[data-phase="leaving"]')).toHaveCount(
    0,
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const authOf = (s: Session) => ({ authorization: `Bearer ${s.token}` });

/** An order of one piece made, and paid when asked, straight through the server. */
async function placeOrder(
  request: APIRequestContext,
  s: Session,
  paid: boolean,
  [commodityGuid, commodityPriceGuid] = ['mg01', 'mg01-a'],
): Promise<string> {
  const headers = authOf(s);
  // Seventeen keys, each sent as an explicit null. JSON keeps a null but drops an undefined, so
  // the server receives the whole shape. addressGuid is among them: the order names no address of
  // its own.
  const nulls = Object.fromEntries(
    ['completeTime', 'createTime', 'endTime', 'expressCom', 'expressNum', 'freightPrice', 'guid']
      .concat(['integral', 'isDelete', 'orderNumber', 'payTime', 'payType', 'sendTime', 'state'])
      .concat(['totalPrice', 'userGuid', 'addressGuid'])
      .map((k) => [k, null]),
  );
  const line = { createTime: null, expressCom: null, expressNum: null, guid: null, orderGuid: null };
  const made = await (
    await request.post('/gateway/social/service/mail/order/add', {
      headers,
      data: {
        mailOrder: nulls,
        orderCommodities: [{ ...line, commodityGuid, commodityPriceGuid, num: 1 }],
      },
    })
  ).json();
  // Success is the code 1 in the body, not the HTTP status. The server's message is handed to
  // expect so that a refusal shows its reason in the report.
  expect(made.code, made.message).toBe(1);
  // Paying takes two steps: pay/order opens a payment for the order's guid and answers with an
  // orderId, and the notify call reports that payment as made. The notify call needs the orderId
  // from the answer, not the guid of the order.
  if (paid) {
    const pay = await (
      await request.post('/gateway/account/service/pay/order', {
        headers,
        data: { data: null, guid: made.data.guid, orderId: null, platform: 2, type: 3, userGuid: s.guid },
      })
    ).json();
    expect(pay.code, pay.message).toBe(1);
    expect((await request.post('/standin/pay/notify', { data: { orderNo: pay.data.orderId } })).ok()).toBe(
      true,
    );
  }
  return made.data.guid as string;
}

/**
 * Starts from the screen with the 我的 tab. The returned locator is not tied to the order page: it
 * is looked up again at each use and means whatever page is on top by then.
 */
async function openOrders(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '我的订单', exact: true }).click();
  const list = top(page);
  await expect(list.getByRole('heading', { name: '全部订单' })).toBeVisible();
  return list;
}
/** A fresh start logged in as the demo account, whose seeded orders fill every tab, on 全部订单. */
async function openDemoOrders(page: Page, request: APIRequestContext) {
  await settleStartup(page, '/?panel=0');
  await logIn(page, await apiLogin(request));
  return openOrders(page);
}
/**
 * Tab pages are numbered from 0 in the order 待支付, 待发货, 待签收, 已完成. The lookup goes through the top
 * page, so it finds a list just while the order page is on top.
 */
const tabPage = (page: Page, i: number) => top(page).locator(`.knl-order-tab[data-tab="${i}"]`);
const showTab = async (page: Page, text: string) => {
  await top(page).locator('.adm-tabs-tab', { hasText: text }).click();
  // The text must be one of these four, since its place gives the page number: 待签收 gives 2. A page
  // without a box counts as -1 and keeps the poll waiting; rounding lets a fraction such as 0.3
  // count as arrived.
  const i = ['待支付', '待发货', '待签收', '已完成'].indexOf(text);
  // The tab's page has slid fully into view.
  await expect.poll(async () => Math.round((await tabPage(page, i).boundingBox())?.x ?? -1)).toBe(0);
};

// The user is newly registered, so there is no address and no earlier order: that is what makes
// the refusal at the first 确认支付 and the exact counts of one at the end possible.
test('cart → confirm without address → add and pick one → WeChat "成功" → listed as paid', async ({
  page,
  request,
}) => {
  await settleStartup(page, '/?panel=0');
  const s = await register(request, '136');
  const auth = { authorization: `Bearer ${s.token}` };
  const add = await request.post('/gateway/social/service/mail/cart/add', {
    headers: auth,
    data: {
      commodityGuid: 'mg03',
      commodityNum: 1,
      commodityPriceGuid: 'mg03-a',
      createTime: null,
      guid: null,
      userGuid: null,
    },
  });
  expect((await add.json()).code).toBe(1);
  await logIn(page, s);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '商城', exact: true }).click();
  await top(page).locator('.knl-mall-cart-button').click();
  const cart = top(page);
  await cart.locator('.knl-cart-line').first().locator('.knl-cart-tick').click();
  await cart.locator('.knl-cart-settle').click();

  // cart, confirm, form and list are all the same lookup of the top page, not snapshots. Each name
  // holds for the page it was taken on, and must not be used for it once another page has opened
  // above.
  const confirm = top(page);
  await expect(confirm.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(confirm.getByText('未选择收货地址')).toBeVisible();
  // Without an address this press gives the notice and leaves the confirmation open, so the
  // address row below can still be clicked on it.
  await confirm.getByText('确认支付').click();
  await expect(page.getByText('请添加收货地址')).toBeVisible();
  await shot(page, 'confirmation');

  await confirm.locator('.knl-confirm-address').click();
  await expect(top(page).getByRole('heading', { name: '地址管理' })).toBeVisible();
  await top(page).locator('.knl-address-new').click();
  const form = top(page);
  await expect(form.getByRole('heading', { name: '新增地址' })).toBeVisible();
  await form.getByPlaceholder('收货人姓名').fill('陈思远');
  await form.getByPlaceholder('请填写收货手机号').fill('13800001234');
  await form.locator('.knl-address-region').tap();
  await expect(page.locator('.adm-picker')).toBeVisible();
  await shot(page, 'region_picker');
  // Confirming without turning a wheel takes the region that the picker opened on. The test
  // therefore asks that the prompt is gone, and names no region.
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
  await expect(form.locator('.knl-address-region')).not.toContainText('请选择省/市/区');
  await form.getByPlaceholder('搜索详细的地址信息').fill('五一路1号');
  await form.locator('.knl-address-save').click();
  await expect(page.getByText('保存成功！')).toBeVisible();
  const list = top(page);
  await expect(list.getByRole('heading', { name: '地址管理' })).toBeVisible();
  await shot(page, 'addresses');
  // Opened from the confirmation, the address book is in picking mode: a click on a row returns to
  // the confirmation with that contact filled in.
  await list.getByText(/^陈思远/).click();

  await expect(top(page).getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(top(page).getByText(/陈思远 13800001234/)).toBeVisible();
  await top(page).getByText('确认支付').click();
  await page.getByTestId('pay-panel-success').click();
  // Waits for the confirmation to leave the top before the server is asked, as the request after
  // it is made once and does not retry.
  await expect(top(page).getByRole('heading', { name: '确认订单' })).toHaveCount(0);

  const paid = await (
    await request.get('/gateway/social/service/mail/user/order/by/type?type=1', { headers: auth })
  ).json();
  expect(paid.data).toHaveLength(1);
  expect(paid.data[0].address.name).toBe('陈思远');
  // Back from the cart to the mall, whose order button opens the lists on "待发货".
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).locator('.knl-mall-order-button').click();
  await expect(top(page).getByRole('heading', { name: '全部订单' })).toBeVisible();
  await expect(top(page).locator('.adm-tabs-tab-active')).toHaveText('待发货1');
  const card = tabPage(page, 1).locator('.knl-order-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(paid.data[0].orderNumber);
  await expect(card.locator('.knl-card-notShipped')).toBeVisible();
});

test('the address book: a refused contact name keeps the user logged in; a held finger deletes a row', async ({
  page,
  request,
}) => {
  // A phone's web view may send no menu event for a held finger: none reaches the page here.
  await page.addInitScript(() =>
    window.addEventListener('contextmenu', (e) => e.stopImmediatePropagation(), true),
  );
  // Comes after addInitScript, because an init script runs just in documents that are loaded once
  // it has been added. Its listener sits on window in the capturing phase, ahead of listeners
  // further down the page.
  await settleStartup(page, '/?panel=0');
  const s = await register(request, '136');
  await logIn(page, s);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '收货地址', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: '地址管理' })).toBeVisible();
  await top(page).locator('.knl-address-new').click();
  const form = top(page);
  await expect(form.getByRole('heading', { name: '新增地址' })).toBeVisible();
  await form.getByPlaceholder('收货人姓名').fill('陈'.repeat(41));
  await form.getByPlaceholder('请填写收货手机号').fill('13800001234');
  await form.getByPlaceholder('搜索详细的地址信息').fill('五一路1号');
  await form.locator('.knl-address-save').click();
  await expect(page.getByText('联系人不能超过40个字')).toBeVisible();
  // A count of 0 passes at once, so it is asked after the refusal has appeared; earlier it would
  // hold before anything had been refused.
  await expect(page.getByText('登录失效，请重新登录')).toHaveCount(0);
  // Still logged in, on the form with what was typed: a shorter name saves.
  await expect(form.getByRole('heading', { name: '新增地址' })).toBeVisible();
  await expect(form.getByPlaceholder('请填写收货手机号')).toHaveValue('13800001234');
  await form.getByPlaceholder('收货人姓名').fill('陈思远');
  await form.locator('.knl-address-save').click();
  await expect(page.getByText('保存成功！')).toBeVisible();
  const list = top(page);
  const row = list.locator('.knl-address-row');
  await expect(row).toContainText('陈思远 13800001234');

  const box = (await row.boundingBox())!;
  await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  const dialog = page.getByRole('dialog').filter({ hasText: '是否删除该地址？' });
  await expect(dialog).toBeVisible();
  await shot(page, 'address_delete');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功！')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(list.getByRole('img', { name: '暂无地址' })).toBeVisible();
});

test('shipped → 待签收 → trace → signed for → 已完成', async ({ page, request }) => {
  await settleStartup(page, '/?panel=0');
  const s = await register(request, '136');
  // Added before the orders: placeOrder sends no address, yet the details page below shows this
  // one. pName, aName and cName are joined in that order with detail, giving 福建省福州市鼓楼区五一北路88号.
  const address = await request.post('/gateway/social/service/mail/address/add', {
    headers: authOf(s),
    data: {
      name: '陈思远',
      mobile: '13800001234',
      pName: '福建省',
      aName: '福州市',
      cName: '鼓楼区',
      detail: '五一北路88号',
      isDefault: 1,
    },
  });
  expect((await address.json()).code).toBe(1);
  const guid = await placeOrder(request, s, true);
  // A second paid order goes out line by line, without an order-level number.
  const perLine = await placeOrder(request, s, true);
  for (const [orderGuid, each] of [
    [guid, false],
    [perLine, true],
  ] as const)
    expect((await request.post('/__test__/mall/ship', { data: { orderGuid, perLine: each } })).ok()).toBe(
      true,
    );
  await logIn(page, s);

  // The 我的 tab's address entry opens the address book outside picking mode.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '收货地址', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: '地址管理' })).toBeVisible();
  await expect(top(page).locator('.knl-address-row')).toContainText('陈思远 13800001234');
  await top(page).getByRole('button', { name: '返回' }).click();
  // Searched on the whole page, not on the top one: a page still sliding away would count, so 0
  // means that it has gone.
  await expect(page.getByRole('heading', { name: '地址管理' })).toHaveCount(0);

  await openOrders(page);
  await showTab(page, '待签收');
  const cards = tabPage(page, 2).locator('.knl-order-card');
  await expect(cards).toHaveCount(2);
  await expect(
    top(page).locator('.adm-tabs-tab', { hasText: '待签收' }).locator('.knl-mall-badge'),
  ).toHaveText('2');
  await shot(page, 'lists');
  // The order shipped line by line: no card button, one per line.
  const split = cards.filter({ has: page.locator('.knl-line-track') });
  // The locator inside has is matched within each card, so the two are told apart by the track
  // button they hold: on the line for one, on the card for the other.
  await expect(split.locator('.knl-card-track')).toHaveCount(0);
  const whole = cards.filter({ has: page.locator('.knl-card-track') });
  await whole.locator('.knl-card-track').click();

  const trace = top(page);
  await expect(trace.getByRole('heading', { name: '物流详情' })).toBeVisible();
  await expect(trace.locator('.knl-express-state')).toHaveText('运输中');
  await expect(trace.getByText('联系方式：13800001234')).toBeVisible();
  await expect(trace.locator('.knl-express-station')).toHaveCount(3);
  await shot(page, 'tracking');
  await trace.getByRole('button', { name: '返回' }).click();

  // A click on the goods line opens the details, while the track button on the same card opens the
  // trace. The filter picks the order shipped as a whole again, so the one shipped by line stays
  // unsigned.
  await tabPage(page, 2)
    .locator('.knl-order-card')
    .filter({ has: page.locator('.knl-card-track') })
    .locator('.knl-order-line')
    .first()
    .click();
  const details = top(page);
  await expect(details.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(details.locator('.knl-details-state')).toHaveText('待签收');
  await expect(details.getByText('福建省福州市鼓楼区五一北路88号')).toBeVisible();
  await expect(details.getByText('支付方式：微信')).toBeVisible();
  await shot(page, 'details');
  // Signing asks first: the 确定 button belongs to that question and is looked up on the whole page.
  // After the notice the details close by themselves, and the list is on top again.
  await details.locator('.knl-details-sign').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('签收成功')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '全部订单' })).toBeVisible();
  // Two were waiting and one was signed for, so one is left here and one appears under 已完成.
  await expect(tabPage(page, 2).locator('.knl-order-card')).toHaveCount(1);
  await showTab(page, '已完成');
  const done = tabPage(page, 3).locator('.knl-order-card');
  await expect(done).toHaveCount(1);
  await expect(done.locator('.knl-card-done')).toBeVisible();
});

test('an unpaid order: 去支付 answered "失败" closes without a reload; then cancelled', async ({
  page,
  request,
}) => {
  await settleStartup(page, '/?panel=0');
  const s = await register(request, '136');
  await placeOrder(request, s, false);
  await logIn(page, s);
  await openOrders(page);
  await showTab(page, '待支付');
  // Used again after each return to the list. While the details or the payment page is on top it
  // finds nothing, because tabPage looks inside the top page; hence the step back before the next
  // use.
  const card = tabPage(page, 0).locator('.knl-order-card');
  await expect(card).toHaveCount(1);

  await card.locator('.knl-order-line').click();
  await expect(top(page).locator('.knl-details-state')).toHaveText('等待支付');
  await expect(top(page).getByText('未选择收货地址')).toBeVisible();
  await shot(page, 'details_unpaid');
  await top(page).getByRole('button', { name: '返回' }).click();

  await card.locator('.knl-card-pay').click();
  const pay = top(page);
  await expect(pay.getByRole('heading', { name: '支付订单' })).toBeVisible();
  await expect(pay.locator('.knl-shopping-pay-button')).toHaveText('确认支付¥19.9');
  await shot(page, 'pay');
  // Listening starts here, after the lists have been loaded, so their first requests are not
  // counted. Whole addresses are kept so that a failure shows which were asked for.
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/mail/user/order/by/type')) reloads.push(r.url());
  });
  await pay.locator('.knl-shopping-pay-button').click();
  await page.getByTestId('pay-panel-fail').click();
  await expect(top(page).getByRole('heading', { name: '全部订单' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '支付订单' })).toHaveCount(0);
  expect(reloads).toEqual([]);

  await card.locator('.knl-card-cancel').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('取消成功')).toBeVisible();
  await expect(tabPage(page, 0).locator('.knl-order-card')).toHaveCount(0);
  await expect(tabPage(page, 0).getByAltText('暂无订单')).toBeVisible();
  // The closed payment added none, so the one request is the reload made by the cancellation.
  expect(reloads).toHaveLength(1);
});

// The order is made while the goods are in stock; the stock runs out between the opening of the
// payment and its success. The payment then has no goods to go with it, which the list and the
// details both have to say.
test('a payment that finds its goods sold out: the order stays under 待发货 as 待退款 and says its money comes back', async ({
  page,
  request,
}) => {
  // A goods no other test buys, so its stock can run out here.
  const goods = 'mg24';
  await settleStartup(page, '/?panel=0');
  const s = await register(request, '137');
  await placeOrder(request, s, false, [goods, `${goods}-a`]);
  await logIn(page, s);
  await openOrders(page);
  await showTab(page, '待支付');
  await tabPage(page, 0).locator('.knl-card-pay').click();
  await top(page).locator('.knl-shopping-pay-button').click();
  await expect(page.getByTestId('pay-panel')).toBeVisible();
  // The stock is kept by the server, so it is put back in finally, even when an expectation in
  // between fails.
  try {
    // Somebody else's payment took the last piece while the user paid.
    await request.post('/__test__/mall/goods', { data: { guid: goods, stock: 0 } });
    await page.getByTestId('pay-panel-success').click();
    await expect(top(page).getByRole('heading', { name: '全部订单' })).toBeVisible();
    await expect(tabPage(page, 0).locator('.knl-order-card')).toHaveCount(0);
    await showTab(page, '待发货');
    const card = tabPage(page, 1).locator('.knl-order-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('待退款');
    await expect(card.locator('.knl-order-refund')).toHaveText('商品库存或孝心值已不足，您的付款将原路退回');
    await card.locator('.knl-order-line').click();
    await expect(top(page).locator('.knl-details-state')).toHaveText('待退款');
    await expect(top(page).locator('.knl-details-refund')).toHaveText(
      '商品库存或孝心值已不足，您的付款将原路退回',
    );
    await shot(page, 'details_refund');
  } finally {
    await request.post('/__test__/mall/goods', { data: { guid: goods, stock: 50 } });
  }
});

test("the demo account's seeded orders: one in every tab, the shipped one traced", async ({
  page,
  request,
}) => {
  await openDemoOrders(page, request);
  // entries() pairs each text with its place, which is the tab page's number as well. The loop
  // ends on 已完成, and the track click after it needs that tab on screen.
  for (const [i, text] of ['待支付', '待发货', '待签收', '已完成'].entries()) {
    await showTab(page, text);
    await expect(tabPage(page, i).locator('.knl-order-card')).toHaveCount(1);
  }
  await tabPage(page, 3).locator('.knl-card-track').click();
  await expect(top(page).locator('.knl-express-state')).toHaveText('已完成');
  await expect(top(page).getByText('快递单号：SF2026122003')).toBeVisible();
  await expect(top(page).locator('.knl-express-station')).toHaveCount(3);
});

test('a count badge stands beside its tab text and covers no character of any tab', async ({
  page,
  request,
}) => {
  await openDemoOrders(page, request);
  const tabs = top(page).locator('.adm-tabs-tab');
  const badges = tabs.locator('.knl-mall-badge');
  await expect(badges).toHaveCount(3);
  // A font that arrives later would move the characters after they were measured.
  await page.evaluate(() => document.fonts.ready);
  // Where each character of the four tab texts is drawn, read through a range over its text node.
  const characters = await top(page)
    .locator('.adm-tabs-tab-list')
    .evaluate((list) => {
      const found: { text: string; x: number; y: number; width: number; height: number }[] = [];
      for (const tab of Array.from(list.querySelectorAll('.adm-tabs-tab'))) {
        const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // The badge's digits are left out, so what remains is the labels alone, twelve
          // characters.
          if (node.parentElement?.closest('.knl-mall-badge')) continue;
          for (let i = 0; i < (node.textContent ?? '').length; i++) {
            // A range from i to i + 1 encloses one character, and its rectangle is in viewport
            // coordinates, the same as boundingBox gives, so both can be compared directly.
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const r = range.getBoundingClientRect();
            found.push({ text: node.textContent![i], x: r.x, y: r.y, width: r.width, height: r.height });
          }
        }
      }
      return found;
    });
  // Proves the order that the index below relies on: three characters for each tab, one tab after
  // the other.
  expect(characters.map((c) => c.text).join('')).toBe('待支付待发货待签收已完成');
  const list = (await top(page).locator('.adm-tabs-tab-list').boundingBox())!;
  // Strict comparisons: boxes that merely touch do not overlap. One from 10 to 15 and one starting
  // at 15 are apart.
  const overlaps = (a: typeof list, b: typeof list) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  for (const [i, text] of ['待支付', '待发货', '待签收'].entries()) {
    const badge = (await tabs.filter({ hasText: text }).locator('.knl-mall-badge').boundingBox())!;
    // The last character of tab i: for 待发货, i is 1 and the index is 5, which is 货.
    const last = characters[i * 3 + 2];
    expect(last.text).toBe(text[2]);
    // Just past the text's last character, and whole inside the tab bar.
    expect(badge.x).toBeGreaterThanOrEqual(last.x + last.width);
    // Together with the check above, the gap is at least 0 and below 6 pixels: a text ending at 55
    // takes a badge from 55 up to just under 61.
    expect(badge.x - (last.x + last.width)).toBeLessThan(6);
    expect(badge.y).toBeGreaterThanOrEqual(list.y);
    expect(badge.x + badge.width).toBeLessThanOrEqual(list.x + list.width);
    for (const c of characters) expect(overlaps(badge, c), `${text}'s badge over "${c.text}"`).toBe(false);
  }
});

test('after a 500 on the lists and the counts, one retry brings back every tab and the badges', async ({
  page,
  request,
}) => {
  await settleStartup(page, '/?panel=0');
  await logIn(page, await apiLogin(request));
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const paths = ['social/service/mail/user/order/by/type', 'social/service/mail/cart/order/count'];
  // Each path may fail four times, enough for one request from each of the four tabs. What is not
  // used up stays set until it is switched off below.
  for (const path of paths) await request.post('/__test__/faults', { data: { mode: '500', path, count: 4 } });
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer.
  const countFailed = page.waitForResponse((r) => r.url().includes('order/count') && r.status() === 500);
  await page.getByRole('button', { name: '我的订单', exact: true }).click();
  // Without this wait, the check for no badges could pass before the counts had been asked for.
  await countFailed;
  const retry = tabPage(page, 1).getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(top(page).locator('.knl-mall-badge')).toHaveCount(0);
  for (const path of paths) await request.post('/__test__/faults', { data: { mode: 'off', path } });

  await retry.tap();
  await expect(tabPage(page, 1).locator('.knl-order-card')).toHaveCount(1);
  await expect(
    top(page).locator('.adm-tabs-tab', { hasText: '待发货' }).locator('.knl-mall-badge'),
  ).toHaveText('1');
  // The other tabs failed too: the same retry asked for them.
  for (const [i, text] of [
    [0, '待支付'],
    [2, '待签收'],
    [3, '已完成'],
  ] as const) {
    // No second tap here: these lists have to be filled by the one retry made on 待发货.
    await showTab(page, text);
    await expect(tabPage(page, i).locator('.knl-order-card')).toHaveCount(1);
  }
});
