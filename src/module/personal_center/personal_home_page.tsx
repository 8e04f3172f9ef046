// "个人主页": the user's card, the memorial members of the default genealogy (with the genealogy
// switcher) and the genealogies the user has joined.
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { GenealogyEntry } from '../../depositories/local/db/entry/genealogy_entry';
import type { MemberEntry } from '../../depositories/local/db/entry/member_entry';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import { FriendModel } from '../../model/common/friend_model';
import { openLatePage } from '../../navigation/lazy_page';
import { GenealogyHandler } from '../tree/genealogy_handler/genealogy_handler';
import { TreeExchangeDialog } from '../tree/exchange/tree_exchange_dialog';
import { avatarWidgetCircle } from '../../widget/common_widgets';
import { GenealogyCoverWidget } from '../../widget/genealogy_cover_widget';
import { openGenealogyRow } from '../../widget/genealogy_list_item_widget';
import { LoadStateView, useRetryWhenBack } from '../../widget/load_state_view';
import { PageDefaultLayout, PageDefaultLayoutMode } from '../../widget/page_default_layout';
import { openMemberMemorial, SwitchPill } from './family_generations_page';
import { RingedAvatar } from './ringed_avatar';
import { headerTexts } from './personal_rules';

/**
 * Reads the user at each render and does not listen for changes. An empty picture and the
 * logged-out state both reach `RingedAvatar` as null, so `NO_LOGIN_IMAGE` from `headerTexts` is
 * not used here.
 */
function PersonalInfoCard() {
  const t = headerTexts(Global.instance.currentUser);
  return (
    <div
      data-testid="personal-info-card"
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '10px 20px' }}
    >
      <RingedAvatar image={t.loggedIn ? t.image || null : null} sex={t.sex} />
      <div style={{ minWidth: 0, color: '#FFFFFF' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ ...lineStyle, fontSize: 17, fontWeight: 700 }}>{t.name}</span>
          <img
            src="assets/image/icons/me_arrow.png"
            alt=""
            width={16}
            height={16}
            style={{ filter: 'invert(1)' }}
          />
        </div>
        <div style={{ fontSize: 13, marginTop: 4, opacity: 0.9 }}>{t.numberLine}</div>
      </div>
    </div>
  );
}

/**
 * Carries over the fields the memorial page is opened with; the member's relation travels as
 * `subTitle`.
 */
export function memberSummary(m: MemberEntry): FriendModel {
  return new FriendModel({
    guid: m.guid,
    surname: m.surname,
    name: m.name,
    subTitle: m.relationSubTitle,
    dead: m.isDead,
    sex: m.sex,
    image: m.image,
  });
}

/**
 * The relation line keeps a minimum height of 14 even when it is empty, so items with and without
 * a relation are equally tall in the row.
 */
function MemorialPersonItem({ member }: { member: MemberEntry }) {
  return (
    <button
      type="button"
      data-testid="memorial-person"
      style={personStyle}
      onClick={() => openMemberMemorial(memberSummary(member))}
    >
      {avatarWidgetCircle(member.image, member.sex, 55)}
      <span style={{ ...lineStyle, width: '100%', fontSize: 13, color: '#191919', marginTop: 6 }}>
        {member.fullName}
      </span>
      <span style={{ ...lineStyle, width: '100%', fontSize: 11, color: '#8B8B8B', minHeight: 14 }}>
        {member.relationSubTitle ?? ''}
      </span>
    </button>
  );
}

/**
 * A tap on either section's retry asks again for what failed in both: the page's sections count
 * the taps and each asks again for its own load when that failed.
 */
interface SectionRetry {
  /**
   * Number of taps since the page was opened. 0 means none yet, which `useSectionRetry` relies on
   * to do nothing at mount.
   */
  retries: number;
  onRetry: () => void;
}

/** Calls `again` after each tap on a retry of the page, while the section's load has failed. */
function useSectionRetry({ retries }: SectionRetry, failed: boolean, again: () => void): void {
  // The refs hold the newest `again` and `failed`, so the effect below can depend on `retries`
  // alone. With `failed` among its dependencies, a retry that failed, once the flag had gone off
  // and on, would start the next one by itself.
  const againRef = useRef(again);
  againRef.current = again;
  const failedRef = useRef(failed);
  failedRef.current = failed;
  useEffect(() => {
    // The count is above 0 only after a tap, so the first load is left to the section itself.
    // Example: the members failed and the genealogy list loaded; a tap takes `retries` from 0 to
    // 1, both effects run, and only the members are asked for again.
    if (retries > 0 && failedRef.current) againRef.current();
  }, [retries]);
  useRetryWhenBack(failed, again);
}

/**
 * Loads in two steps: `readName` gets the displayed genealogy's name, then `requestMembers` gets
 * the members. The start, a switch in the exchange dialog and a retry all go through `readName`,
 * so name and members are renewed together.
 */
function MyMemorialSection({ retry }: { retry: SectionRetry }) {
  const [name, setName] = useState<string | undefined>();
  const [members, setMembers] = useState<MemberEntry[]>([]);
  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  // Number of the newest members request. It is a ref because raising it must not draw the section
  // again.
  const latest = useRef(0);

  const requestMembers = useCallback(() => {
    // A quick second switch can leave two requests under way. If they hold tickets 1 and 2 and the
    // first answers last, 1 no longer equals `latest.current` and its list is dropped, so the
    // older genealogy's members do not replace the newer ones.
    const ticket = ++latest.current;
    // The previous answer's members stay until the new ones arrive.
    void HttpAction.instance.getGenealogyDefaultMembers().then((list) => {
      if (!live.current || ticket !== latest.current) return;
      // Members that could not be read are not drawn as none.
      if (list) setMembers(list);
      // An empty list is truthy and counts as a success, which shows 暂无纪念馆成员; a missing list
      // counts as a failure. The flag changes only when an answer arrives, so the failure view
      // stays up while a retry is running.
      setFailed(!list);
    });
  }, []);

  // Once on show and after each switch: the name of the displayed genealogy, then its members.
  const readName = useCallback(() => {
    // A failure to read the name is logged and leaves the name last shown. `finally` comes after
    // `catch`, so the members are requested in either case, and not before the genealogy read has
    // settled.
    void GenealogyHandler.fetchGenealogyDefaultIfLocalNotRequestList()
      .then((g) => {
        if (live.current) setName(g?.name);
      })
      .catch((e: unknown) => console.warn('displayed genealogy failed', e instanceof Error ? e.message : e))
      .finally(() => {
        if (live.current) requestMembers();
      });
  }, [requestMembers]);

  useEffect(() => {
    // Set again here and not just in `useRef`: React's strict mode in development runs the effect,
    // its cleanup and the effect once more on the same refs, and without this line the answers
    // would be ignored from then on.
    live.current = true;
    readName();
    return () => {
      live.current = false;
    };
  }, [readName]);
  useSectionRetry(retry, failed, readName);

  const openGenerations = () =>
    void openLatePage('FamilyGenerationsPage', () =>
      import('./family_generations_page').then((m) => <m.FamilyGenerationsPage />),
    );

  return (
    <section style={sectionStyle} aria-label="我的纪念馆">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ ...headingStyle, flex: 1 }}>我的纪念馆</h2>
        <SwitchPill
          name={name || undefined}
          onTap={() => TreeExchangeDialog.show(null, { updata: readName })}
        />
        <button type="button" onClick={openGenerations} style={moreStyle}>
          查看更多 ›
        </button>
      </div>
      {failed ? (
        <LoadStateView state="failed" onRetry={retry.onRetry} style={failedStyle} />
      ) : members.length === 0 ? (
        <div style={emptyStyle}>暂无纪念馆成员</div>
      ) : (
        <div style={{ display: 'flex', overflowX: 'auto', gap: 12, paddingTop: 10 }}>
          {members.map((m, i) => (
            <MemorialPersonItem key={m.guid || i} member={m} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Shows surname and name joined as the title, for example '陈' and '氏家谱' as 陈氏家谱, with a missing
 * part left out. The cover gets the surname alone.
 */
function GenealogyCard({ genealogy }: { genealogy: GenealogyEntry }) {
  const title = `${genealogy.surname ?? ''}${genealogy.name ?? ''}`;
  return (
    <button
      type="button"
      data-testid="joined-genealogy"
      style={{ ...personStyle, width: 90 }}
      onClick={() =>
        openGenealogyRow({
          genealogyId: genealogy.guid ?? '',
          coverName: '',
          title,
          description: '',
          opensInformation: true,
        })
      }
    >
      <GenealogyCoverWidget width={86} height={114.5} name={genealogy.surname ?? ''} tint="#8B001F" />
      <span style={{ ...lineStyle, width: '100%', fontSize: 13, color: '#191919', marginTop: 6 }}>
        {title}
      </span>
    </button>
  );
}

/**
 * One state holds three cases: null while loading, undefined after a failure, and an array once
 * read. The checks must be exact (`===`), since null and undefined draw different things, and both
 * have to be ruled out before `length` is read.
 */
function JoinedGenealogySection({ retry }: { retry: SectionRetry }) {
  // Undefined: the list could not be read.
  const [list, setList] = useState<GenealogyEntry[] | null | undefined>(null);
  const live = useRef(true);
  const load = useCallback(() => {
    // Back to null brings the spinner and also ends the failed state, so another tap on retry
    // during the load does not start a second request from this section.
    setList(null);
    void HttpAction.instance.getGenealogyList().then((rows) => {
      // The answer is stored as it comes: an undefined result is itself the failure mark. There is
      // no ticket as in the members' section, because a new load starts only at mount or after a
      // failure.
      if (live.current) setList(rows);
    });
  }, []);
  useEffect(() => {
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
  }, [load]);
  useSectionRetry(retry, list === undefined, load);
  return (
    <section style={sectionStyle} aria-label="我加入的家谱">
      <h2 style={headingStyle}>我加入的家谱</h2>
      {list === null ? (
        <div style={emptyStyle}>
          <SpinLoading style={{ '--size': '22px' }} />
        </div>
      ) : list === undefined ? (
        <LoadStateView state="failed" onRetry={retry.onRetry} style={failedStyle} />
      ) : list.length === 0 ? (
        <div style={emptyStyle}>暂无加入的家谱</div>
      ) : (
        <div style={{ display: 'flex', overflowX: 'auto', gap: 12, paddingTop: 10 }}>
          {list.map((g, i) => (
            <GenealogyCard key={g.guid || i} genealogy={g} />
          ))}
        </div>
      )}
    </section>
  );
}

export function PersonalHomePage() {
  // The counter only goes up, so each tap gives a new value and wakes the effect in both sections.
  // Resetting it to 0 would make that change count as no tap.
  const [retries, retryAll] = useReducer((n: number) => n + 1, 0);
  const retry: SectionRetry = { retries, onRetry: retryAll };
  return (
    <PageDefaultLayout
      title="个人主页"
      backgroundImage="assets/image/img/person_bg.webp"
      backgroundImageHeight={230}
      mode={PageDefaultLayoutMode.night}
      body={
        <div data-testid="personal-home-page" style={{ height: '100%', overflowY: 'auto' }}>
          <PersonalInfoCard />
          <MyMemorialSection retry={retry} />
          <JoinedGenealogySection retry={retry} />
        </div>
      }
    />
  );
}

/**
 * `minWidth: 0` lets a flex child become narrower than its text; without it the line would push
 * its row wider and the ellipsis would not appear. The styles can stand below the components
 * because these read them when they render, after the module has run.
 */
const lineStyle: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};
const sectionStyle: CSSProperties = {
  margin: '12px 12px 0',
  padding: '14px 12px',
  background: '#FFFFFF',
  borderRadius: 12,
};
const headingStyle: CSSProperties = { margin: 0, fontSize: 16, fontWeight: 600, color: '#191919' };
const moreStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  fontSize: 13,
  color: '#8B8B8B',
  cursor: 'pointer',
  flex: 'none',
};
/**
 * The same minimum height as `emptyStyle`, so a section keeps its least height when it goes from
 * loading to failed or empty.
 */
const failedStyle: CSSProperties = { minHeight: 90, height: 'auto' };
const emptyStyle: CSSProperties = {
  minHeight: 90,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#8B8B8B',
  fontSize: 13,
};
/**
 * `flex: 'none'` keeps each item at its full width, so a long row scrolls sideways instead of
 * squeezing its items. The genealogy cards reuse this style with a width of 90.
 */
const personStyle: CSSProperties = {
  flex: 'none',
  width: 70,
  border: 0,
  background: 'none',
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  cursor: 'pointer',
};
