// The main road of a mall order against the local server: cart → confirmation without an address
// → an address added with the region picker and picked → WeChat Pay "成功" in the stand-in host →
// the order listed as paid.
import { mkdirSync } from 'node:fs';
import { createHmac } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signingKey } from '../devserver/settings';
import { settleStartup } from './startup';

const SHOTS = '.out/screens/mall_orders';
mkdirSync(SHOTS, { recursive: true });
const top = (page: Page) => page.locator('.knl-page:not([data-phase="leaving"])').last();

async function register(request: APIRequestContext) {
  const mobile = `136${String(Date.now()).slice(-8)}`;
  await request.post(`/gateway/oauth2/sms/send?mobile=${mobile}&areaCode=86`);
  const { code } = await (await request.get(`/__test__/sms?mobile=${mobile}`)).json();
  const password = createHmac('sha1', signingKey()).update('secret123').digest('hex').toUpperCase();
  const res = await (
    await request.post('/gateway/oauth2/register', { data: { areaCode: 86, code, mobile, password } })
  ).json();
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid as string, token: res.data.token as string };
}

test('cart → confirm without address → add and pick one → WeChat "成功" → listed as paid', async ({
  page,
  request,
}) => {
  await settleStartup(page, '/?panel=0');
  const s = await register(request);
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
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: { platform?: unknown } }).__kinloom?.platform),
  );
  await page.evaluate(
    ([g, t]) =>
      (
        window as unknown as { __kinloom: { platform: { login(g: string, t: string): void } } }
      ).__kinloom.platform.login(g, t),
    [s.guid, s.token],
  );
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '商城', exact: true }).click();
  await top(page).locator('.knl-mall-cart-button').click();
  const cart = top(page);
  await cart.locator('.knl-cart-line').first().locator('.knl-cart-tick').click();
  await cart.locator('.knl-cart-settle').click();

  const confirm = top(page);
  await expect(confirm.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(confirm.getByText('未选择收货地址')).toBeVisible();
  await confirm.getByText('确认支付').click();
  await expect(page.getByText('请添加收货地址')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/confirmation.png` });

  await confirm.locator('.knl-confirm-address').click();
  await expect(top(page).getByRole('heading', { name: '地址管理' })).toBeVisible();
  await top(page).locator('.knl-address-new').click();
  const form = top(page);
  await expect(form.getByRole('heading', { name: '新增地址' })).toBeVisible();
  await form.getByPlaceholder('收货人姓名').fill('陈思远');
  await form.getByPlaceholder('请填写收货手机号').fill('13800001234');
  await form.locator('.knl-address-region').tap();
  await expect(page.locator('.adm-picker')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/region_picker.png` });
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).tap();
  await expect(form.locator('.knl-address-region')).not.toContainText('请选择省/市/区');
  await form.getByPlaceholder('搜索详细的地址信息').fill('五一路1号');
  await form.locator('.knl-address-save').click();
  await expect(page.getByText('保存成功！')).toBeVisible();
  const list = top(page);
  await expect(list.getByRole('heading', { name: '地址管理' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/addresses.png` });
  await list.getByText(/^陈思远/).click();

  await expect(top(page).getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(top(page).getByText(/陈思远 13800001234/)).toBeVisible();
  await top(page).getByText('确认支付').click();
  await page.getByTestId('pay-panel-success').click();
  await expect(top(page).getByRole('heading', { name: '确认订单' })).toHaveCount(0);

  const paid = await (
    await request.get('/gateway/social/service/mail/user/order/by/type?type=1', { headers: auth })
  ).json();
  expect(paid.data).toHaveLength(1);
  expect(paid.data[0].address.name).toBe('陈思远');
});
