// The landscape memorial scene of one deceased person. Edit mode chooses a tomb style and gives it
// back; active mode shows the tomb with its offerings, plays the music and lets the visitor give.
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { toast } from '../../common';
import { Global } from '../../global';
import { GenealogyMemberItem } from '../../model/genealogy/genealogy_member_item';
import type { JisiMudiGoodsModel } from '../../model/worship/worship_models';
import { openLaterPage } from '../../navigation/later_pages';
import { navigatorKey } from '../../navigation/navigator_key';
import { PictureOr } from '../../widget/picture_or_grey';
import { LandscapeFrame, enterWorshipDisplay, leaveWorshipDisplay } from './landscape_frame';
import { PublicPersonWorshipGiftCache, PublicPersonWorshipLogCache } from './public_person_worship_caches';
import { IC_CANDLE, WORSHIP_LEFT_BG, WorshipAppBar, WorshipSideActionButton } from './worship_app_bar';
import { httpWorshipActions } from './worship_actions';
import { WorshipBackgroundView, type WorshipBackgroundViewHandle } from './worship_background_view';
import { OfferingsPanel, OptionPanel } from './worship_gift_panels';
import { OptionPanelState, WorshipPageState, type WorshipActions } from './worship_page_state';
import type { WorshipPageArgs } from './worship_page_types';

/**
 * Background picture stretched over the confirm button of edit mode.
 */
export const IC_CKXQ = 'assets/image/icons/ic_ckxq.png';
/**
 * Width to height of a style tile: 200 / 3.05 gives a height of about 65.6px.
 */
const TILE_RATIO = 3.05;

export interface WorshipPageProps extends WorshipPageArgs {
  /** Tests hand in their own server and clock. */
  actions?: WorshipActions;
  /**
   * Clock handed to the page state; Date.now when left out.
   */
  now?: () => number;
}

/**
 * Connects one WorshipPageState to the screen. The state object holds the data and asks for a
 * redraw when it changes; this component keeps only what concerns the view, namely which panels
 * are open, and turns taps into calls on the state.
 */
export function WorshipPage(props: WorshipPageProps) {
  // Passed to the state object as its way to refresh the page, since React does not see changes
  // made inside that object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scene = useRef<WorshipBackgroundViewHandle>(null);
  const stateRef = useRef<WorshipPageState>(undefined);
  // Built on the first render and kept for the life of the page. It therefore works with the props
  // of that first render; showing another person takes a new mount, not new props.
  stateRef.current ??= new WorshipPageState(
    props,
    {
      actions: props.actions ?? httpWorshipActions,
      now: props.now ?? Date.now,
      toast,
      // A function and not a value, so the user is looked up at the time of use and not fixed when
      // the page opens.
      currentUser: () => Global.instance.currentUser,
      // The ref is null until the background view has mounted, so the state has to ask for the
      // scene each time it needs it.
      scene: () => scene.current,
      upsertPublicGift: (guid, gift) => PublicPersonWorshipGiftCache.upsertGiftByGoodsGuid(guid, gift),
      prependPublicLog: (guid, log) => PublicPersonWorshipLogCache.prependLog(guid, log),
    },
    redraw,
  );
  const state = stateRef.current;
  const [offeringsOpen, setOfferingsOpen] = useState(false);
  // Holds the open panel's data and doubles as its open flag: null means closed.
  const [options, setOptions] = useState<OptionPanelState | null>(null);
  // The open offerings panel's redraw function, or null while that panel is closed. A ref is
  // enough, because registering it changes nothing on screen.
  const offeringsRebuild = useRef<(() => void) | null>(null);

  // Starts the state after the first render and disposes of it before the display is given back.
  // The state object stays the same across renders, so this does not run again on a redraw. The
  // display calls are not awaited.
  useEffect(() => {
    void enterWorshipDisplay();
    state.start();
    return () => {
      state.dispose();
      void leaveWorshipDisplay();
    };
  }, [state]);

  // The system back closes the option panel first, then the offerings panel, then the page.
  const panels = useRef({ offeringsOpen, options });
  // Refreshed on every render because the interceptor below is registered once. Reading the
  // variables directly would leave it with the values of the first render, when both panels were
  // closed.
  panels.current = { offeringsOpen, options };
  // Whatever addBackInterceptor returns becomes the cleanup of this effect. Without a navigator
  // the result is undefined and nothing is registered.
  useEffect(
    () =>
      navigatorKey.current?.addBackInterceptor?.(() => {
        // With both panels open, the first back closes the options, the second closes the
        // offerings, and the third finds neither and answers false, which leaves the press to the
        // navigator.
        if (panels.current.options) {
          setOptions(null);
          return true;
        }
        if (panels.current.offeringsOpen) {
          setOfferingsOpen(false);
          return true;
        }
        return false;
      }),
    [],
  );

  const close = (result?: unknown) => navigatorKey.current?.pop(result);
  // Leaving edit mode this way returns nothing, which tells the opener that no style was
  // confirmed; the confirm button returns the chosen style instead. In active mode the result says
  // whether anything changed.
  const onBack = () => close(state.isEditMode ? undefined : state.hasChanges);

  const onManage = async () => {
    // The manage page edits a member, so without one there is nothing to open.
    if (!state.member) return;
    const result = await openLaterPage('createMemorial', {
      member: state.member,
      mudi: state.activeMudi,
      type: 'edit',
    });
    // The result of another page is untyped, so a type guard goes along with it. It tests the
    // class, which means a plain object with the same fields does not pass as a member.
    state.applyManageResult(result, (v): v is GenealogyMemberItem => v instanceof GenealogyMemberItem);
  };

  // Expects an offering that has a guid. The panel appears only after the state has delivered its
  // data.
  const openOptions = async (goods: JisiMudiGoodsModel) => {
    const panel = await state.openOptions(goods.guid!, goods.sort);
    // The page may have gone, or no panel may have come back, while the call was waiting; in both
    // cases nothing opens.
    if (panel && state.shown) setOptions(panel);
  };

  const isEdit = state.isEditMode;
  // Chooses the source of portrait and sex: the public person from the props, or otherwise the
  // family member held by the state.
  const isPublic = state.isPublicPerson;
  const member = state.member;
  // The order is the stacking: scene, top shade, controls, then panels. The shade and the
  // controls' container ignore pointer events and the bars switch them on again, so taps between
  // the bars reach the scene. The option panel is keyed by the offering's guid, so another
  // offering gets a fresh panel. The redraw passed to tapGive looks up the ref when it is called,
  // so it does nothing if the offerings panel has closed by then.
  return (
    <div className="knl-worship-page" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <LandscapeFrame>
        <WorshipBackgroundView
          ref={scene}
          mudi={state.sceneMudi ?? undefined}
          isEditMode={isEdit}
          avatarUrl={isPublic ? props.publicPerson?.thumb : member?.image}
          sex={isPublic ? props.publicPerson?.sex : member?.sex}
          memberGuid={state.activeMemberGuid ?? undefined}
          isPublicPerson={isPublic}
          onRefreshReady={() => undefined}
          noStyle={
            state.noUsableStyle
              ? { onRetry: state.activeMudiFailed ? () => void state.loadActiveMudiDetail() : undefined }
              : undefined
          }
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 140,
            background: 'linear-gradient(to bottom, rgba(0,0,0,0.8), rgba(0,0,0,0))',
            pointerEvents: 'none',
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>
            <WorshipAppBar
              isEditMode={isEdit}
              isFamilyMember={!isPublic}
              member={member}
              publicPerson={props.publicPerson}
              onBack={onBack}
              onManage={() => void onManage()}
            />
          </div>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {isEdit && <EditContent state={state} onConfirm={(m) => close(m)} />}
          </div>
          {!isEdit && (
            <div
              className="knl-worship-bottom-bar"
              style={{
                height: 120,
                display: 'flex',
                alignItems: 'flex-end',
                padding: '0 0 12px 12px',
                pointerEvents: 'auto',
              }}
            >
              <WorshipSideActionButton
                onTap={() => setOfferingsOpen(true)}
                backgroundAsset={WORSHIP_LEFT_BG}
                iconAsset={IC_CANDLE}
                characters={['祭', '拜']}
                width={36}
                height={100}
                iconSize={18}
                textStyle={{ color: '#fff', fontSize: 13, fontWeight: 500 }}
              />
            </div>
          )}
        </div>
        {offeringsOpen && (
          <OfferingsPanel
            state={state}
            onClose={() => setOfferingsOpen(false)}
            onOpenOptions={(g) => void openOptions(g)}
            registerRebuild={(r) => (offeringsRebuild.current = r)}
          />
        )}
        {options && (
          <OptionPanel
            key={`${options.goodsGuid}`}
            panel={options}
            isFamilyMember={!isPublic}
            onClose={() => setOptions(null)}
            onGive={() => void state.tapGive(options, () => offeringsRebuild.current?.())}
          />
        )}
      </LandscapeFrame>
    </div>
  );
}

/**
 * Style selector on the left, introduction picture and confirm button on the right. The picture's
 * frame keeps its size of 240 by 180 while the picture is absent, so the button does not jump when
 * it arrives.
 */
function EditContent({ state, onConfirm }: { state: WorshipPageState; onConfirm: (m: unknown) => void }) {
  const chosen = state.editSelectedMudi;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', height: '100%', pointerEvents: 'auto' }}>
      <BgSelector state={state} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div
          className="knl-worship-intro"
          style={{
            height: 240,
            width: 240 * 0.75,
            margin: '8px 16px 0 0',
            borderRadius: 12,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {!state.loadingMudiTree && chosen?.introImage && (
            <FailableImage
              src={chosen.introImage}
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          )}
        </div>
        <button
          type="button"
          className="knl-worship-confirm"
          onClick={() => {
            // Without a confirmed style the page stays open; otherwise the style becomes the
            // result the page closes with.
            const m = state.confirmSelection();
            if (m) onConfirm(m);
          }}
          style={{
            width: 127,
            height: 38,
            margin: '8px 16px 0 0',
            border: 'none',
            backgroundImage: `url(${IC_CKXQ})`,
            backgroundSize: '100% 100%',
            backgroundColor: 'transparent',
            color: '#fff',
            fontSize: 11,
            fontWeight: 500,
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Shows a faint sign in place of a picture that cannot be displayed, so a broken address does not
 * leave an unexplained gap.
 */
function FailableImage({ src, style }: { src: string; style: CSSProperties }) {
  return (
    <PictureOr
      src={src}
      style={style}
      fallback={<span style={{ color: 'rgba(255,255,255,0.54)', fontSize: 20 }}>⊘</span>}
    />
  );
}

/**
 * Style tiles above, categories below. It has no state of its own: taps go to the page state, and
 * the new selection comes back with the next redraw.
 */
function BgSelector({ state }: { state: WorshipPageState }) {
  if (state.loadingMudiTree)
    return (
      <div
        className="knl-worship-tree-loading"
        style={{
          width: 64,
          height: 240,
          margin: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          className="knl-spinner"
          style={{
            width: 24,
            height: 24,
            borderRadius: '50%',
            border: '3px solid #fff',
            borderTopColor: 'transparent',
            animation: 'knl-spin 1s linear infinite',
          }}
        />
      </div>
    );
  const visible = state.visibleMudiList;
  // With no styles to show, ten empty tiles keep the column's shape. They are null, so a tap on
  // one selects nothing.
  const tiles = visible.length > 0 ? visible : Array.from({ length: 10 }, () => null);
  return (
    <div style={{ width: 200, height: 240, margin: 8, display: 'flex', flexDirection: 'column' }}>
      <div
        className="knl-mudi-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        {tiles.map((m, i) => {
          // The chosen tile is 20px narrower and moved 20px to the right: 180 plus 20 is again
          // 200, so the right edges stay in line and the list does not grow wider. The height is
          // the same for both.
          const chosen = i === state.selectedMudiIndex;
          return (
            <button
              type="button"
              key={m?.id ?? `empty${i}`}
              className="knl-mudi-tile"
              data-chosen={chosen ? '1' : '0'}
              data-id={m?.id ?? ''}
              onClick={() => m && state.selectMudi(i)}
              style={{
                display: 'block',
                width: 200 - (chosen ? 20 : 0),
                height: 200 / TILE_RATIO,
                marginLeft: chosen ? 20 : 0,
                marginBottom: 8,
                borderRadius: 8,
                overflow: 'hidden',
                padding: 0,
                boxSizing: 'border-box',
                background: chosen ? 'rgba(255,255,255,0.9)' : 'rgba(255,255,255,0.25)',
                border: chosen ? '2px solid #fff' : 'none',
              }}
            >
              {m?.tagImage && (
                <FailableImage
                  src={m.tagImage}
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              )}
            </button>
          );
        })}
      </div>
      {state.mudiTree.length > 0 && (
        <div
          className="knl-mudi-categories"
          style={{
            width: 200,
            paddingTop: 8,
            display: 'flex',
            gap: 20,
            overflowX: state.mudiTree.length > 3 ? 'auto' : 'hidden',
          }}
        >
          {state.mudiTree.map((c, i) => {
            // Each category square is 160 / 3, about 53.3px. Three squares with two gaps of 20
            // fill 160 + 40 = 200px, the full width, which is why the row scrolls only from the
            // fourth category on.
            const chosen = i === state.selectedCategoryIndex;
            // An icon made only of blanks counts as missing and gets the placeholder sign instead
            // of a failing picture.
            const icon = (c.icon ?? '').trim();
            return (
              <button
                type="button"
                key={c.id ?? i}
                className="knl-mudi-category"
                data-chosen={chosen ? '1' : '0'}
                onClick={() => state.selectCategory(i)}
                style={{
                  flex: 'none',
                  width: 160 / 3,
                  height: 160 / 3,
                  padding: 0,
                  boxSizing: 'border-box',
                  background: 'rgba(0,0,0,0.2)',
                  border: chosen ? '2.5px solid #fff' : '1px solid rgba(255,255,255,0.24)',
                  overflow: 'hidden',
                }}
              >
                {icon ? (
                  <FailableImage
                    src={icon}
                    style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                  />
                ) : (
                  <span style={{ color: 'rgba(255,255,255,0.38)', fontSize: 24 }}>▭</span>
                )}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
