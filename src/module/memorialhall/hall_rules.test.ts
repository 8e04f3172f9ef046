/*
 * Checks the halls' rules without rendering anything: counting and batching likes, paging the
 * viewer and the kind grids, date and offering texts, animation curves, and the choice of media
 * and fallback pictures. Asynchronous work is driven by hand: the like sender holds its promises
 * open and the page windows hand out asks, so a test decides when and in which order answers come.
 * That order is the point of many cases, such as a like given while a batch is out or a page
 * arriving after a refresh. The rest are mostly tables of inputs with their exact expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import {
  CelebritiesDetails,
  Commend,
  PagingModel,
  type ZanModel,
} from '../../model/memorialhall/memorial_hall_models';
import {
  digitChips,
  giverImage,
  lineCount,
  offeringLine,
  offeringOfLine,
  scrollsByItself,
  timeChips,
} from './gift_ticker';
import { HallLikes } from './hall_likes';
import { fallbackMusic, usableMedia } from './hall_media';
import { detailsTitle } from './details_of_celebrities';
import { fallbackBackground } from './recommend_page';
import { KindSlot, tabLabels } from './hall_slots';
import { eventBlock, lifeSpan, placeLine, timeLine } from './hall_texts';
import { HallWindow, type PageAsk } from './hall_window';
import {
  giftLeftMargin,
  giftOpacity,
  giftRightMargin,
  giftShift,
  heartOpacity,
  heartRise,
  heartSide,
  musicOpacity,
  musicShift,
} from './segment_tween';

const EVENT = 'ev';
/**
 * Fields in over are assigned after the parsing, so they reach the hall exactly as written. Each
 * call makes a new object: two halls with the same guid share their pending likes but not their
 * liked flag or likeNum.
 */
const hall = (over: Partial<CelebritiesDetails> = {}) =>
  Object.assign(CelebritiesDetails.fromJsonMap({ guid: 'h', commentNum: 0, giftNum: 0 }), over);

describe('likes', () => {
  // Every batch stays unanswered until the test calls the resolver at the same index: answers[0]
  // settles sent[0]. Awaiting a flush that did send before answering it would hang.
  function setup(opts: { loggedIn?: boolean } = {}) {
    const sent: ZanModel[] = [];
    const answers: ((ok: boolean) => void)[] = [];
    const likes = new HallLikes(
      (z) => {
        sent.push(z);
        // A promise's executor runs at once, and flush reaches send before its first await, so
        // both arrays are filled by the time flush returns.
        return new Promise<boolean>((r) => answers.push(r));
      },
      () => opts.loggedIn ?? true,
    );
    return { likes, sent, answers };
  }
  // A timer fires only after the promise callbacks already queued, so whatever follows an answer
  // has run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('three taps and a swipe send one batch of "3", and acceptance empties the counter', async () => {
    const { likes, sent, answers } = setup();
    const h = hall({ guid: 'a', likeNum: 10 });
    for (let i = 0; i < 3; i++) likes.tap(h);
    expect(h).toMatchObject({ likeNum: 13, liked: true });
    const done = likes.flush('a');
    // The count goes out as text, and only the 3 new likes are in it, not the 13 the hall
    // displays.
    expect(sent.map((z) => z.toJson())).toEqual([{ guid: 'a', likeNum: '3' }]);
    answers[0](true);
    await done;
    // Acceptance takes away the 3 carried from the 3 pending, which leaves nothing.
    expect(likes.pendingOf('a')).toBe(0);
  });

  it('the button counts once and not after a heart; button then two taps is 3', () => {
    const { likes } = setup();
    const h = hall({ guid: 'a', likeNum: 0 });
    expect(likes.likeButton(h)).toBe(true);
    likes.tap(h);
    likes.tap(h);
    // A tap sets the same liked flag as the button, and the button refuses once it is set; the
    // refused press must change neither the pending count nor likeNum.
    expect(likes.likeButton(h)).toBe(false);
    expect(likes.pendingOf('a')).toBe(3);
    expect(h.likeNum).toBe(3);
    const other = hall({ guid: 'b' });
    likes.tap(other);
    // One background tap is enough to use up the button of a hall it was never pressed for.
    expect(likes.likeButton(other)).toBe(false);
  });

  it('a swipe with nothing pending, or nobody logged in, sends nothing', async () => {
    const a = setup();
    await a.likes.flush('a');
    expect(a.sent).toEqual([]);
    // A guest's tap still counts on the device, but flush returns before it calls the sender, so
    // this await needs no answer.
    const guest = setup({ loggedIn: false });
    guest.likes.tap(hall({ guid: 'a' }));
    await guest.likes.flush('a');
    expect(guest.sent).toEqual([]);
  });

  it('a refused batch stays with its hall and goes with the next one, grown by later likes', async () => {
    const { likes, sent, answers } = setup();
    const h = hall({ guid: 'a' });
    likes.tap(h);
    likes.tap(h);
    const first = likes.flush('a');
    answers[0](false);
    await first;
    // A refusal releases the carried count but leaves pending at 2. If the 2 stayed marked as
    // carried, the next flush would send only the newest like.
    expect(likes.pendingOf('a')).toBe(2);
    likes.tap(h);
    const second = likes.flush('a');
    expect(sent[1].likeNum).toBe('3');
    answers[1](true);
    await second;
    expect(likes.pendingOf('a')).toBe(0);
  });

  it('likes counted while a batch is on its way stay for the next batch', async () => {
    const { likes, sent, answers } = setup();
    const h = hall({ guid: 'a' });
    likes.tap(h);
    likes.tap(h);
    const first = likes.flush('a');
    likes.tap(h);
    // Another flush meanwhile carries only what the first does not.
    const again = likes.flush('a');
    // Pending is 3 and 2 are on the way, so the second batch holds 3 - 2 = 1. Without the carried
    // count it would send all 3, and the server would count the first two twice.
    expect(sent.map((z) => z.likeNum)).toEqual(['2', '1']);
    answers[0](true);
    await first;
    // The first acceptance takes off its own 2, not everything pending; the third like belongs to
    // the second batch until that is answered too.
    expect(likes.pendingOf('a')).toBe(1);
    answers[1](true);
    await again;
    expect(likes.pendingOf('a')).toBe(0);
  });

  it('closing sends one batch per hall still pending', async () => {
    const { likes, sent, answers } = setup();
    // Two separate objects with the guid 'a' add up to one batch of 2, because pending likes are
    // kept by guid and not by object.
    likes.tap(hall({ guid: 'a' }));
    likes.tap(hall({ guid: 'a' }));
    likes.tap(hall({ guid: 'b' }));
    const closing = likes.flushAll();
    // A Map gives its keys in the order they were first set, so the batch of 'a' comes before that
    // of 'b'.
    expect(sent.map((z) => z.toJson())).toEqual([
      { guid: 'a', likeNum: '2' },
      { guid: 'b', likeNum: '1' },
    ]);
    // flushAll waits for every hall's batch, so all of them must be answered before closing is
    // awaited.
    answers.forEach((r) => r(true));
    await closing;
    await settle();
    expect(likes.pendingOf('a') + likes.pendingOf('b')).toBe(0);
  });
});

/** A viewer window driven by hand: each ask answered from a list of `total` halls. */
function drive(start: number, total: number, backwards = true) {
  // asked keeps the whole history for the expectations, while queue holds only the asks not yet
  // answered or failed. Both are filled through push, so an ask the window makes in reply to an
  // arrival is recorded as well.
  const w = new HallWindow(start, true, backwards);
  const asked: PageAsk[] = [];
  const queue: PageAsk[] = [];
  const push = (asks: PageAsk[] | null) => {
    for (const a of asks ?? []) {
      asked.push(a);
      queue.push(a);
    }
  };
  const pageOf = (p: number) => {
    // Pages count from 1 and hold 10 halls, with guids numbered through the whole list: page 3
    // starts at h20. With a total of 24 it gets min(10, 24 - 20) = 4 halls, and a page past the
    // end gets none.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - (p - 1) * 10)) }, (_, i) =>
      hall({ guid: `h${(p - 1) * 10 + i}` }),
    );
    const c = Commend.fromJsonMap({ list: [], navigatepageNums: [], isLastPage: p * 10 >= total });
    c.list = list;
    return { list, record: c };
  };
  push([w.begin()]);
  return {
    w,
    asked: () => asked.map((a) => `${a.kind} ${a.page}`),
    answer(kind?: string) {
      // Without a kind the oldest open ask is answered. A kind given must still be in the queue,
      // since an index of -1 would make splice take the last ask instead.
      const i = kind ? queue.findIndex((a) => a.kind === kind) : 0;
      const [a] = queue.splice(i, 1);
      push(w.arrived(a, pageOf(a.page)));
    },
    fail(kind: string) {
      const i = queue.findIndex((a) => a.kind === kind);
      const [a] = queue.splice(i, 1);
      // A failure queues nothing by itself; the retry has to come from a later reach.
      w.failed(a);
    },
    reach(k: number) {
      push(w.reached(k));
    },
    shown: () => w.halls![w.position].guid,
  };
}

describe("the viewer's window of pages", () => {
  it('index 25: page 3 at position 5; page 4 at position 9, page 2 in front at 0 with the pager at 10', () => {
    const d = drive(25, 60);
    d.answer();
    expect(d.asked()).toEqual(['start 3']);
    // Index 25 lies on page 3, which holds 20 to 29, so it opens at 25 - 20 = 5. That is neither
    // end of the page, hence no second ask yet.
    expect(d.w.position).toBe(5);
    d.reach(9);
    expect(d.asked()).toEqual(['start 3', 'next 4']);
    d.answer();
    d.reach(0);
    d.answer();
    expect(d.asked()).toEqual(['start 3', 'next 4', 'previous 2']);
    // Page 2 puts h10 to h19 at 0 to 9, which moves h20 from 0 to 10. The pager must move with it
    // or the viewer would jump to another hall.
    expect(d.w.halls!.map((h) => h.guid)[10]).toBe('h20');
  });

  it('index 20: page 3 then page 2 at once, the same hall at 10; the end then asks page 4', () => {
    const d = drive(20, 60);
    d.answer();
    // Index 20 is the first hall of page 3, already at the front edge, so the arrival itself
    // triggers the previous page without any reach.
    expect(d.asked()).toEqual(['start 3', 'previous 2']);
    d.answer();
    expect(d.w.position).toBe(10);
    expect(d.shown()).toBe('h20');
    d.reach(19);
    expect(d.asked().at(-1)).toBe('next 4');
  });

  it('index 9: page 1 at 9 with page 2 appended at once; the end later asks page 3', () => {
    const d = drive(9, 60);
    d.answer();
    // Position 9 is the last of the ten halls, so the next page is asked as soon as the first
    // arrives.
    expect(d.asked()).toEqual(['start 1', 'next 2']);
    d.answer();
    expect(d.w.halls).toHaveLength(20);
    d.reach(19);
    expect(d.asked().at(-1)).toBe('next 3');
  });

  it('index 0 never asks a previous page', () => {
    const d = drive(0, 60);
    d.answer();
    d.reach(0);
    d.reach(1);
    d.reach(0);
    expect(d.asked()).toEqual(['start 1']);
  });

  it('an end reached twice while waiting asks once; a failed page is asked again at the next end', () => {
    const d = drive(0, 60);
    d.answer();
    d.reach(9);
    d.reach(9);
    expect(d.asked()).toEqual(['start 1', 'next 2']);
    d.fail('next');
    // lastPage moves on an arrival, not on an ask, so after the failure it is still 1 and the next
    // end asks page 2 again.
    expect(d.w.lastPage).toBe(1);
    d.reach(9);
    expect(d.asked()).toEqual(['start 1', 'next 2', 'next 2']);
  });

  it("a refresh drops an older list's answers", () => {
    const d = drive(0, 60);
    d.answer();
    d.reach(9);
    // Despite its name, stale holds the ask the refresh has just made. The outdated one is the
    // 'next' still in the queue; refresh is called directly, so its ask enters neither asked nor
    // queue.
    const stale = d.w.refresh();
    d.answer('next');
    // The late page 2 is ignored and the ten old halls stay in place until the refresh's own
    // answer replaces them.
    expect(d.w.halls).toHaveLength(10);
    expect(d.w.arrived(stale, { list: [hall({ guid: 'x' })] })).toEqual([]);
    expect(d.w.halls![0].guid).toBe('x');
  });

  it('a start page shorter than the start position opens at its last hall', () => {
    const d = drive(27, 24);
    d.answer();
    // Index 27 wants position 7, but page 3 of 24 halls has only h20 to h23, so the position is
    // held at 3.
    expect(d.w.halls).toHaveLength(4);
    expect(d.w.position).toBe(3);
  });
});

describe('a kind grid', () => {
  // The cast to never lets a partial object pass as any parameter type; only the fields given here
  // exist.
  const kind = { guid: 'k', title: '名人' } as never;
  const pageOf = (n: number, hasNext: boolean) => {
    const p = PagingModel.fromJsonMap({ list: [], navigatepageNums: [], hasNextPage: hasNext });
    p.list = Array.from({ length: 10 }, (_, i) => ({ guid: `${n}-${i}` }) as never);
    return p;
  };

  it('loads to page 3; the counter moves only when a page arrives; one load at a time', () => {
    const s = new KindSlot(kind);
    const first = s.first()!;
    // A second load is refused with null while the first is open, so a page cannot be appended
    // twice.
    expect(s.first()).toBeNull();
    s.arrived(first, pageOf(1, true));
    const more = s.more()!;
    expect(more.page).toBe(2);
    expect(s.more()).toBeNull();
    s.failed(more);
    // The failed load leaves the counter at 1 and frees the slot, so the next more asks page 2
    // again and no page is skipped.
    expect(s.page).toBe(1);
    const again = s.more()!;
    expect(again.page).toBe(2);
    s.arrived(again, pageOf(2, true));
    const third = s.more()!;
    s.arrived(third, pageOf(3, false));
    expect(s.halls).toHaveLength(30);
    expect(s.page).toBe(3);
    // Page 3 arrived with hasNextPage false, so null here means the end of the list and not a load
    // in progress.
    expect(s.more()).toBeNull();
  });

  it("a refresh empties at once and drops an older load's answer", () => {
    const s = new KindSlot(kind);
    const first = s.first()!;
    s.arrived(first, pageOf(1, true));
    const more = s.more()!;
    // The refresh starts although page 2 is still open; that older load is then told apart by its
    // ask, and arrived answers false for it.
    const refresh = s.refresh();
    expect(s.halls).toEqual([]);
    expect(s.arrived(more, pageOf(2, true))).toBe(false);
    s.arrived(refresh, pageOf(1, true));
    expect(s.halls).toHaveLength(10);
  });

  it('shows one tab per kind present, at most three', () => {
    const k = (title: string) => ({ title }) as never;
    expect(tabLabels([k('名人')])).toEqual(['家族', '推荐', '名人']);
    // The two fixed tabs come first and do not count towards the three kinds; the fourth kind is
    // dropped.
    expect(tabLabels([k('a'), k('b'), k('c'), k('d')])).toEqual(['家族', '推荐', 'a', 'b', 'c']);
  });
});

describe('time texts', () => {
  // Months count from 0, so this is 1 June 2025. The fixed day keeps the expected years from
  // changing with the calendar.
  const now = new Date(2025, 5, 1);
  // Years since death are a plain difference of year numbers: 2025 - 1976 = 49, although the
  // September day has not come round by June. BC years are added, 2025 + 479 = 2504, with no
  // correction for the missing year 0, so 1 BC gives 2026. An unreadable death date, or a missing
  // birth date, makes the time unknown.
  it.each<[string, Partial<CelebritiesDetails>, string, string]>([
    [
      'AD',
      { dateOfBirth: '公元/1893/12/26/公历', dateOfDeath: '公元/1976/9/9/公历' },
      '离世49年',
      '1893年12月26日~1976年9月9日',
    ],
    [
      'BC both',
      { dateOfBirth: '公元前/551/9/28/公历', dateOfDeath: '公元前/479/4/11/公历' },
      '离世2504年',
      '公元前  551年9月28日~公元前  479年4月11日',
    ],
    [
      'BC birth, AD death',
      { dateOfBirth: '公元前/4/1/1/公历', dateOfDeath: '公元/30/4/7/公历' },
      '离世1995年',
      '公元前  4年1月1日~30年4月7日',
    ],
    [
      'AD birth, BC death (as stored)',
      { dateOfBirth: '公元/1/1/1/公历', dateOfDeath: '公元前/1/1/1/公历' },
      '离世2026年',
      '1年1月1日~公元前  1年1月1日',
    ],
    ['no death date', { dateOfBirth: '公元/1900/1/1/公历' }, '离世时间不详', '1900年1月1日~不详'],
    ['no birth date', { dateOfDeath: '公元/1900/1/1/公历' }, '离世时间不详', '时间：不详'],
    [
      'a malformed death date',
      { dateOfBirth: '公元/1900/1/1/公历', dateOfDeath: '1950年' },
      '离世时间不详',
      '1900年1月1日~不详',
    ],
    [
      'a year that is no number',
      { dateOfBirth: '公元/约1900/1/1/公历', dateOfDeath: '公元/x/1/1/公历' },
      '离世时间不详',
      '不详~不详',
    ],
  ])('%s', (_what, dates, line, span) => {
    const h = hall(dates);
    expect(timeLine(h, EVENT, now)).toBe(line);
    expect(lifeSpan(h)).toBe(span);
  });

  it('an event hall shows its date as stored and its details, or 不详', () => {
    // A typeGuid equal to the EVENT passed in turns a hall into an event, whose date is shown as
    // stored text rather than split into era, year, month and day.
    expect(timeLine(hall({ typeGuid: EVENT, dateOfBirth: '1949年10月1日' }), EVENT)).toBe(
      '时间:1949年10月1日',
    );
    expect(timeLine(hall({ typeGuid: EVENT }), EVENT)).toBe(' 时间不详');
    expect(eventBlock(hall({ typeGuid: EVENT }), EVENT)).toEqual(['事件详情：不详']);
    expect(placeLine(hall({ typeGuid: EVENT, burialPlace: '北京' }), EVENT)).toBe('发生地：北京');
    // An empty place counts as missing, just like an absent one.
    expect(placeLine(hall({ burialPlace: '' }), EVENT)).toBe('安葬地：不详');
    expect(eventBlock(hall({ causeOfDeath: '病逝' }), EVENT).slice(1)).toEqual([
      '离世原因：病逝',
      '逝者信息：不详',
    ]);
  });
});

describe('the offerings ticker', () => {
  it('lists 3 offerings as they are and repeats 4 without end; line 6 of 4 is offering 2', () => {
    expect([lineCount(3), scrollsByItself(3)]).toEqual([3, false]);
    expect([lineCount(4), scrollsByItself(4)]).toEqual([Infinity, true]);
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => offeringOfLine(i, 4))).toEqual([0, 1, 2, 3, 0, 1, 2]);
  });

  // Each value fills two chips. 7 days become "0" and "7", 12 become "1" and "2", and the 123 days
  // from 1 January to 4 May become "1" and "23". One unreadable date makes both days and hours 0.
  it.each<[string, string, string[]]>([
    ['2023-05-12 10:00:00', '2023-05-19 16:00:00', ['0', '7', '天', '0', '6', '时']],
    ['2023-05-01 00:00:00', '2023-05-13 05:00:00', ['1', '2', '天', '0', '5', '时']],
    ['2023-01-01 00:00:00', '2023-05-04 14:00:00', ['1', '23', '天', '1', '4', '时']],
    ['not a date', '2023-05-04 14:00:00', ['0', '0', '天', '0', '0', '时']],
  ])('%s to %s', (createTime, goodsExpiration, chips) => {
    expect(timeChips({ createTime, goodsExpiration })).toEqual(chips);
  });

  it('writes the line, the chips and the giver picture', () => {
    expect(offeringLine({ createTime: '2023-05-12 10:00:00', count: 3, goodsName: '清香' } as never)).toBe(
      '05-12   敬献了3清香',
    );
    // The three blanks stay even when no date can be shown in front of them.
    expect(offeringLine({ createTime: 'yesterday', count: 1, goodsName: '花' } as never)).toBe(
      '   敬献了1花',
    );
    expect(offeringLine({} as never)).toBe('   敬献了');
    expect(digitChips(9)).toEqual(['0', '9']);
    expect(giverImage({ sex: 1 })).toBe('assets/image/ic_default_head_man.png');
    expect(giverImage({ sex: 2 })).toBe('assets/image/ic_default_head_woman.png');
    // Only sex 1 gives the man's head; a missing sex falls to the other picture.
    expect(giverImage({})).toBe('assets/image/ic_default_head_woman.png');
    expect(giverImage({ userImage: 'https://x/y.png', sex: 1 })).toBe('https://x/y.png');
  });
});

describe('tweens of the hearts and marks', () => {
  // The tweens' key points fall on whole milliseconds, so a heart's figures are checked to within 0.5.
  const close = (v: number, want: number, digits = 2) => expect(v).toBeCloseTo(want, digits);
  it.each<[number, number, number, number]>([
    // ms, side, opacity, rise
    [0, 150, 1, 0],
    [91, 90, 1, 0],
    [273, 100, 1, 0],
    [455, 100, 1, 0],
    [1000, 180, 0, 100],
  ])('heart at %d ms', (ms, side, opacity, rise) => {
    // Zero digits allow a difference below 0.5, and the one digit for opacity allows below 0.05.
    // The curves take progress from 0 to 1, hence ms / 1000.
    close(heartSide(ms / 1000), side, 0);
    close(heartOpacity(ms / 1000), opacity, 1);
    close(heartRise(ms / 1000), rise, 0);
  });

  // The left margin peaks at 15 a sixth of the way through and the right one at the half, which
  // makes the sway. Opacity falls evenly: 1 - 1/6 is about 0.83.
  it.each<[number, number, number, number]>([
    [0, 0, 0, 1],
    [1 / 6, 15, 0, 0.83],
    [0.5, 0, 15, 0.5],
    [1, 0, 0, 0],
  ])('gift at t = %f', (t, left, right, opacity) => {
    close(giftLeftMargin(t), left);
    close(giftRightMargin(t), right);
    close(giftOpacity(t), opacity);
  });

  it('lowers the gift by 0.1 at the start; the note ends 0.3 left and 0.6 up at 0.1 opacity', () => {
    // A positive shift moves down, since AnimatedGift uses it as translateY: 0.1 starts the mark a
    // tenth of its height below its place.
    close(giftShift(0), 0.1);
    expect(musicShift(1, -0.3)).toEqual({ x: -0.3, y: -0.6 });
    close(musicOpacity(1), 0.1);
  });
});

describe('server media addresses', () => {
  // With an empty allowList and development off, the web base is the only setting that can let a
  // plain http address through.
  const rules = (webBaseUrl: string) => ({ webBaseUrl, allowList: [], development: false });
  // Plain http passes when it matches the loopback base, but not for another local address such as
  // 10.0.0.5. The javascript address does parse as a URL and is refused by its protocol.
  it.each<[string, string, boolean]>([
    ['https://cdn.example.org/a.jpg', 'https://app.example.org', true],
    ['http://cdn.example.org/a.jpg', 'https://app.example.org', false],
    ['http://127.0.0.1:4460/halls/media/a.svg', 'http://127.0.0.1:4460', true],
    ['http://10.0.0.5/a.svg', 'http://127.0.0.1:4460', false],
    ['javascript:alert(1)', 'http://127.0.0.1:4460', false],
    ['', 'http://127.0.0.1:4460', false],
  ])('%s under %s', (address, base, used) => {
    expect(usableMedia(address, rules(base)) !== null).toBe(used);
  });
});

describe('the fallback music', () => {
  const page = 'http://127.0.0.1:4460/index.html';
  // A setting is resolved against the page and kept only on the page's own origin, so a relative
  // and a rooted path both work. An outside address or an empty setting gives the packaged tune.
  it.each<[string, string]>([
    ['assets/music/hall_fallback.wav', 'http://127.0.0.1:4460/assets/music/hall_fallback.wav'],
    ['/halls/media/tone_1.wav', 'http://127.0.0.1:4460/halls/media/tone_1.wav'],
    ['https://music.example.com/a.mp3', 'http://127.0.0.1:4460/assets/music/hall_fallback.wav'],
    ['', 'http://127.0.0.1:4460/assets/music/hall_fallback.wav'],
  ])('%s', (setting, used) => {
    expect(fallbackMusic(setting, page)).toBe(used);
  });
});

describe('titles and fallback backgrounds', () => {
  it.each<[number, string, string]>([
    [0, '家族馆详情', 'assets/image/ic_memorial_family.jpg'],
    [2, '名人详情', 'assets/image/ic_memorial_celebrity_empty.jpg'],
    [3, '烈士详情', 'assets/image/ic_memorial_martyr_empty.jpg'],
    [4, '事件详情', 'assets/image/empty_event.jpg'],
    [7, '纪念馆详情', 'assets/image/ic_memorial_family.jpg'],
  ])('type %d', (type, title, background) => {
    expect(detailsTitle(type)).toBe(title);
    // The title goes in along with the list type, so changing the wording in detailsTitle can also
    // change which background is chosen.
    expect(fallbackBackground(title, type === 0 ? 'Relatives' : 'celebrities')).toBe(background);
  });
  it('gives the recommended halls their own fallback', () => {
    expect(fallbackBackground(undefined, 'recommend')).toBe('assets/image/ic_memorial_halldetails_empty.jpg');
  });
});
