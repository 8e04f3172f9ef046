// Browser-test hooks of the settings pages: the help page (its entry is on the personal centre),
// the store-rating requests the stand-in host received, and the current user's stored fields.
import { createElement } from 'react';
import { jump } from '../common';
import { Global } from '../global';
import { storeRatingHost } from '../platforms/standin_host/store_rating_host';

window.__kinloom ??= {};
window.__kinloom.settings = {
  openFeedback: (mode?: string) =>
    void import('../module/personal_center/feed_back').then((m) =>
      jump(createElement(m.FeedBack, { mode }), 'FeedBack'),
    ),
  storeRatings: () => [...storeRatingHost.requests],
  currentUser: () => {
    const u = Global.instance.currentUser;
    return u
      ? {
          guid: u.guid ?? null,
          mobile: u.mobile ?? null,
          areaCode: u.areaCode ?? null,
          image: u.image ?? null,
        }
      : null;
  },
};
