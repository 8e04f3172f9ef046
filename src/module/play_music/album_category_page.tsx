// The albums of one category, paged by "cate_id" and "currentPage".
import { useCallback } from 'react';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { BasePagingModel } from '../../model/base_paging_model';
import type { AlbumModel } from '../../model/music/album_model';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { RefreshLoadWidget } from '../../widget/refresh_load_widget';
import { ItemAlbumWidget } from './item_album_widget';

/**
 * Hands the whole paging job to `RefreshLoadWidget`: the page itself holds no albums and only
 * supplies the loader, the grid settings and the item builder.
 */
export function AlbumCategoryPage({ id, title }: { id: number; title: string }) {
  // The callback keeps its identity as long as `id` stays the same, so a re-render with the same
  // category passes on the same loader, while another category gives a new one. The promise is
  // dropped with `void`; the outcome is left to `dc`.
  const loader = useCallback(
    (page: number, dc: DC<BasePagingModel<AlbumModel>>) =>
      void HttpAction.instance.postCategoryAlbumList(id, page, dc),
    [id],
  );
  return (
    <PageDefaultLayout
      title={title}
      body={
        <RefreshLoadWidget<AlbumModel>
          loader={loader}
          isGridView
          crossAxisCount={3}
          childAspectRatio={5 / 6}
          padding={12}
          itemBuilder={(i, items) => <ItemAlbumWidget album={items[i]} />}
          emptyWidget={
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src="assets/image/img_no_data.png" alt="" style={{ width: 160, height: 160 }} />
            </div>
          }
        />
      }
    />
  );
}
