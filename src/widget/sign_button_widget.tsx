// The calendar button of the recommend tab's title row and the personal header: a red dot while
// today's sign-in is open, and a tap opens the sign-in dialog (the login gate for nobody).
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Global } from '../global';
import { openGate } from '../module/login/login_entry';
import { loadLateBox } from '../navigation/lazy_page';
import { SignInController } from '../module/personal_center/welfare/sign_in_controller';
import { BUTTON_CELLS } from '../module/personal_center/welfare/welfare_rules';

// The dialog is drawn only after a tap, so it loads then and not with the title row.
async function openSignIn(sign: SignInController): Promise<void> {
  const dialog = await loadLateBox(() => import('../module/personal_center/welfare/sign_in_dialog'));
  dialog?.openSignInDialog(sign, BUTTON_CELLS);
}

export function SignButtonWidget() {
  // The press closes today's sign-in at once, so the dot goes before the server answers.
  const sign = useMemo(() => new SignInController({ closeAtPress: true }), []);
  const { canSign } = useSyncExternalStore(sign.subscribe, sign.snapshot);

  useEffect(() => {
    sign.load();
    return () => sign.close();
  }, [sign]);

  const tap = () => {
    if (!Global.instance.currentUser) {
      void openGate().catch((e: unknown) =>
        console.warn('login gate failed', e instanceof Error ? e.message : e),
      );
      return;
    }
    void openSignIn(sign).catch((e: unknown) =>
      console.warn('sign-in dialog failed', e instanceof Error ? e.message : e),
    );
  };

  return (
    <button
      type="button"
      aria-label="签到"
      data-testid="sign-button"
      onClick={tap}
      style={{
        position: 'relative',
        border: 0,
        background: 'none',
        padding: 6,
        lineHeight: 0,
        cursor: 'pointer',
      }}
    >
      <img src="assets/image/icons/date.png" alt="" width={24} height={24} style={{ display: 'block' }} />
      {canSign && (
        <span
          data-testid="sign-button-dot"
          style={{
            position: 'absolute',
            top: 4,
            right: 4,
            width: 8,
            height: 8,
            borderRadius: 4,
            background: '#F5222D',
          }}
        />
      )}
    </button>
  );
}
