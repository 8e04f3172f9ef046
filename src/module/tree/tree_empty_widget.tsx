// The 家谱 tab with nothing to show: a form that creates a genealogy with its centre member, and
// up to six recommended public genealogies. Logged out, the form is drawn but every tap on it
// opens the login gate.
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import type { PublicRecommendedGenealogyModel } from '../../model/genealogy/public_recommended_genealogy_model';
import { _GenealogyCatalogReference, openLaterPage } from '../../navigation/later_pages';
import { buildField, buildLine, buildTitleField } from '../../widget/common_widgets';
import { GenealogyCoverWidget } from '../../widget/genealogy_cover_widget';
import { RadioSelection, RadioWidget } from '../../widget/radio_widget';
import { SectionHeaderWidget } from '../../widget/section_header_widget';
import { TextController } from '../../widget/text_controller';
import { openGate } from '../login/login_entry';
import { GenealogyHandler, type NewGenealogyInput } from './genealogy_handler/genealogy_handler';
import { shownRecommendations } from './tree_rules';

/**
 * What the empty state keeps over the tree screen's reloads: the typed texts, the sex choice and
 * the loaded recommendations. The tree screen holds one for as long as it lives.
 */
export class TreeEmptyStore {
  /**
   * The fields write into these controllers and input() reads them, so the typed texts do not
   * depend on the widget staying mounted.
   */
  readonly name = new TextController();
  readonly surname = new TextController();
  readonly centerSurname = new TextController();
  readonly centerName = new TextController();
  readonly descent = new TextController();
  readonly address = new TextController();
  readonly generation = new TextController();
  /** Not on the form, so always empty. */
  readonly introduce = new TextController();
  /**
   * Labels and values pair up by index, and index 0 is preselected: 男, sent as 1.
   */
  readonly sex = new RadioSelection(['男', '女'], [1, 2], 0);

  recommended: PublicRecommendedGenealogyModel[] = [];
  /**
   * Starts true so that the first render, which comes before the effect that sends the request,
   * shows the spinner and not the empty message.
   */
  loading = true;
  private requested = false;
  private listeners = new Set<() => void>();
  /**
   * The store changes in place, so React could not tell a change from the object itself; this
   * growing number is what it compares.
   */
  private version = 0;

  /**
   * An arrow property keeps `this` when React calls it bare, and keeps one identity per store; a
   * new function on each render would make React subscribe again each time.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = () => this.version;

  /**
   * The version must grow before the listeners run, because they compare snapshots and would
   * otherwise see no change. Looping over a copy lets a listener unsubscribe during the round.
   */
  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Fetches the first page of recommendations once. */
  _loadRecommend(): void {
    // Set before the request leaves, so a remount or a repeated effect with the same store sends
    // nothing more. A request that fails is not repeated by this store either.
    if (this.requested) return;
    this.requested = true;
    void HttpAction.instance.getPublicRecommendedGenealogy(
      1,
      new DC({
        // The one place that notifies the widget. onSuccess fills the list silently, so the list
        // appears with the redraw started here, provided it was set by then.
        onDone: () => {
          this.loading = false;
          this.changed();
        },
        onSuccess: (page) => {
          this.recommended = shownRecommendations(page?.list);
        },
      }),
    );
  }

  /** The form as the create request takes it: texts trimmed, the chosen sex, always private. */
  input(): NewGenealogyInput {
    // Trimming turns a name of spaces into an empty string, which lets the required-field checks
    // treat both alike. ' 钱氏家谱 ' is sent as '钱氏家谱'.
    return {
      name: this.name.text.trim(),
      surname: this.surname.text.trim(),
      type: 0,
      generation: this.generation.text.trim(),
      introduce: this.introduce.text.trim(),
      centerSurname: this.centerSurname.text.trim(),
      centerName: this.centerName.text.trim(),
      centerSex: this.sex.value ?? 1,
      centerAddress: this.address.text.trim(),
      centerDescent: this.descent.text.trim(),
    };
  }
}

/** Checks the form and creates the genealogy; `onCreated` runs after the list was fetched again. */
export async function _handleConfirm(store: TreeEmptyStore, onCreated: () => unknown): Promise<void> {
  // Creation does not resume after the gate: the function returns and the user has to press the
  // button again, with the texts still in the store.
  if (!Global.instance.currentUser) {
    await openGate();
    return;
  }
  await GenealogyHandler.createGenealogy(null, store.input(), { afterCreated: onCreated });
}

export function TreeEmptyWidget({ store, onCreated }: { store: TreeEmptyStore; onCreated: () => unknown }) {
  // The returned version is ignored; the call is there to redraw when it changes. Typing does not
  // raise it, since changed() is called only when the recommendations are done.
  useSyncExternalStore(store.subscribe, store.snapshot);
  useEffect(() => store._loadRecommend(), [store]);
  // Logged out, `inert` takes the form out of focus and pointer handling, and the transparent
  // layer over it catches the taps. That layer fills only the form's wrapper, so the
  // recommendations below can still be opened.
  const loggedIn = Boolean(Global.instance.currentUser);
  return (
    <div
      data-testid="tree-empty"
      style={{ height: '100%', overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}
    >
      <div style={{ position: 'relative' }}>
        <div inert={loggedIn ? undefined : true} style={formCardStyle}>
          {_buildCreateForm(store, onCreated)}
        </div>
        {loggedIn ? null : (
          <div
            data-testid="tree-empty-login-guard"
            role="button"
            aria-label="登录后创建家谱"
            onClick={() => void openGate().catch(() => {})}
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
      </div>
      <div style={{ height: 28 }} />
      <SectionHeaderWidget title="推荐家谱" />
      <div style={{ height: 12 }} />
      <Recommendations store={store} />
      <div style={{ height: 'calc(20px + var(--knl-home-bar-height, env(safe-area-inset-bottom, 0px)))' }} />
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, so its elements belong directly to
 * TreeEmptyWidget. The stars in the titles mark the fields that must not be blank.
 */
function _buildCreateForm(store: TreeEmptyStore, onCreated: () => unknown) {
  const row = (title: string, hint: string, c: TextController) =>
    buildTitleField(title, hint, c, { titleSize: 90 });
  return (
    <>
      <div style={{ fontSize: 18, fontWeight: 'bold', color: '#000000' }}>创建家谱</div>
      <div style={{ height: 5 }} />
      {buildLine()}
      <div style={rowStyle}>{row('家谱名称*', '家谱名称', store.name)}</div>
      {buildLine()}
      <div style={rowStyle}>{row('家谱姓氏*', '家谱姓氏', store.surname)}</div>
      {buildLine()}
      <div style={{ ...rowStyle, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 4, minWidth: 0 }}>{row('中心成员*', '姓', store.centerSurname)}</div>
        <div style={{ flex: 2, minWidth: 0 }}>{buildField('名', store.centerName)}</div>
        <div style={{ flex: 3, minWidth: 0 }}>
          <RadioWidget selection={store.sex} height={26} />
        </div>
      </div>
      {buildLine()}
      <div style={rowStyle}>{row('祖籍', '祖籍', store.descent)}</div>
      {buildLine()}
      <div style={rowStyle}>{row('现籍', '现籍', store.address)}</div>
      {buildLine()}
      <div style={rowStyle}>{row('字辈', '字辈', store.generation)}</div>
      {buildLine()}
      <div style={{ height: 20 }} />
      <button
        type="button"
        onClick={() => void _handleConfirm(store, onCreated).catch(() => {})}
        style={createButtonStyle}
      >
        <span style={{ fontSize: 20, lineHeight: '20px' }}>＋</span>
        <span style={{ width: 6 }} />
        <span style={{ fontSize: 16, fontWeight: 600 }}>创建家谱</span>
      </button>
      <div style={{ height: 8 }} />
    </>
  );
}

/**
 * Does not subscribe itself: it redraws because its parent does. The store prop stays the same
 * object, so wrapping this in memo would leave the spinner standing.
 */
function Recommendations({ store }: { store: TreeEmptyStore }) {
  if (store.loading)
    return (
      <div style={boxStyle}>
        <SpinLoading style={{ '--size': '20px' }} />
      </div>
    );
  // A failed request ends here too, as loading is over and the list is still empty.
  if (store.recommended.length === 0)
    return <div style={{ ...boxStyle, fontSize: 13, color: 'rgba(0,0,0,0.4)' }}>暂无推荐家谱</div>;
  return (
    <div
      data-testid="tree-recommendations"
      style={{ display: 'flex', gap: 12, height: 148, overflowX: 'auto', padding: '0 4px' }}
    >
      {store.recommended.map((g, i) => (
        <button
          key={g.guid ?? `r${i}`}
          type="button"
          className="knl-recommended-genealogy"
          onClick={() => {
            // An entry without a guid is drawn, keyed by its index (r2 for the third), but tapping
            // it does nothing.
            if (g.guid) openLaterPage('catalog', new _GenealogyCatalogReference(g.guid, g.name ?? ''));
          }}
          style={{ flex: 'none', width: 86, padding: 0, border: 'none', background: 'none' }}
        >
          <GenealogyCoverWidget width={86} height={115} name={g.surname || g.name || ''} />
          <div style={{ height: 6 }} />
          <div style={coverNameStyle}>{g.name ?? ''}</div>
        </button>
      ))}
    </div>
  );
}

const formCardStyle: CSSProperties = {
  background: '#FFFFFF',
  border: '1px solid #EEEEEE',
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
  padding: '8px 12px',
  marginTop: 12,
};
const rowStyle: CSSProperties = { height: 48, display: 'flex', alignItems: 'center' };
/**
 * The flex box is block-level, so the auto side margins centre its fixed 250 width in the card.
 */
const createButtonStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 250,
  margin: '0 auto',
  borderRadius: 50,
  background: '#8B001F',
  color: '#FFFFFF',
  border: 'none',
  padding: '14px 0',
};
/**
 * Shared by the spinner and the empty message, so the section keeps its height when one replaces
 * the other.
 */
const boxStyle: CSSProperties = {
  height: 140,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * As wide as the cover and held to one line. Cover and gap take 115 + 6 = 121 of the strip's 148,
 * which leaves 27 for the name.
 */
const coverNameStyle: CSSProperties = {
  width: 86,
  fontSize: 12,
  fontWeight: 500,
  color: '#2C1A0E',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
