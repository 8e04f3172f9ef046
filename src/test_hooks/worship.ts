// Browser-test hooks of the worship scene: shows the scene of one tomb style over the app.
import { createElement, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { JisiMudiModel, JisiMudiWorshipActiveGiftModel } from '../model/worship/worship_models';
import {
  WorshipBackgroundView,
  type WorshipBackgroundViewHandle,
} from '../module/worship/worship_background_view';
import { GenealogyMemberItem } from '../model/genealogy/genealogy_member_item';
import { PublicPersonModel } from '../model/commemorate/public_person_model';
import { openLaterPage } from '../navigation/later_pages';
import { SystemChrome } from '../platforms/system_chrome';

/**
 * Root and host are made together in show and cleared together in hide, so testing host alone is
 * enough to know that root exists.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;
/**
 * Filled by React once the scene is mounted and null again after unmounting.
 */
const handle = createRef<WorshipBackgroundViewHandle>();

interface ShowOptions {
  id: number;
  categoryId: number;
  memberGuid?: string;
  isEditMode?: boolean;
  avatarUrl?: string;
  sex?: number;
}

window.__kinloom.worship = {
  show(o: ShowOptions) {
    // A second show without hide reuses the same root, so React updates the mounted scene with new
    // props and keeps its component state; call hide first for a fresh scene.
    if (!host) {
      host = document.createElement('div');
      host.dataset.testid = 'worship-fixture';
      Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '10000', background: '#000' });
      document.body.appendChild(host);
      root = createRoot(host);
    }
    const mudi = JisiMudiModel.fromJsonMap({ id: o.id, categoryId: o.categoryId });
    // React may commit this render after show has returned, so a test should wait for the scene to
    // appear before it sets gifts.
    root!.render(
      createElement(WorshipBackgroundView, {
        ref: handle,
        mudi,
        isEditMode: o.isEditMode ?? false,
        avatarUrl: o.avatarUrl,
        sex: o.sex,
        memberGuid: o.memberGuid,
        isPublicPerson: false,
      }),
    );
  },
  setActiveGifts(list: Record<string, unknown>[]) {
    // Without a mounted scene the call does nothing and the gifts are not kept for a later show.
    handle.current?.setActiveGifts(list.map((g) => JisiMudiWorshipActiveGiftModel.fromJsonMap(g)));
  },
  hide() {
    // Unmounting comes first so the scene's effects clean up while its element is still in the
    // document. An unmounted root cannot render again, so both variables are cleared and the next
    // show builds new ones.
    root?.unmount();
    host?.remove();
    root = undefined;
    host = undefined;
  },
};

// The worship page and the memorial form, opened as the memorial pages open them; the results
// they close with are kept in order.
const results: unknown[] = [];
/**
 * Models with a toJson method are reduced to plain data that a browser test can read; null,
 * strings and other plain values pass unchanged.
 */
const resultJson = (r: unknown) =>
  r && typeof r === 'object' && 'toJson' in r ? (r as { toJson(): unknown }).toJson() : r;

window.__kinloom.worshipPage = {
  results,
  open(o: {
    member?: Record<string, unknown> | null;
    publicPerson?: Record<string, unknown> | null;
    mode: 'edit' | 'active';
    personSource: 'familyMember' | 'publicPerson';
    initialMudi?: Record<string, unknown> | null;
  }) {
    // The result is added when the page's promise resolves, so results follow the order of
    // closing, not of opening.
    void openLaterPage('worship', {
      member: o.member ? GenealogyMemberItem.fromJsonMap(o.member) : null,
      publicPerson: o.publicPerson ? PublicPersonModel.fromJsonMap(o.publicPerson) : null,
      mode: o.mode,
      personSource: o.personSource,
      initialMudi: o.initialMudi ? JisiMudiModel.fromJsonMap(o.initialMudi) : null,
    }).then((r) => results.push(resultJson(r)));
  },
  openCreate(member: Record<string, unknown>, type: 'create' | 'edit', mudi?: Record<string, unknown>) {
    // Results go into the same array as those of the worship page, so a test that opens both must
    // tell them apart by order.
    void openLaterPage('createMemorial', {
      member: GenealogyMemberItem.fromJsonMap(member),
      mudi: mudi ? JisiMudiModel.fromJsonMap(mudi) : null,
      type,
    }).then((r) => results.push(resultJson(r)));
  },
  orientations: () => SystemChrome.preferredOrientations,
  uiMode: () => SystemChrome.systemUiMode,
};
