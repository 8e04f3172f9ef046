// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { HolidayDetailModel } from '../../model/festival_solar_terms/holiday_detail_model';
import { HolidayModel } from '../../model/festival_solar_terms/holiday_model';
import { recordToasts, type ToastRecorder } from '../../test/toasts';
import { FestivalSolarTerms } from './festival_solar_terms';
import { FestivalSolarTermsDetails } from './festival_solar_terms_details';

let toasts: ToastRecorder;
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => {
  cleanup();
  toasts.stop();
  // Puts back the methods spied on at the shared `HttpAction.instance`, so one test's answer does
  // not leak into the next.
  vi.restoreAllMocks();
});

/** Answers the page's request: with a record built from JSON, or (null) as a failure. */
function answer(action: 'getDetailGet' | 'getHolidayGet', json: Record<string, unknown> | null) {
  const spy = vi.spyOn(HttpAction.instance, action).mockImplementation(async (...args: unknown[]) => {
    // The callbacks are the last argument of both requests; the detail request has the name before
    // them, the holiday request nothing.
    const dc = args[args.length - 1] as DC<unknown>;
    // `onDone` comes first for either outcome, so a failure is seen by the page as `onDone` with
    // no `onSuccess` after it.
    dc.onDone?.();
    if (json === null) return;
    const model =
      action === 'getDetailGet' ? HolidayDetailModel.fromJsonMap(json) : HolidayModel.fromJsonMap(json);
    dc.onSuccess?.(model, undefined as never);
  });
  return spy;
}

/**
 * The description is JSON text inside the record, so an object is stringified while a string goes
 * in as it is. `extra` is spread last and can override both fields.
 */
const details = (desc: unknown, extra: Record<string, unknown> = {}) =>
  answer('getDetailGet', {
    festivalName: '春节',
    festivalDesc: typeof desc === 'string' ? desc : JSON.stringify(desc),
    ...extra,
  });

async function showDetails() {
  const view = render(<FestivalSolarTermsDetails name="春节" kind="节日" date="2027年02月06日" />);
  // An empty async `act` lets the mocked answer arrive and its state updates render before the
  // test looks at the page.
  await act(async () => {});
  return view;
}

describe('FestivalSolarTermsDetails', () => {
  it('asks by name and shows four cards as the introduction and three boxes', async () => {
    const spy = details({
      cards: [
        {
          title: '不显示的标题',
          tags: [{ title: '时间', value: '正月初一' }, { title: '别称' }],
          detail: ['首段', '次段'],
        },
        { title: '由来', detail: ['甲', '', '乙'] },
        { title: '习俗', detail: ['丙'] },
        { title: '饮食' },
      ],
    });
    const { container } = await showDetails();
    expect(spy.mock.calls[0][0]).toBe('春节');
    expect(screen.getByRole('heading', { name: '春节' })).toBeTruthy();
    expect(container.textContent).toContain('2027年02月06日');
    const regions = screen.getAllByRole('region');
    // The first card is labelled 简介 whatever its own title says; the others keep their titles.
    expect(regions.map((r) => r.getAttribute('aria-label'))).toEqual(['简介', '由来', '习俗', '饮食']);
    expect(container.textContent).not.toContain('不显示的标题');
    // Only the first paragraph in the introduction; a tag without value shows an empty one.
    expect([...regions[0].querySelectorAll('.knl-tag-row')].map((r) => r.textContent)).toEqual([
      '时间：正月初一',
      '别称：',
    ]);
    // The class picks the visible copy; `ExpandableText` also renders a hidden measuring copy with
    // the same text, so the text of the whole region would hold it twice.
    expect(regions[0].querySelector('.knl-expandable-text')!.textContent).toBe('首段');
    // Paragraphs are joined by line breaks and an empty one is kept: 甲, empty, 乙 gives two breaks
    // in a row.
    expect(regions[1].querySelector('.knl-expandable-text')!.textContent).toBe('甲\n\n乙');
    // A card without paragraphs still has its box, with empty text.
    expect(regions[3].querySelector('.knl-expandable-text')!.textContent).toBe('');
  });

  it('shows a description as plain text only', async () => {
    details({
      cards: [
        {
          title: '春节',
          tags: [{ title: '<b>时间</b>', value: '<img src=x onerror=alert(1)>' }],
          detail: ['<script>alert(1)</script>'],
        },
      ],
    });
    const { container } = await showDetails();
    // No element may be built from the markup in the tags or paragraphs; the next two checks want
    // the same markup as literal text.
    expect(container.querySelector('img[src="x"], script, b')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(container.textContent).toContain('<script>alert(1)</script>');
  });

  // The first entry of each row only completes the test's name. Text is sent unchanged, an object
  // as JSON, and `undefined` leaves the field out of the record.
  it.each([
    ['absent', undefined],
    ['not JSON', '<p>春节</p>'],
    ['a list', '[]'],
    ['without cards', { disp_name: '春节' }],
    ['with no card', { cards: [] }],
  ])('with a description %s shows the name, the date and 暂无介绍', async (_, desc) => {
    answer('getDetailGet', {
      festivalName: '春节',
      ...(desc === undefined ? {} : { festivalDesc: typeof desc === 'string' ? desc : JSON.stringify(desc) }),
    });
    const { container } = await showDetails();
    // Comparing the whole text also shows that no introduction heading or empty box is rendered.
    expect(container.textContent).toBe('春节2027年02月06日暂无介绍');
  });

  it('shows the picture of the answer, in the text form of a number, else the packaged one', async () => {
    // The image is a number in the record, and the model and page must turn it into the string
    // '42' for `src`; the single empty card is enough for a description.
    details({ cards: [{}] }, { image: 42 });
    const { container } = await showDetails();
    expect(container.querySelector('.knl-festival-image')!.getAttribute('src')).toBe('42');
  });

  it('ends the wait on a failure with the packaged picture and 加载失败', async () => {
    answer('getDetailGet', null);
    const { container } = await showDetails();
    expect(container.querySelector('.knl-festival-failed')!.textContent).toBe('加载失败');
    expect(container.querySelector('.knl-festival-image')!.getAttribute('src')).toBe(
      'assets/image/festival_empty.jpg',
    );
    expect(screen.queryByTestId('empty-loading')).toBeNull();
  });
});

describe('FestivalSolarTerms holiday tab', () => {
  it('lists the rows with their box date, days and make-up days in text form', async () => {
    answer('getHolidayGet', {
      year: 2026,
      holiday: [
        {
          name: '春节',
          festivalDate: '2月15日-2月23日',
          vacationDays: 9,
          workDate: '2月14日（周六）',
          week: '周日',
        },
        { name: '清明节', festivalDate: '4月4日', vacationDays: 3, week: '周六' },
        { name: '端午节', festivalDate: '6月19日-6月21日', workDate: ['6月28日'], week: '周五' },
        { festivalDate: '10月1日-10月7日', workDate: 2 },
      ],
    });
    const { container } = render(<FestivalSolarTerms />);
    await act(async () => {});
    const rows = [...container.querySelectorAll('.knl-holiday-row')].map((r) => r.textContent);
    // The box date is the part before the hyphen, so 2月15日-2月23日 gives 2月15日, and a single day
    // such as 4月4日 stays whole. A missing name, weekday or day count leaves its place empty, as in
    // 共天. Without `workDate` the 调休 part is dropped; a list shows in brackets and the number 2 as
    // plain text.
    expect(rows).toEqual([
      '2月15日周日春节假期：2月15日-2月23日 共9天调休：2月14日（周六）',
      '4月4日周六清明节假期：4月4日 共3天',
      '6月19日周五端午节假期：6月19日-6月21日 共天调休：[6月28日]',
      '10月1日假期：10月1日-10月7日 共天调休：2',
    ]);
    expect(screen.getByLabelText('节假日').querySelector('[role="heading"]')!.textContent).toBe('2026年');
  });

  it('shows only the year heading for an empty schedule', async () => {
    answer('getHolidayGet', { year: 2025, holiday: [] });
    const { container } = render(<FestivalSolarTerms />);
    await act(async () => {});
    // The exact text rules out a row or a failure message beside the heading: an empty schedule is
    // a successful answer.
    expect(screen.getByTestId('holiday-list').textContent).toBe('2025年');
    expect(container.querySelectorAll('.knl-holiday-row')).toHaveLength(0);
  });

  it('waits with the loading stand-in, and after a failure offers to ask again', async () => {
    let dc: DC<HolidayModel> | undefined;
    const spy = vi.spyOn(HttpAction.instance, 'getHolidayGet').mockImplementation(async (d) => {
      // Keeps the callbacks and answers nothing, so the page goes on waiting until the test calls
      // one of them.
      dc = d as DC<HolidayModel>;
    });
    render(<FestivalSolarTerms />);
    await act(async () => {});
    expect(screen.getByTestId('empty-loading')).toBeTruthy();
    expect(toasts.shown).toEqual(['loading']);
    act(() => dc!.onDone!());
    expect(screen.queryByTestId('empty-loading')).toBeNull();
    const retry = document.querySelector<HTMLButtonElement>('.knl-holiday-retry')!;
    expect(retry.textContent).toBe('加载失败，点击重试');
    act(() => retry.click());
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('empty-loading')).toBeTruthy();
  });
});
