// "人物详情": a public person with the articles about it and the members of its genealogy, or a
// genealogy member with the other members of its genealogy; its button leads to the worship
// scene or to making a memorial.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GenealogyEntry } from '../../depositories/local/db/entry/genealogy_entry';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { FriendModel } from '../../model/common/friend_model';
import type { NewsArticleModel } from '../../model/common/news_article_model';
import type { PublicPersonInfoModel, PublicPersonModel } from '../../model/commemorate/public_person_model';
import type { GenealogyMemberItem } from '../../model/genealogy/genealogy_member_item';
import { openLaterPage, type PersonDetailTarget } from '../../navigation/later_pages';
import { openLatePage } from '../../navigation/lazy_page';
import { avatarWidgetCircle, avatarWidgetRectangle } from '../../widget/common_widgets';
import { PageDefaultLayout, PageDefaultLayoutMode } from '../../widget/page_default_layout';
import { SectionHeaderWidget } from '../../widget/section_header_widget';
import { lifeLines } from './person_rules';
import { clamp, GreyThumb, IMG, openArticle, Spinner } from './person_widgets';

const PLACEHOLDER_INTRO = '这段往事暂且空白，期待您的书写。';

/**
 * Both openers below and the generations link go through here. The page's module is imported
 * inside the callback, so it is not part of this page's static imports.
 */
function push(name: string, page: () => Promise<ReactNode>): Promise<unknown> {
  return openLatePage(name, page);
}

/** The articles of a person, two tabs by category. */
export function openArticleList(publicPerson: PublicPersonModel | undefined, personId: number | undefined) {
  // Person and id are passed separately, and either may be undefined.
  return push('ArticleListPage', () =>
    import('./article_list_page').then((m) => (
      <m.ArticleListPage publicPerson={publicPerson} personId={personId} />
    )),
  );
}

/** A genealogy's members by generation. */
export function openMemberList(genealogy: GenealogyEntry) {
  // Callers may hand over an entry that holds only a guid, as this page does for a public person.
  return push('MemberListPage', () =>
    import('../genealogy/catalog/member_list_page').then((m) => <m.MemberListPage genealogy={genealogy} />),
  );
}

/**
 * Turns member rows into the summaries of the related row. Rows without a guid are dropped, as is
 * the person the page is about; with `own` undefined nobody is left out on that account.
 */
function relatedOf(
  members: readonly {
    guid?: string;
    surname?: string;
    name?: string;
    sex?: number;
    image?: string;
    /**
     * Becomes the summary's `subTitle`.
     */
    relationSubTitle?: string;
    /**
     * Becomes the summary's `dead`.
     */
    isDead?: number;
  }[],
  own: string | undefined,
): FriendModel[] {
  return members
    .filter((m) => m.guid && m.guid !== own)
    .map(
      (m) =>
        new FriendModel({
          guid: m.guid,
          surname: m.surname,
          name: m.name,
          sex: m.sex,
          image: m.image,
          subTitle: m.relationSubTitle,
          dead: m.isDead,
        }),
    );
}

/**
 * Serves two kinds of target with one layout. A public person comes from `getPublicPersonInfo`,
 * whose single answer carries the person, the articles and the genealogy's members. A member takes
 * two steps: `getMemberInfo` gives the record, and its first genealogy then gives the related
 * members. The state of the unused kind stays empty, and `isPublic` picks the source of each
 * displayed value.
 */
export function PersonDetailPage({ target }: { target: PersonDetailTarget }) {
  // Every source other than "publicPerson" is treated as a member. TypeScript narrows `target`
  // through this constant, which works only while the parameter is never reassigned.
  const isPublic = target.source === 'publicPerson';
  const givenPerson = isPublic ? target.person : undefined;
  const personId = isPublic ? target.id : undefined;
  const member = !isPublic ? target.member : undefined;
  // False after unmounting, so that late answers do not set state. The effect sets it to true
  // again because its cleanup also runs before each re-run, not only at the end.
  const live = useRef(true);
  // Undefined until the first success; until then the page shows the person handed in by the
  // caller.
  const [detail, setDetail] = useState<PublicPersonInfoModel | undefined>();
  const [detailLoading, setDetailLoading] = useState(false);
  // The member's full record. Until it arrives a member page has no button and takes its name from
  // the target.
  const [record, setRecord] = useState<GenealogyMemberItem | undefined>();
  // Filled for members only; a public person's related people come with `detail`.
  const [related, setRelated] = useState<FriendModel[]>([]);

  // Without an id nothing is requested and the page stays with what the target carried.
  const loadPublicPersonInfo = useCallback(() => {
    if (personId === undefined) return;
    setDetailLoading(true);
    void HttpAction.instance.getPublicPersonInfo(
      personId,
      new DC({
        // The only place that ends the loading state, so the spinners last until `onDone` is
        // called.
        onDone: () => {
          if (live.current) setDetailLoading(false);
        },
        onSuccess: (info) => {
          if (live.current) setDetail(info);
        },
        // Only logged: a failed reload leaves the previously loaded detail on screen.
        onError: (code, msg) =>
          console.debug(`===== getPublicPersonInfo error: code=${code}, msg=${msg} =====`),
      }),
    );
  }, [personId]);

  const loadRelatedMembers = useCallback(
    async (item: GenealogyMemberItem) => {
      // The field is a comma list; the first piece that is not blank counts, so " , g1 ,g2" gives
      // g1.
      const genealogy = (item.genealogyGuids ?? '')
        .split(',')
        .map((g) => g.trim())
        .find((g) => g !== '');
      // Clearing matters on a reload: a member who no longer has a genealogy must not keep the old
      // row of people.
      if (!genealogy) {
        setRelated([]);
        return;
      }
      const rows = await HttpAction.instance.getGenealogyMembers(genealogy);
      // Checked again because the page may have been closed during the await.
      if (!live.current) return;
      // A missing answer counts as an empty list, and the page's own member is left out of the
      // row.
      setRelated(relatedOf(rows ?? [], member?.guid ?? givenPerson?.memberGuid));
    },
    [member, givenPerson],
  );

  // Does nothing for a member without a guid. There is no error handler here, so after a failure
  // the record keeps its earlier value.
  const loadMemberInfo = useCallback(() => {
    const guid = member?.guid;
    if (!guid) return;
    void HttpAction.instance.getMemberInfo(
      guid,
      new DC({
        silentError: true,
        // The record is set first and the related members follow, so the name, dates and button do
        // not wait for the second request. The genealogy is read from this fresh item, not from
        // the target.
        onSuccess: (item) => {
          if (!live.current || !item) return;
          setRecord(item);
          void loadRelatedMembers(item);
        },
      }),
    );
  }, [member, loadRelatedMembers]);

  // Runs on mount and again when the loader's identity changes, which follows `personId` for a
  // public person and the `member` object for a member. A caller that builds a new member object
  // on each render would therefore trigger a new load each time.
  useEffect(() => {
    live.current = true;
    if (isPublic) loadPublicPersonInfo();
    else loadMemberInfo();
    return () => {
      live.current = false;
    };
  }, [isPublic, loadPublicPersonInfo, loadMemberInfo]);

  // The loaded person replaces the given one as a whole; fields are not merged.
  const shown = detail?.person ?? givenPerson;
  // For a public person only the loaded detail counts, so 去纪念 cannot appear before the answer. For
  // a member a `jisiMudiId` of 1 or more means there is a hall, as in `hasMemorialHall`.
  const hasMemorial = isPublic ? !!detail?.person?.jngId : (record?.jisiMudiId ?? 0) >= 1;
  // The two models encode this differently: 2 in `isAlive` against 1 in `isDead`. A missing value
  // counts as not deceased.
  const deceased = isPublic ? shown?.isAlive === 2 : record?.isDead === 1;
  const name = isPublic ? (shown?.fullName ?? '') : (record?.fullName ?? member?.fullName ?? '');
  // The placeholder replaces a public description only when that is null or undefined, but a
  // member's introduction also when it is empty.
  const intro = isPublic
    ? (shown?.description ?? PLACEHOLDER_INTRO)
    : record?.introduction
      ? record.introduction
      : PLACEHOLDER_INTRO;
  // `record` is set only for members, so for a public person the dates come from `shown`.
  const lines = lifeLines({
    birth: record?.birthday ?? (isPublic ? shown?.birthTime : undefined),
    death: record?.deadday ?? (isPublic ? shown?.diedTime : undefined),
    deceased,
    isPublic,
    now: new Date(),
  });

  // Worship and memorial creation report a change by resolving to exactly `true`; any other result
  // leaves the page as it is. The reload then updates `hasMemorial` and with it the button.
  const reloadOnTrue = (result: unknown) => {
    if (result !== true || !live.current) return;
    if (isPublic) loadPublicPersonInfo();
    else loadMemberInfo();
  };
  // Just one of `member` and `publicPerson` can be filled, matching `personSource`; the other is
  // null.
  const goWorship = () =>
    void openLaterPage('worship', {
      mode: 'active',
      member: isPublic ? null : (record ?? null),
      publicPerson: isPublic ? (detail?.person ?? null) : null,
      personSource: isPublic ? 'publicPerson' : 'familyMember',
      initialMudi: null,
    }).then(reloadOnTrue);
  // Does nothing without a record, since the creation page is given the full member.
  const goCreate = () =>
    record &&
    void openLaterPage('createMemorial', { member: record, mudi: null, type: 'create' }).then(reloadOnTrue);

  // An empty box of the size of `MemorialButton` holds its place for a public person, so the card
  // does not jump when the detail brings a memorial.
  let button: ReactNode = <span style={{ display: 'block', width: 78, height: 24 }} />;
  if (isPublic) {
    if (hasMemorial) button = <MemorialButton text="去纪念" onTap={goWorship} />;
  } else if (record && record.canUpdate && (deceased || hasMemorial)) {
    // A member's button needs `canUpdate` and either a death or an existing hall. A deceased
    // member without a hall gets 去建馆, one with a hall 去纪念, and a living one without a hall no
    // button at all.
    button = hasMemorial ? (
      <MemorialButton text="去纪念" onTap={goWorship} />
    ) : (
      <MemorialButton text="去建馆" onTap={goCreate} />
    );
  } else button = null;

  const articles = detail?.relatedArticles ?? [];
  const members = detail?.genealogyMembers ?? [];
  // Rows are `FriendModel` for a member but the server's own model for a public person, hence the
  // conversion while drawing.
  const relatedList = isPublic ? members : related;
  // Undefined while there is nothing to list, or while a public person is loading. A public person
  // leads to the member list of its genealogy, built from the guid alone; a member leads to the
  // generations page, which takes no arguments.
  const relatedMore =
    relatedList.length > 0 && !(isPublic && detailLoading)
      ? isPublic
        ? () => void openMemberList(new GenealogyEntry({ guid: shown?.genealogyGuid ?? '' }))
        : () =>
            void push('FamilyGenerationsPage', () =>
              import('../personal_center/family_generations_page').then((m) => <m.FamilyGenerationsPage />),
            )
      : undefined;

  // While a public person loads, and also during a reload, both sections show spinners instead of
  // their old content; a member's related row stays visible. The life lines are their own React
  // keys, so `lifeLines` must not return the same text twice. The picture comes from the target's
  // member, not from the loaded record.
  const body = (
    <div data-testid="person-detail" style={{ padding: '8px 16px 40px' }}>
      <div style={heroStyle}>
        <div style={{ display: 'flex', gap: 14 }}>
          <div style={{ flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
            {avatarWidgetRectangle(isPublic ? shown?.thumb : member?.image, member?.sex ?? shown?.sex, {
              width: 96,
              height: 118,
              fit: 'cover',
            })}
          </div>
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div data-testid="person-name" style={nameStyle}>
              {name}
            </div>
            {lines.map((l) => (
              <div key={l} style={lifeStyle}>
                {l}
              </div>
            ))}
            <div style={{ marginTop: 'auto' }}>{button}</div>
          </div>
        </div>
        <div style={introTitleStyle}>个人简介</div>
        <div data-testid="person-intro" style={introStyle}>
          {intro}
        </div>
      </div>
      {isPublic ? (
        <>
          <SectionHeaderWidget
            title="关联文章"
            onMore={
              !detailLoading && articles.length > 0
                ? () => void openArticleList(detail?.person ?? givenPerson, personId ?? detail?.person?.id)
                : undefined
            }
          />
          {detailLoading ? (
            <Spinner />
          ) : articles.length === 0 ? (
            <div style={noneStyle}>暂无关联文章</div>
          ) : (
            articles.map((a, i) => <ArticleCard key={a.id ?? `i${i}`} article={a} />)
          )}
        </>
      ) : null}
      <SectionHeaderWidget title="关联人物" onMore={relatedMore} />
      {isPublic && detailLoading ? (
        <Spinner />
      ) : relatedList.length === 0 ? (
        <div style={noneStyle}>暂无关联人物</div>
      ) : (
        <div data-testid="related-members" style={relatedRowStyle}>
          {relatedList.map((m, i) => {
            // The next page takes a `FriendModel`, so a public person's rows are reduced to the
            // fields needed there.
            const summary =
              m instanceof FriendModel
                ? m
                : new FriendModel({
                    guid: m.guid,
                    surname: m.surname,
                    name: m.name,
                    sex: m.sex,
                    image: m.image,
                  });
            const label = m instanceof FriendModel ? m.fullName : (m.fullName ?? '');
            // Opens this same page for the tapped person. Its source is not "publicPerson", so the
            // page loads that person as a member by guid, even when reached from a public person.
            return (
              <button
                key={m.guid ?? i}
                type="button"
                style={relatedTileStyle}
                onClick={() =>
                  void openLaterPage('personDetail', { source: 'familyMemorial', member: summary })
                }
              >
                {avatarWidgetCircle(summary.image, summary.sex, 56)}
                <span style={relatedNameStyle}>{label}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
  return (
    <PageDefaultLayout
      title="人物详情"
      mode={PageDefaultLayoutMode.night}
      backgroundImage={`${IMG}img/person_detail_bg.png`}
      backgroundImageHeight={300}
      body={body}
    />
  );
}

/**
 * The caller decides between worship and creation; text and action must be passed as a matching
 * pair.
 */
function MemorialButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={memorialButtonStyle}>
      <img src={`${IMG}icons/ic_candle.png`} alt="" width={12} height={12} />
      <span>{text}</span>
      <svg width="6" height="9" viewBox="0 0 6 9" aria-hidden>
        <path d="M1 1l3.5 3.5L1 8" fill="none" stroke="#fff" strokeWidth="1.4" />
      </svg>
    </button>
  );
}

/**
 * Without a thumb the picture is left out entirely and the text takes the full width. The inner
 * blocks are spans because a button may contain only phrasing content.
 */
function ArticleCard({ article }: { article: NewsArticleModel }) {
  return (
    <button
      type="button"
      data-testid="related-article"
      onClick={() => openArticle(article.id)}
      style={articleStyle}
    >
      {article.thumb ? (
        <GreyThumb src={article.thumb} style={{ width: 96, height: 72, borderRadius: 6, flex: 'none' }} />
      ) : null}
      <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'left' }}>
        <span style={{ ...clamp(2), fontSize: 15, fontWeight: 600, color: '#191919' }}>{article.title}</span>
        <span style={{ ...clamp(2), fontSize: 12, color: '#8B8B8B' }}>{article.introduction}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: '#A8A8A8' }}>
          <img src={`${IMG}icons/ic_eye.png`} alt="" width={14} height={14} />
          {`${article.views ?? 0} 阅读`}
        </span>
      </span>
    </button>
  );
}

const heroStyle: CSSProperties = {
  padding: 16,
  borderRadius: 12,
  background: 'rgba(255,255,255,0.96)',
  boxShadow: '0 4px 14px rgba(0,0,0,0.12)',
  marginBottom: 16,
};
const nameStyle: CSSProperties = { fontSize: 20, fontWeight: 700, color: '#191919' };
const lifeStyle: CSSProperties = { fontSize: 13, color: '#6C6C6C' };
const introTitleStyle: CSSProperties = { marginTop: 14, fontSize: 15, fontWeight: 600, color: '#191919' };
/**
 * The fixed height keeps the card the same size for any text; longer ones scroll inside. At 20px a
 * line, 96px shows 4.8 lines, and the cut fifth line hints at more. `pre-wrap` keeps the line
 * breaks of the stored text.
 */
const introStyle: CSSProperties = {
  marginTop: 6,
  height: 96,
  overflowY: 'auto',
  fontSize: 13,
  lineHeight: '20px',
  color: '#555555',
  whiteSpace: 'pre-wrap',
};
const noneStyle: CSSProperties = {
  padding: '14px 0 20px',
  textAlign: 'center',
  color: '#A8A8A8',
  fontSize: 13,
};
/**
 * Width and height match the empty box used in place of the button; change both together. The red
 * behind the image keeps the white text readable if the image does not load.
 */
const memorialButtonStyle: CSSProperties = {
  width: 78,
  height: 24,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 3,
  padding: 0,
  border: 0,
  borderRadius: 12,
  background: `url(${IMG}icons/ic_ckxq.png) center / 100% 100% no-repeat, #B8373F`,
  color: '#FFFFFF',
  fontSize: 12,
  cursor: 'pointer',
};
const articleStyle: CSSProperties = {
  width: '100%',
  display: 'flex',
  gap: 10,
  padding: 10,
  marginBottom: 10,
  border: 0,
  borderRadius: 10,
  background: '#FFFFFF',
  cursor: 'pointer',
};
/**
 * The tiles stay in one row and scroll sideways however many members there are.
 */
const relatedRowStyle: CSSProperties = { display: 'flex', gap: 14, overflowX: 'auto', padding: '8px 0 12px' };
/**
 * `flex: none` keeps each tile at 64px; otherwise a long row would squeeze them instead of
 * scrolling.
 */
const relatedTileStyle: CSSProperties = {
  flex: 'none',
  width: 64,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
};
/**
 * The full tile width is what lets a long name end in an ellipsis instead of running into its
 * neighbour.
 */
const relatedNameStyle: CSSProperties = {
  width: '100%',
  fontSize: 12,
  color: '#191919',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
