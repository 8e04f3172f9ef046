// Stand-by page of the "家谱" tab until the real page lands here; it already leads to the
// members of the displayed genealogy.
import { Global } from '../../global';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { LoginEntry } from '../login/login_entry';
import { LoginDialog } from '../login/login_dialog';
import { openLaterPage } from '../../navigation/later_pages';

// The scanner is for a logged-in user: the login gate first.
const openScanner = async () => {
  if (!Global.instance.currentUser) await LoginDialog.show();
  if (Global.instance.currentUser) await openLaterPage('scan', undefined);
};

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
          <div
            style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 12, paddingTop: 48 }}
          >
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
            <button type="button" onClick={() => void openScanner()} style={standByButton}>
              扫一扫
            </button>
            <button
              type="button"
              onClick={() => void openLaterPage('search', undefined)}
              style={standByButton}
            >
              搜索家谱
            </button>
          </div>
        </div>
      }
    />
  );
}

const standByButton = {
  border: '1px solid #8B001F',
  borderRadius: 20,
  background: '#FFFFFF',
  color: '#8B001F',
  fontSize: 15,
  padding: '10px 20px',
} as const;
