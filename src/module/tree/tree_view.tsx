// Stand-by page of the "家谱" tab until the real page lands here; it already leads to the
// members of the displayed genealogy.
import { Global } from '../../global';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { LoginEntry } from '../login/login_entry';

export function TreeView() {
  const openMembers = () =>
    void Global.instance
      .pushNamed('/genealogyMember')
      .catch((e: unknown) => console.warn('member list not opened', e instanceof Error ? e.message : e));
  return (
    <PageDefaultLayout
      title="家谱"
      showBack={false}
      body={
        <div className="knl-empty-tab">
          <LoginEntry />
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
            <button
              type="button"
              onClick={openMembers}
              style={{
                border: 0,
                borderRadius: 20,
                background: '#8B001F',
                color: '#FFFFFF',
                fontSize: 15,
                padding: '10px 28px',
              }}
            >
              家族成员
            </button>
          </div>
        </div>
      }
    />
  );
}
