// @vitest-environment jsdom
// The family memorial page against the real local server: the roads to the create memorial and
// worship pages, a logged-out visit, and the music button.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../global';
import { GenealogyMemberItem } from '../../../model/genealogy/genealogy_member_item';
import { Navigator, NavigatorController } from '../../../navigation/navigator';
import { navigatorKey } from '../../../navigation/navigator_key';
import { registerPages } from '../../../navigation/later_pages';
import type { CreateMemorialPageArgs, WorshipPageArgs } from '../../worship/worship_page_types';
import { setUpLiveServer } from '../../../test/live_server';
import type { LoopingMusic } from '../../worship/worship_music';

/**
 * Made with vi.hoisted because vi.mock factories are moved above the imports and could not reach
 * an ordinary constant. The tests steer the fake player and read its calls through this object.
 */
const music = vi.hoisted(() => ({
  opened: 0,
  failNext: false,
  player: null as null | {
    play: ReturnType<typeof vi.fn>;
    pause: ReturnType<typeof vi.fn>;
    release: ReturnType<typeof vi.fn>;
  },
}));
// jsdom plays no sound, so the player is replaced while the page's own logic of opening, toggling
// and releasing stays real.
vi.mock('../../worship/worship_music', () => ({
  openLoopingMusic: async (): Promise<LoopingMusic | null> => {
    // Counts attempts, failed ones included; the music test relies on that when it expects 2.
    music.opened++;
    if (music.failNext) {
      // The failure applies to one opening and clears itself, so the next tap succeeds without
      // further set-up.
      music.failNext = false;
      return null;
    }
    music.player = { play: vi.fn(async () => true), pause: vi.fn(), release: vi.fn() };
    // Spreading keeps the same vi.fn instances, so a call the page makes on its player can be
    // checked on music.player.
    return { ...music.player, playing: false } as unknown as LoopingMusic;
  },
}));

/**
 * Imported dynamically, after the mock has been set up, so that the page receives the fake
 * openLoopingMusic.
 */
const { FamilyMemorialPersonDetailPage } = await import('./family_memorial_person_detail_page');

const live = setUpLiveServer();
// The music object is shared by all tests of the file, so counts and a planned failure must not
// leak from one into the next.
beforeEach(() => {
  music.opened = 0;
  music.failNext = false;
  music.player = null;
});
afterEach(() => {
  cleanup();
  // The key is module-wide state; a navigator left over from an earlier test would otherwise
  // receive this page's pushes.
  navigatorKey.current = null;
});

/**
 * Waits 30 ms of real time, as answers come from a real server and fake timers would not bring
 * them. Inside act, the state changes they cause are applied before the test goes on.
 */
const frame = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
const until = async (check: () => boolean) => {
  // Gives up after 150 frames, about 4.5 seconds. A check that throws ends the wait at once, so
  // elements that may not exist yet are looked up with queryBy and not getBy.
  for (let i = 0; i < 150 && !check(); i++) await frame();
  // Turns a timeout into a failed test; it runs the check once more, so the condition has to be
  // lasting and not momentary.
  expect(check()).toBe(true);
};

/**
 * Puts the memorial on top of another page, so the route list can be compared and pops act on a
 * real stack.
 */
function mount(memberGuid: string) {
  const controller = new NavigatorController({ routes: new Map(), log: () => {} });
  const view = render(
    <Navigator
      controller={controller}
      manageHistory={false}
      initialRoutes={[
        { name: '/', builder: () => <div>before</div> },
        { name: 'memorial', builder: () => <FamilyMemorialPersonDetailPage memberGuid={memberGuid} /> },
      ]}
    />,
  );
  return { controller, view };
}
/**
 * The label sits in a span inside its button, so the search finds the span and climbs to the
 * element that takes the click.
 */
const named = (name: string) => screen.getByText(name, { selector: 'span' }).closest('button')!;
/**
 * Compares the whole line, so requests for the condolence list, whose path begins the same way,
 * are not counted.
 */
const monumentLoads = () => live.requests().filter((r) => r === 'GET /account/service/monument').length;

describe('the memorial hall button', () => {
  it('a failed record load offers no 建馆 but a retry, which shows the memorial', async () => {
    await live.logInDemo();
    // With count 1 the first load fails and the retry reaches the working server.
    await live.fault('500', 'account/service/monument', { count: 1 });
    mount('demo_m04');
    await until(() => screen.queryByRole('button', { name: '加载失败，点击重试' }) !== null);
    // Without a record the page cannot know whether a hall exists, so neither the button nor a
    // placeholder name may appear.
    expect(screen.queryByText('建馆')).toBeNull();
    expect(screen.queryByTestId('memorial-name')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await until(() => screen.queryByTestId('memorial-name')?.textContent === '陈国梁');
    expect(named('建馆')).toBeTruthy();
    // One failed load and one retry; a third would mean that the page reloads by itself.
    expect(monumentLoads()).toBe(2);
  });

  it('a failed condolence list shows its retry, not an empty list, and the retry brings it', async () => {
    await live.logInDemo();
    await live.fault('500', 'account/service/monument/condolence', { count: 1 });
    mount('demo_m01');
    // A function and not a constant, so each use reads the section as it is at that moment.
    const section = () => screen.getByTestId('memorial-condolences');
    await until(
      () =>
        screen.queryByTestId('memorial-condolences')?.textContent?.includes('加载失败，点击重试') === true,
    );
    expect(section().textContent).not.toContain('爷爷，清明又到了');
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await until(() => section().textContent?.includes('爷爷，清明又到了，全家都很想念您。') === true);
    expect(section().textContent).not.toContain('加载失败');
  });

  it('建馆 opens the create page with the full stored member, and a result of true reloads', async () => {
    const opened: CreateMemorialPageArgs[] = [];
    registerPages({
      createMemorial: (args) => {
        opened.push(args);
        return <div>create page</div>;
      },
    });
    await live.logInDemo();
    mount('demo_m04');
    await until(() => screen.getByTestId('memorial-name').textContent === '陈国梁');
    expect(named('建馆')).toBeTruthy();
    // From here on the log holds just what the tap causes, so the member request below cannot stem
    // from the page's first load.
    live.clearRequests();
    fireEvent.click(named('建馆'));
    await until(() => opened.length === 1);
    expect(live.requests()).toContain('GET /genealogy/service/member/demo_m04');
    const member = opened[0]!.member;
    expect(member).toBeInstanceOf(GenealogyMemberItem);
    // What the memorial does not carry, and the create page would otherwise blank on save.
    expect(member).toMatchObject({
      guid: 'demo_m04',
      genealogyGuids: 'demo_family',
      deadday: '公元/2015/12/30/公历',
    });
    // Either field will do; the test asks that the stored position in the family is not lost on
    // the way.
    expect(member.generation ?? member.seniority).toBeDefined();
    expect(opened[0]).toMatchObject({ mudi: null, type: 'create' });
    live.clearRequests();
    // The popped value becomes the result of openLaterPage; the page reloads for exactly true.
    act(() => navigatorKey.current!.pop(true));
    await until(() => monumentLoads() === 1);
    // Closed without saving: no reload.
    fireEvent.click(named('建馆'));
    await until(() => opened.length === 2);
    live.clearRequests();
    act(() => navigatorKey.current!.pop());
    // The absence of a request cannot be waited for, so two frames, about 60 ms, give an unwanted
    // reload time to show up before the count.
    await frame();
    await frame();
    expect(monumentLoads()).toBe(0);
  });

  it('when the full member cannot be read, nothing opens', async () => {
    const opened: CreateMemorialPageArgs[] = [];
    registerPages({
      createMemorial: (args) => {
        opened.push(args);
        return <div>create page</div>;
      },
    });
    await live.logInDemo();
    const { controller } = mount('demo_m04');
    await until(() => screen.getByTestId('memorial-name').textContent === '陈国梁');
    // Set after the memorial is shown, so the page itself loads normally and just the read of the
    // full member behind the button fails.
    await live.fault('500', 'genealogy/service/member/demo_m04');
    fireEvent.click(named('建馆'));
    await until(() => live.requests().includes('GET /genealogy/service/member/demo_m04'));
    await frame();
    await frame();
    expect(opened).toEqual([]);
    // Compares the route stack as well, because a page pushed without its builder having run would
    // not show in opened.
    expect(controller.getSnapshot().map((e) => e.route.name)).toEqual(['/', 'memorial']);
  });

  it('去扫墓 opens the worship scene for the member in active mode, and reloads when it closes', async () => {
    const opened: WorshipPageArgs[] = [];
    registerPages({
      worship: (args) => {
        opened.push(args);
        return <div>worship page</div>;
      },
    });
    await live.logInDemo();
    mount('demo_m01');
    await until(() => screen.getByTestId('memorial-name').textContent === '陈德明');
    fireEvent.click(named('去扫墓'));
    await until(() => opened.length === 1);
    expect(opened[0]).toMatchObject({
      mode: 'active',
      personSource: 'familyMember',
      initialMudi: null,
      publicPerson: null,
      // The stored member: given name and stored dates, as a save from the scene's "管理" keeps them.
      member: {
        guid: 'demo_m01',
        surname: '陈',
        name: '德明',
        jisiMudiId: 1,
        birthday: '公元/1908/3/12/公历',
      },
    });
    expect(opened[0]!.member).toBeInstanceOf(GenealogyMemberItem);
    live.clearRequests();
    // Popped without a value: unlike the create page, the worship scene leads to a reload whatever
    // it returns.
    act(() => navigatorKey.current!.pop());
    await until(() => monumentLoads() === 1);
  });
});

describe('a visit without a login', () => {
  it('reads a public memorial without naming a user and logs nobody out', async () => {
    // Watches the real method without replacing it, to show that a read without a user is not
    // treated as an expired login.
    const loginOut = vi.spyOn(Global.instance, 'loginOut');
    mount('pub_liu_m01');
    await until(() => screen.getByTestId('memorial-name').textContent === '刘守义');
    expect(live.toasts.shown).not.toContain('需登录');
    expect(loginOut).not.toHaveBeenCalled();
    // Writing needs a login: the server's refusal is a 401, which calls neither callback.
    fireEvent.change(screen.getByTestId('condolence-input'), { target: { value: '安息' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await until(() => live.toasts.shown.includes('未登录'));
    // The input is emptied in the success callback alone, so a refused message keeps its text for
    // another attempt.
    expect((screen.getByTestId('condolence-input') as HTMLInputElement).value).toBe('安息');
  });
});

describe('the music button', () => {
  it('opens the packaged track on first use, toggles it, retries after a failure and lets it go on close', async () => {
    await live.logInDemo();
    const { view } = mount('demo_m01');
    await until(() => screen.getByTestId('memorial-name').textContent === '陈德明');
    music.failNext = true;
    fireEvent.click(named('音乐'));
    await until(() => music.opened === 1);
    // The failed opening leaves no player behind, which is why the next tap opens again instead of
    // toggling.
    expect(music.player).toBeNull();
    fireEvent.click(named('音乐'));
    await until(() => music.player !== null);
    // Play is called after the awaited opening, so the test has to wait for it; the later toggles
    // act on an open player and can be checked directly after the click.
    await until(() => music.player!.play.mock.calls.length === 1);
    fireEvent.click(named('音乐'));
    expect(music.player!.pause).toHaveBeenCalledTimes(1);
    fireEvent.click(named('音乐'));
    expect(music.player!.play).toHaveBeenCalledTimes(2);
    // The failed and the successful opening; the two toggles in between reused the same player.
    expect(music.opened).toBe(2);
    view.unmount();
    // Unmounting must free the player, or the music would go on after the page is closed.
    expect(music.player!.release).toHaveBeenCalledTimes(1);
  });
});
