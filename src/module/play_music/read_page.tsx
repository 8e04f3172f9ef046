// The listening home "阅读": banners, the categories, and the recommended sections with albums.
import { useState } from 'react';
import { Swiper } from 'antd-mobile';
import { jump } from '../../common';
import { HttpAction } from '../../depositories/remote/http_action';
import type { CategoryBannerModel, CategoryModel } from '../../model/music/album_model';
import { BANNER_PLACEHOLDER } from '../../widget/common_widgets';
import { LoadStateView, useFirstLoad } from '../../widget/load_state_view';
import { useIsCurrentPage } from '../../navigation/navigator';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { AlbumCategoryPage } from './album_category_page';
import { ItemAlbumWidget } from './item_album_widget';
import './music.css';

/**
 * Loads the three parts of the page independently and lays them out one below the other: a banner
 * carousel, categories five to a row and album sections in three columns. Each load writes a state
 * of its own, so a part is drawn as soon as it arrives, without waiting for the rest. A single
 * failure replaces the whole body with the failed view, whose retry repeats just the failed loads.
 * What the others delivered stays in state and is drawn again once no load counts as failed.
 */
export function ReadPage() {
  // Empty means either not loaded yet or no banners, and both show the placeholder. The frame
  // around it is 148 px high in each case, so the arrival of the banners does not push the rest of
  // the page down.
  const [banners, setBanners] = useState<CategoryBannerModel[]>([]);
  // A category without an id is keyed by its index and opens its page with id 0; a missing title
  // becomes an empty string.
  const [categories, setCategories] = useState<CategoryModel[]>([]);
  // Stays undefined until an answer with data comes, and a null answer is stored as undefined too;
  // the optional call in the layout then draws no sections.
  const [sections, setSections] = useState<CategoryModel[] | undefined>(undefined);
  // The carousel turns only while its page is on top.
  const shown = useIsCurrentPage();

  // The array below calls hooks, so its entries must keep their number and order on every render;
  // a load must not be made conditional. Each receiving callback stores its data and returns true
  // through the comma expression, with or without data in the answer.
  const http = HttpAction.instance;
  // Each part answers alone; an empty answer is a page without that part.
  const loads = [
    useFirstLoad<CategoryBannerModel[]>(
      (dc) => http.postCategoryBanners(dc),
      (d) => (setBanners(d ?? []), true),
    ),
    useFirstLoad<CategoryModel[]>(
      (dc) => http.getSocialCateGory(dc),
      (d) => (setCategories(d ?? []), true),
    ),
    useFirstLoad<CategoryModel[]>(
      (dc) => http.getCategoryHomeRecom(dc),
      (d) => (setSections(d ?? undefined), true),
    ),
  ];
  // Worked out anew on each render, and the retry button uses the list of the render it was drawn
  // in. If the banners arrived and the categories failed, it holds one entry, and the banners are
  // not requested again. Loads still under way are not in it, so the page shows what it has
  // meanwhile.
  const failed = loads.filter((l) => l.state === 'failed');

  return (
    <PageDefaultLayout
      title="阅读"
      body={
        failed.length > 0 ? (
          <LoadStateView state="failed" onRetry={() => failed.forEach((l) => l.retry())} />
        ) : (
          <div data-testid="read-page" style={{ padding: '0 12px 24px' }}>
            <div style={{ height: 148, borderRadius: 4, overflow: 'hidden' }}>
              {banners.length > 0 ? (
                <Swiper
                  autoplay={shown}
                  autoplayInterval={3000}
                  loop
                  style={{ '--height': '148px', '--border-radius': '4px' }}
                >
                  {banners.map((b, i) => (
                    <Swiper.Item key={b.guid ?? i}>
                      {b.image ? (
                        <img
                          src={b.image}
                          alt=""
                          style={{ width: '100%', height: 148, objectFit: 'cover', display: 'block' }}
                        />
                      ) : null}
                    </Swiper.Item>
                  ))}
                </Swiper>
              ) : (
                <img
                  src={BANNER_PLACEHOLDER}
                  alt=""
                  data-testid="read-banner-default"
                  style={{ width: '100%', height: 148, objectFit: 'cover', display: 'block' }}
                />
              )}
            </div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', marginTop: 12 }}>
              {categories.map((c, i) => (
                <div
                  key={c.id ?? i}
                  role="button"
                  data-testid="read-category"
                  onClick={() => void jump(<AlbumCategoryPage id={c.id ?? 0} title={c.title ?? ''} />)}
                  style={{
                    aspectRatio: '0.8',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 6,
                    cursor: 'pointer',
                  }}
                >
                  {c.image ? (
                    <img
                      src={c.image}
                      alt=""
                      style={{ width: 36, height: 36, borderRadius: '50%', objectFit: 'cover' }}
                    />
                  ) : (
                    <div style={{ width: 36, height: 36, borderRadius: '50%', background: '#E6E6E6' }} />
                  )}
                  <div className="knl-one-line" style={{ fontSize: 12, color: '#333', maxWidth: '100%' }}>
                    {c.title ?? ''}
                  </div>
                </div>
              ))}
            </div>
            {sections?.map((s, i) => (
              <section key={s.id ?? i} data-testid="read-section" style={{ marginTop: 16 }}>
                <div style={{ fontSize: 16, fontWeight: 600, color: '#191919', marginBottom: 10 }}>
                  {s.title ?? ''}
                </div>
                <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
                  {(s.albumList ?? []).map((a, j) => (
                    <div key={a.id ?? j} style={{ aspectRatio: '5 / 6' }}>
                      <ItemAlbumWidget album={a} />
                    </div>
                  ))}
                </div>
              </section>
            ))}
          </div>
        )
      }
    />
  );
}
