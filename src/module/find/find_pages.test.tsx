// @vitest-environment jsdom
// The loading of the two drawn discover pages against the real local server.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { ResultModel } from '../../depositories/remote/result_model';
import { InfoModel } from '../../model/find/info_model';
import { setUpLiveServer } from '../../test/live_server';
import { FindPage } from './find_page';
import { FlutterFind } from './flutter_find';

const live = setUpLiveServer();
afterEach(() => cleanup());

/**
 * Waits 30 ms of real time inside act, so that state set by answers arriving meanwhile is rendered
 * before the next look at the screen.
 */
const frame = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
/**
 * Polls for at most 100 frames, about three seconds. The closing expect turns a condition that
 * never came true into a failure of the test instead of a silent return.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await frame();
  expect(check()).toBe(true);
};
const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const asked = (path: string) => live.requests().filter((r) => r.includes(path)).length;

/** The link list answers `data` (undefined: a success without data). */
function answerLinks(data: InfoModel[] | undefined) {
  // Calls onDone before onSuccess: FindPage first turns its null list into an empty one, then
  // takes the data. Both run within the call, so no request for links goes out.
  vi.spyOn(HttpAction.instance, 'getInformation').mockImplementation(async (dc: DC<InfoModel[]>) => {
    const result = new ResultModel<InfoModel[]>();
    result.code = 1;
    result.data = data;
    dc.onDone?.();
    dc.onSuccess?.(data, result);
  });
}

describe('the web discover page', () => {
  it("shows the server's links as tabs in order once the banners have answered", async () => {
    render(<FindPage />);
    await until(() => tabs().length === 5);
    expect(tabs()).toEqual(['推荐', '文化', '寻根', '节气', '生活']);
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
  });

  it('asks for the links also when the banners fail', async () => {
    // One 500 for the banners. FindPage asks for the links in onDone, not onSuccess, so five tabs
    // still appear; the count of 1 shows that the banners were not asked for again.
    await live.fault('500', 'trend/roll', { count: 1 });
    render(<FindPage />);
    await until(() => tabs().length === 5);
    expect(asked('trend/roll')).toBe(1);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('says 暂无数据 for %s instead of spinning on', async (_name, data) => {
    answerLinks(data);
    render(<FindPage />);
    await until(() => screen.queryByText('暂无数据') !== null);
  });

  it('says 暂无数据 when the links fail', async () => {
    await live.fault('malformed', 'baidu/content', { count: 1 });
    render(<FindPage />);
    await until(() => screen.queryByText('暂无数据') !== null);
  });
});

describe('the in-app discover page', () => {
  it("starts on the fallback tab 科技 and takes the server's links", async () => {
    render(<FlutterFind />);
    // Read straight after the render, before any answer can have come, so this sees the initial
    // state.
    expect(tabs()).toEqual(['科技']);
    await until(() => tabs().length === 5);
  });

  it.each([
    ['an empty list', [] as InfoModel[]],
    ['no list', undefined],
  ])('keeps the fallback tab for %s', async (_name, data) => {
    answerLinks(data);
    render(<FlutterFind />);
    // A fixed wait, because the expected tab is there from the start and polling for it would pass
    // before the answer was handled.
    await frame();
    expect(tabs()).toEqual(['科技']);
  });

  it('shows three tabs for three links', async () => {
    answerLinks([new InfoModel('一', 'https://a.example/1'), new InfoModel('二'), new InfoModel('三')]);
    render(<FlutterFind />);
    await until(() => tabs().length === 3);
    expect(tabs()).toEqual(['一', '二', '三']);
  });
});
