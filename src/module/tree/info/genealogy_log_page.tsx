// "genealogy_log": who changed what in one genealogy, as a timeline on the shared paged list.
import { useCallback } from 'react';
import { Global } from '../../../global';
import { HttpAction } from '../../../depositories/remote/http_action';
import type { GenealogyLogModel } from '../../../model/genealogy/genealogy_log_model';
import { useRoute } from '../../../navigation/navigator';
import { THEME_COLOR, avatarWidgetSquare, buildAppBar } from '../../../widget/common_widgets';
import { RefreshLoadWidget, type PageLoader } from '../../../widget/refresh_load_widget';
import { PageColumn } from './member_form';

export const GenealogyLogRoute = 'genealogy_log';

/**
 * The guid travels under the argument key `genealogy_guid`, the same key GenealogyLogPage reads
 * back, so the two must be renamed together. The first parameter is ignored.
 */
export const GenealogyLogStart = {
  start(_context: unknown, guid: string): Promise<unknown> {
    return Global.instance.pushNamed(GenealogyLogRoute, { arguments: { genealogy_guid: guid } });
  },
};

export function GenealogyLogPage() {
  // The page takes its genealogy from the route arguments and not from props; a route without
  // arguments is treated as an empty object, so reading the guid cannot throw.
  const args = (useRoute()?.arguments ?? {}) as { genealogy_guid?: string };
  const guid = args.genealogy_guid ?? '';
  // Kept under one identity while the guid stays the same, so a mere redraw does not hand the list
  // a different loader. The loader returns nothing: the answer reaches the list through `dc`.
  const loader = useCallback<PageLoader<GenealogyLogModel>>(
    (page, dc) => void HttpAction.instance.getGenealogyLog(guid, page, dc),
    [guid],
  );
  return (
    <PageColumn>
      {buildAppBar(null, '家谱日志')}
      <RefreshLoadWidget<GenealogyLogModel>
        className="knl-genealogy-log"
        style={{ flex: 1, minHeight: 0 }}
        padding="0 16px"
        loader={loader}
        itemBuilder={(index, items) => (
          <LogRow entry={items[index]} first={index === 0} last={index === items.length - 1} />
        )}
      />
    </PageColumn>
  );
}

/**
 * The vertical line is drawn in pieces, one per row. Above and below the 3px dot, the remaining 77
 * of 80px are shared 4 to 6, about 31 and 46px. The first row's upper piece and the last row's
 * lower piece are painted white, so the line seems to begin and end at a dot; a single entry has
 * both white and shows just its dot.
 */
function LogRow({ entry, first, last }: { entry: GenealogyLogModel; first: boolean; last: boolean }) {
  return (
    <div className="knl-log-row" style={{ display: 'flex' }}>
      <div
        style={{
          width: 3,
          height: 80,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span data-part="upper" style={{ width: 1, flex: 4, background: first ? '#FFFFFF' : THEME_COLOR }} />
        <span style={{ width: 3, height: 3, borderRadius: '50%', background: THEME_COLOR }} />
        <span data-part="lower" style={{ width: 1, flex: 6, background: last ? '#FFFFFF' : THEME_COLOR }} />
      </div>
      <span style={{ width: 16, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, paddingTop: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {avatarWidgetSquare(entry.image, 6, entry.sex, 40)}
          <span style={{ width: 16 }} />
          <span style={{ flex: 1, color: '#191919' }}>{entry.name ?? ''}</span>
          <span style={{ fontSize: 10, color: '#B9B9B9' }}>{entry.createTime ?? ''}</span>
        </div>
        <div style={{ height: 8 }} />
        <div className="knl-log-content" style={{ color: '#6C6C6C', minHeight: '1.2em' }}>
          {entry.content ?? ''}
        </div>
      </div>
    </div>
  );
}
