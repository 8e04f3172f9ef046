// Browser-test hooks of the worship scene: shows the scene of one tomb style over the app.
import { createElement, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { JisiMudiModel, JisiMudiWorshipActiveGiftModel } from '../model/worship/worship_models';
import {
  WorshipBackgroundView,
  type WorshipBackgroundViewHandle,
} from '../module/worship/worship_background_view';

let root: Root | undefined;
let host: HTMLDivElement | undefined;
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
    if (!host) {
      host = document.createElement('div');
      host.dataset.testid = 'worship-fixture';
      Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '10000', background: '#000' });
      document.body.appendChild(host);
      root = createRoot(host);
    }
    const mudi = JisiMudiModel.fromJsonMap({ id: o.id, categoryId: o.categoryId });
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
    handle.current?.setActiveGifts(list.map((g) => JisiMudiWorshipActiveGiftModel.fromJsonMap(g)));
  },
  hide() {
    root?.unmount();
    host?.remove();
    root = undefined;
    host = undefined;
  },
};
