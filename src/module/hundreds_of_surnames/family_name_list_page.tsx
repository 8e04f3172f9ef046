// "/family_name": every surname the server keeps, as tiles; the search icon opens the search.
import { useState, type CSSProperties } from 'react';
import { jump } from '../../common';
import { HttpAction } from '../../depositories/remote/http_action';
import type { SurnameModel } from '../../model/surname/surname_model';
import { buildAppBar } from '../../widget/common_widgets';
import { LoadStateView, useFirstLoad } from '../../widget/load_state_view';
import { SurnameGrid } from './surname_grid';
import { Search_View } from './search_view';
import { whitePageStyle } from '../../widget/page_styles';

/**
 * Asks for the surname list through `useFirstLoad`, keeps the answer in `entries` and draws the
 * grid once the state is `ready`; in other states `LoadStateView` fills the body and gets the
 * retry. The app bar lies outside that switch, so the search can be opened whatever the load
 * state.
 */
export function FamilyNameListPage() {
  const [entries, setEntries] = useState<SurnameModel[]>([]);
  const { state, retry } = useFirstLoad<SurnameModel[]>(
    (dc) => HttpAction.instance.getSurname(dc),
    (data) => {
      // A null answer is stored as an empty list and, like `[]`, returns false: the flag tells the
      // loader whether there is anything to show.
      setEntries(data ?? []);
      return (data ?? []).length > 0;
    },
  );
  const search = (
    <button
      type="button"
      aria-label="搜索姓氏"
      onClick={() => void jump(<Search_View />, '/search_view')}
      style={iconButtonStyle}
    >
      <img src="assets/image/search.png" alt="" width={22} height={22} style={{ display: 'block' }} />
    </button>
  );
  return (
    <div className="knl-family-name-list" style={whitePageStyle}>
      {buildAppBar(null, '百家姓', { rightWidgets: search })}
      <div style={bodyStyle}>
        {state === 'ready' ? (
          <SurnameGrid entries={entries} safeBottom />
        ) : (
          <LoadStateView state={state} onRetry={retry} />
        )}
      </div>
    </div>
  );
}

/**
 * `minHeight: 0` lets the body shrink below its content, so the tiles scroll inside it.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };
export const iconButtonStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: '0 16px',
  height: '100%',
  cursor: 'pointer',
};
