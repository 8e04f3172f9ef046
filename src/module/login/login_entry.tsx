// The way in for a tab that needs a user: with nobody logged in, a button that opens the login
// gate; with a user, who it is and the way out.
import { toast } from '../../common';
import { Global } from '../../global';

const button = {
  height: 40,
  padding: '0 28px',
  borderRadius: 20,
  border: 'none',
  background: '#8B001F',
  color: '#FFFFFF',
  fontSize: 15,
} as const;

/** Opens the login gate, loading it on first use. */
export async function openGate(): Promise<void> {
  const { LoginDialog } = await import('./login_dialog');
  await LoginDialog.show();
}

export function LoginEntry({ showLogout = false }: { showLogout?: boolean }) {
  const user = Global.instance.currentUser;
  return (
    <div
      data-testid="login-entry"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, paddingTop: 120 }}
    >
      {user ? (
        <>
          <div style={{ fontSize: 16, color: '#191919' }} data-testid="login-entry-user">
            {user.nick || `${user.surname ?? ''}${user.name ?? ''}` || user.mobile}
          </div>
          {showLogout && (
            <button
              type="button"
              style={{ ...button, background: '#F0F0F0', color: '#191919' }}
              onClick={() => void Global.instance.loginOut().catch(() => toast('退出失败'))}
            >
              退出登录
            </button>
          )}
        </>
      ) : (
        <>
          <div style={{ fontSize: 15, color: '#6C6C6C' }}>登录后查看和编修您的家谱</div>
          <button type="button" style={button} onClick={() => void openGate().catch(() => {})}>
            登录
          </button>
        </>
      )}
    </div>
  );
}
