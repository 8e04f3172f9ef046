// The transfer: a dialog takes the recipient's account number and the amount, the page shows
// who receives how much and sends it with the payment password's digest. The wallet reloads
// when the page closes, whether money moved or not.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Dialog, Input, SpinLoading, type InputRef } from 'antd-mobile';
import { jump, removeAllToasts, showLoading, toast } from '../../../common';
import { hmacSha1 } from '../../../tool/password_digest';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { TransIntegralModel } from '../../../model/common/trans_integral_model';
import type { ChatInfoModel } from '../../../model/wallet/chat_info_model';
import { navigatorKey } from '../../../navigation/navigator_key';
import { buildAppBar } from '../../../widget/common_widgets';
import { transferInputProblem, trimTransferInput } from './wallet_texts';

/**
 * The first digit must be 1 to 9, which refuses "0" and "012" as well as signs, points and the
 * empty text.
 */
const WHOLE = /^[1-9]\d*$/;

/**
 * The body of a transfer: the digest of the trimmed password and the amount as a whole number.
 * 'noPassword' for a password of blanks only; null for an amount that is not a whole number above 0.
 */
export function buildTransferBody(
  recipientGuid: string | undefined,
  password: string,
  amountText: string,
): TransIntegralModel | 'noPassword' | null {
  // Trimmed before the digest, so blanks around the password do not change it. The password is
  // checked first: blanks with a bad amount give 'noPassword', not null.
  const secret = password.trim();
  if (secret === '') return 'noPassword';
  const amount = amountText.trim();
  // The pattern sets no upper limit. "99999999999999999999" passes it, but a number cannot hold
  // every integer of that size exactly, so amounts above 9007199254740991 are refused instead of
  // being rounded.
  if (!WHOLE.test(amount) || !Number.isSafeInteger(Number(amount))) return null;
  return new TransIntegralModel(recipientGuid, hmacSha1(secret), Number(amount));
}

/** A fresh key for one confirmation; its retries send it again. */
export function newIdempotencyKey(): string {
  // Taken from the cryptographic generator: 16 bytes, 128 random bits, make a repeat between two
  // confirmations practically impossible.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps two digits per byte, 5 becoming "05". Without it the length would vary, and the
  // bytes 1, 17 and 17, 1 would both read "111".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What a field of whole numbers keeps of a typed or pasted text: its digits (no sign, no point). */
const digitsOnly = (text: string): string => text.replace(/\D/g, '');

/**
 * Each value is kept twice: in state to draw the input, and in the shared `fields` object, which
 * the dialog's "确认" handler reads because it lives outside this component.
 */
function TransferDialogFields({ fields }: { fields: { number: string; amount: string } }) {
  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
      <Input
        placeholder="请输入对方账号ID"
        inputMode="numeric"
        value={number}
        onChange={(typed) => {
          // Filtered once, so the input shown and the value handed to the dialog are the same
          // text.
          const v = digitsOnly(typed);
          setNumber(v);
          fields.number = v;
        }}
        style={fieldStyle}
      />
      <Input
        placeholder="请输入转账孝心值"
        inputMode="numeric"
        value={amount}
        onChange={(typed) => {
          const v = digitsOnly(typed);
          setAmount(v);
          fields.amount = v;
        }}
        style={fieldStyle}
      />
    </div>
  );
}

/** Shows the dialog; after "确认" and the page it opens has closed, runs `reload`. */
export function showTransferDialog(reload: () => void): void {
  // Created per dialog, so a new one starts empty. The inputs write into this object; replacing it
  // would cut them off from the handler below.
  const fields = { number: '', amount: '' };
  const handler = Dialog.show({
    title: '转账',
    content: <TransferDialogFields fields={fields} />,
    afterClose: () => offBack?.(),
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => handler.close() },
        {
          key: 'ok',
          text: '确认',
          bold: true,
          // A problem returns before the close, so the dialog stays open with what was typed.
          // Otherwise the dialog closes first and the page gets the trimmed values.
          onClick: () => {
            const input = trimTransferInput(fields.number, fields.amount);
            const problem = transferInputProblem(input);
            if (problem) {
              toast(problem);
              return;
            }
            handler.close();
            // The catch stands before the then, so `reload` runs even when the jump is rejected.
            void jump(<TransferPage number={input.number} amount={input.amount} />)
              .catch(() => undefined)
              .then(reload);
          },
        },
      ],
    ],
  });
  // Ties the back action to closing the dialog while it is open. The interceptor removes itself
  // when used, and `afterClose` removes it when the dialog is closed by a button; with no
  // navigator there is nothing to remove.
  const offBack = navigatorKey.current?.addBackInterceptor?.(() => {
    offBack?.();
    handler.close();
    return true;
  });
}

/**
 * Looks the recipient up first and offers the password field only once a record is found. The refs
 * hold what callbacks must read at once, without waiting for a redraw: whether the page is
 * mounted, whether a send is under way, and the key.
 */
export function TransferPage({ number, amount }: { number: string; amount: string }) {
  const [recipient, setRecipient] = useState<ChatInfoModel | undefined>();
  const [lookup, setLookup] = useState<'waiting' | 'found' | 'failed'>('waiting');
  const [password, setPassword] = useState('');
  const alive = useRef(true);
  const key = useRef<string | null>(null);
  // As state, this would still read false to a second tap handled before the next render, and two
  // transfers could go out.
  const busy = useRef(false);
  const field = useRef<InputRef>(null);

  useEffect(() => {
    alive.current = true;
    // Belongs to this look-up. onDone can come before onSuccess, so the failure check waits one
    // microtask and then reads this flag; checked at once, it would flash a failure ahead of a
    // good answer.
    let found = false;
    void HttpAction.instance.getUserInfoByNumber(
      number,
      new DC<ChatInfoModel>({
        onSuccess: (data) => {
          // An answer that comes after the page has gone, or without a record, changes nothing
          // here.
          if (!alive.current || !data) return;
          found = true;
          setRecipient(data);
          setLookup('found');
        },
        // An error, an expired login or an answer without a record: nothing to confirm.
        onDone: () => queueMicrotask(() => alive.current && !found && setLookup('failed')),
      }),
    );
    return () => {
      alive.current = false;
    };
  }, [number]);

  const confirm = () => {
    field.current?.blur();
    if (busy.current) return;
    // Built before the key and the busy flag, so refused input neither uses up a key nor blocks
    // the next tap.
    const body = buildTransferBody(recipient?.guid, password, amount);
    if (body === 'noPassword') {
      toast('请输入密码');
      return;
    }
    if (body === null) return;
    // Made at the first tap and kept for the retries of this confirmation.
    key.current ??= newIdempotencyKey();
    // Set before the request starts and released in onDone, on a refusal as on success, so that a
    // retry can pass.
    busy.current = true;
    showLoading();
    void HttpAction.instance.postTranIntegral(
      body,
      new DC<unknown>({
        // Must run ahead of the success toast, since it removes every toast shown.
        onDone: () => {
          busy.current = false;
          removeAllToasts();
        },
        // Closing the page is also what lets the wallet reload when the dialog opened it. A
        // refusal skips this, leaving the page open with its password and key for another try.
        onSuccess: () => {
          navigatorKey.current?.pop();
          toast('转出成功');
        },
      }),
      key.current,
    );
  };

  // Missing parts count as empty: surname 林 and name 若溪 give 林若溪, and a surname or name alone
  // stands by itself.
  const name = `${recipient?.surname ?? ''}${recipient?.name ?? ''}`;
  return (
    <div className="knl-transfer-page" style={pageStyle}>
      {buildAppBar(null, '转账信息确认')}
      {lookup === 'waiting' && (
        <div style={centre}>
          <SpinLoading />
        </div>
      )}
      {lookup === 'failed' && (
        <div style={{ ...centre, color: '#999999', fontSize: 14 }} data-testid="transfer-lookup-failed">
          加载失败
        </div>
      )}
      {lookup === 'found' && (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={summaryStyle}>
            <div>
              <b>ID：</b>
              <span data-testid="transfer-number">
                {recipient?.number === undefined ? '无' : String(recipient.number)}
              </span>
            </div>
            <div>
              <b>账号名：</b>
              <span data-testid="transfer-name">{name}</span>
            </div>
            <div>
              <b>转出孝心值：</b>
              <span data-testid="transfer-amount">{amount}</span>
            </div>
          </div>
          <div style={{ padding: 16 }}>
            <label style={{ fontSize: 14, color: '#666666' }}>
              请输入密码
              <Input
                ref={field}
                type="password"
                aria-label="请输入密码"
                placeholder="请输入密码"
                value={password}
                onChange={setPassword}
                style={{ ...fieldStyle, marginTop: 6 }}
              />
            </label>
            <button type="button" onClick={confirm} style={confirmStyle}>
              确定转出
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * A full-height column, so the part below the app bar can take the remaining space with `flex: 1`.
 */
const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#FFFFFF',
};
const centre: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
/**
 * `--font-size` is a CSS variable that the antd-mobile Input reads; CSSProperties does not list
 * it, hence the cast.
 */
const fieldStyle: CSSProperties = {
  boxSizing: 'border-box',
  border: '1px solid #E0E0E0',
  borderRadius: 4,
  padding: '6px 8px',
  '--font-size': '15px',
} as CSSProperties;
const summaryStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  margin: '52px 0 32px',
  fontSize: 16,
  color: '#000000',
};
const confirmStyle: CSSProperties = {
  width: '100%',
  height: 48,
  marginTop: 16,
  border: 0,
  background: '#000000',
  color: '#FFFFFF',
  fontSize: 16,
};
