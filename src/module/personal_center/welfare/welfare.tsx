// The welfare centre "福利中心": the balance, the daily sign-in card with its dialog, and the
// reward tasks with their progress. Rewards are the server's to grant; the page reports what the
// user did and shows the counts the server answers.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { openLatePage } from '../../../navigation/lazy_page';
import { config } from '../../../config';
import { HttpAction } from '../../../depositories/remote/http_action';
import { bus, type EventListener } from '../../../event_bus';
import { Global } from '../../../global';
import { WalletModel } from '../../../model/wallet/wallet_model';
import type { WelfareModel } from '../../../model/wallet/welfare_model';
import { KNLNativeHandle } from '../../../platforms/knl_native_handle';
import { ShareTool } from '../../../tool/share_tool';
import { TaskTool } from '../../../tool/task_tool';
import { buildAppBar } from '../../../widget/common_widgets';
import { answerDC, LoadStateView, type LoadState } from '../../../widget/load_state_view';
import { loadWallet } from '../my_wallet/wallet_requests';
import { SignInController } from './sign_in_controller';
import { openSignInDialog } from './sign_in_dialog';
import { splitTasks, taskRow, WELFARE_CELLS, type TaskAction, type TaskList } from './welfare_rules';

const PINK = '#FF5E7E';

/** Leaving removes only this page's own listener, so the name goes back to whoever had it before. */
function offOwn(name: string, listener: EventListener): void {
  // bind keeps bus as this, since the method is called as a plain function below. Passing the
  // listener matters when two centres are open: the earlier one closing must not silence the later
  // one.
  const off: (name: string, listener: EventListener) => void = bus.off.bind(bus);
  off(name, listener);
}

/**
 * Builds a handler for catch, so that a call nobody awaits ends in a warning instead of an
 * unhandled rejection.
 */
function logFailure(what: string) {
  return (e: unknown) => console.warn(what, e instanceof Error ? e.message : e);
}

/**
 * Runs three independent reads. The wallet decides whether the page is drawn at all, while the
 * task list and the sign record each replace only their own section until they are known. The sign
 * record lives in a SignInController shared with the dialog; wallet and tasks are plain state
 * here.
 */
export function Welfare() {
  const [wallet, setWallet] = useState<WalletModel | undefined>();
  const [tasks, setTasks] = useState<{ daily: WelfareModel[]; newbie: WelfareModel[] }>({
    daily: [],
    newbie: [],
  });
  // Shown only while there is no balance yet: a reload that fails keeps the page as it is.
  const [failed, setFailed] = useState(false);
  // Until the list has been read the rows are not known: never drawn as two empty lists.
  const [tasksState, setTasksState] = useState<Exclude<LoadState, 'empty'>>('loading');
  // Number of the latest task request. An answer carrying an older number is dropped.
  const tasksAsked = useRef(0);
  // False once the page has closed. It is a ref because callbacks created by earlier renders must
  // see the current value.
  const alive = useRef(true);

  // Clearing the failure first turns a retry back into the loading view while there is no balance.
  // The function is also what the controller calls after a sign answer, so its identity must stay
  // stable or a new controller would be made.
  const getData = useCallback(() => {
    setFailed(false);
    loadWallet(
      (data) => {
        if (!alive.current) return;
        // A missing answer becomes a wallet without a balance. Unlike a failed request, which
        // keeps the old wallet, such an answer replaces it, and the page goes back to the retry
        // view.
        setWallet(data ?? new WalletModel(undefined, undefined));
        // An answer without a balance leaves nothing to show either.
        setFailed(!data?.goldCoin);
      },
      () => alive.current && setFailed(true),
    );
  }, []);

  const getDayWelFare = useCallback(() => {
    // If request 1 is still out when request 2 starts, tasksAsked is 2 and the late answer to 1 no
    // longer matches, so it can neither overwrite the newer rows nor mark them as failed.
    const mine = ++tasksAsked.current;
    const current = () => alive.current && mine === tasksAsked.current;
    // A failed reload keeps the rows that were read.
    setTasksState((s) => (s === 'ready' ? s : 'loading'));
    void HttpAction.instance
      .getDayWelFare(
        answerDC<WelfareModel[]>(
          (list) => {
            if (!current()) return;
            // Rows are stored together with the ready state, so the lists are not drawn before
            // their content is there. Only types 1 and 2 make it into the rows.
            setTasks(splitTasks(list));
            setTasksState('ready');
          },
          () => current() && setTasksState((s) => (s === 'ready' ? s : 'failed')),
        ),
      )
      .catch(logFailure('task list failed'));
  }, []);

  // The balance changes with the reward, so it is read again after every sign answer.
  const sign = useMemo(
    () => new SignInController({ closeAtPress: false, onSignAnswered: getData }),
    [getData],
  );
  // Both methods are passed without their object, so they have to work without this. React also
  // compares snapshots by identity: the controller must return the same object until something
  // changes, or rendering would not settle.
  const snap = useSyncExternalStore(sign.subscribe, sign.snapshot);

  useEffect(() => {
    // The ref outlives the effect. When the effect runs again, as in React's strict mode, the
    // cleanup has left it false and every answer would be ignored.
    alive.current = true;
    // Nobody logged in: the getter says "需登录" and the page asks for nothing.
    if (Global.instance.user) {
      getData();
      getDayWelFare();
      sign.load();
    }
    // Kept in a constant because the cleanup has to pass the very same function to remove it. An
    // "update" re-reads the sign record alone, not the balance or the tasks.
    const onUpdate: EventListener = () => sign.load();
    bus.on('update', onUpdate);
    // Answers still on their way find alive false and set no state. The controller is closed
    // separately because it does its own reads.
    return () => {
      alive.current = false;
      sign.close();
      offOwn('update', onUpdate);
    };
  }, [getData, getDayWelFare, sign]);

  // A task can report back after the page has closed; the check then keeps it from sending two
  // requests whose answers nobody would see.
  const act = (action: TaskAction) => runTask(action, () => alive.current && (getData(), getDayWelFare()));

  // Every retry of the page asks again for each of its reads that failed, so it comes back whole.
  const retryFailed = () => {
    // The flag can be set while a balance is on screen, after a reload that failed. A retry
    // pressed in the card or the task section then reads the balance again too.
    if (failed) getData();
    if (tasksState === 'failed') getDayWelFare();
    if (snap.recordState === 'failed') sign.load();
  };

  // The test is on the goldCoin object and not on the amount inside it, so a balance of 0 still
  // opens the page. The dialog gets the same controller as the card, which is why a re-read record
  // reaches both. Task rows receive their index because their label and action depend on it.
  return (
    <div data-testid="welfare-page" style={pageStyle}>
      {buildAppBar(null, '福利中心')}
      {!wallet?.goldCoin ? (
        <LoadStateView state={failed ? 'failed' : 'loading'} onRetry={retryFailed} style={centre} />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={balanceStyle}>
            我的孝心值：
            <span data-testid="welfare-balance" style={{ color: PINK }}>
              {wallet.goldCoin.goldCoin ?? 0}
            </span>
          </div>
          <div data-testid="sign-card" style={cardStyle}>
            {snap.recordState !== 'known' ? (
              // Whether the user signed today is not known: the card claims neither.
              <LoadStateView
                state={snap.recordState === 'failed' ? 'failed' : 'loading'}
                onRetry={retryFailed}
                style={signStateStyle}
              />
            ) : (
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <span style={{ fontSize: 15, color: '#333333' }}>
                  {snap.canSign ? '你已登录还未签到' : '今天你已经签过到了'}
                </span>
                {snap.canSign ? (
                  <button
                    type="button"
                    style={{
                      ...cardButton,
                      background: 'linear-gradient(90deg, #FF7EA0, #F5222D)',
                      color: '#FFFFFF',
                    }}
                    onClick={() => openSignInDialog(sign, WELFARE_CELLS)}
                  >
                    签到
                  </button>
                ) : (
                  <button
                    type="button"
                    disabled
                    style={{
                      ...cardButton,
                      background: '#FFFFFF',
                      color: '#333333',
                      border: '1px solid #000000',
                    }}
                  >
                    已签到
                  </button>
                )}
              </div>
            )}
            <span style={{ fontSize: 13, color: '#666666' }}>
              连续签到最多可获得<span style={{ color: PINK }}>6666孝心值</span>
            </span>
          </div>
          <h2 style={headerStyle}>日常任务</h2>
          {tasksState !== 'ready' ? (
            <LoadStateView state={tasksState} onRetry={retryFailed} style={tasksStateStyle} />
          ) : (
            <>
              {tasks.daily.map((t, i) => (
                <TaskRowView key={t.guid ?? i} list="daily" position={i} task={t} onAction={act} />
              ))}
              <div style={{ height: 10, background: '#F5F5F5' }} />
              <h2 style={headerStyle}>新手任务</h2>
              {tasks.newbie.map((t, i) => (
                <TaskRowView key={t.guid ?? i} list="newbie" position={i} task={t} onAction={act} />
              ))}
            </>
          )}
        </div>
      )}
    </div>
  );
}

/** What a row's label does; `reload` asks for the balance and the tasks again. */
function runTask(action: TaskAction, reload: () => void): void {
  switch (action) {
    // The page module is imported only when the row is tapped, so its code is not loaded together
    // with the centre.
    case 'recharge':
      void openLatePage('XiaoXinRecharge', () =>
        import('../my_wallet/xiao_xin_recharge').then((m) => <m.XiaoXinRecharge />),
      );
      return;
    case 'share':
      void ShareTool.share().catch(logFailure('share failed'));
      return;
    // The reload is handed over as the callback and not called here: read straight after the tap,
    // the count could still be the old one.
    case 'watch':
      TaskTool.postTask(config.watchTaskGuid, { callback: reload });
      return;
    case 'join':
      void Global.instance.pushNamed('/genealogy_manager').catch(logFailure('genealogy manager failed'));
      return;
    case 'dress':
      void openLatePage('PersonalEditor', () =>
        import('../personal_editor/personal_editor').then((m) => <m.PersonalEditor />),
      );
      return;
    case 'rate':
      // Opening the store is not awaited. The task is reported in the same tap whether or not the
      // store opens, and a failure to open only leaves a warning.
      void KNLNativeHandle.instance
        .openStoreRating(config.storeAppId)
        .catch(logFailure('store rating failed'));
      // No callback is passed, so the row keeps its old count until the next reload of the list.
      TaskTool.postTask(config.ratingTaskGuid);
      return;
  }
}

/**
 * Draws what taskRow decides from the list, the position and the counts. The server's order
 * therefore matters: moving a task to another position gives it another label and action.
 */
function TaskRowView({
  list,
  position,
  task,
  onAction,
}: {
  list: TaskList;
  position: number;
  task: WelfareModel;
  onAction: (action: TaskAction) => void;
}) {
  const row = taskRow(list, position, task);
  // A constant keeps its checked type inside the click handler below, where onAction needs a
  // defined action.
  const action = row.action;
  // Three cases follow from the row: no label draws no button, a label without an action draws a
  // disabled one, and a label with an action can be tapped. Whether the task is done only picks
  // the grey or pink colour.
  return (
    <div data-testid={`task-row-${list}`} style={rowStyle}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, color: '#191919' }}>{row.title}</div>
        <div style={{ fontSize: 12, color: '#999999', marginTop: 4 }}>
          {row.desc}，每次<span style={{ color: '#F5222D' }}>+{row.goldNum}</span>孝心值
        </div>
      </div>
      {row.label !== undefined && (
        <button
          type="button"
          disabled={!action}
          onClick={action ? () => onAction(action) : undefined}
          style={{
            ...labelStyle,
            color: row.done ? '#999999' : PINK,
            borderColor: row.done ? '#CCCCCC' : PINK,
            cursor: action ? 'pointer' : 'default',
          }}
        >
          {row.label}
        </button>
      )}
    </div>
  );
}

/**
 * A column of full height, so the part below the app bar takes the rest and scrolls by itself.
 */
const pageStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
};
const centre: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
/**
 * 28 is also the height of cardButton, so the first line of the card keeps its height when the
 * record becomes known.
 */
const signStateStyle: CSSProperties = {
  minHeight: 0,
  height: 28,
  width: 'auto',
  justifyContent: 'flex-start',
};
/**
 * Smaller than a full-page state, since it stands inside the scrolling page beneath the 日常任务
 * header.
 */
const tasksStateStyle: CSSProperties = { minHeight: 120, height: 'auto' };
const balanceStyle: CSSProperties = { padding: '16px 15px 10px', fontSize: 16, color: '#333333' };
/**
 * Padding counts into the fixed 120, which leaves 90 for the two lines that space-between pushes
 * to the top and bottom.
 */
const cardStyle: CSSProperties = {
  margin: '0 15px',
  height: 120,
  boxSizing: 'border-box',
  padding: 15,
  background: '#F5F5F5',
  borderRadius: 4,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
};
/**
 * The radius is half the height of 28, which makes the ends round. Background and colour come from
 * the two buttons that spread this style.
 */
const cardButton: CSSProperties = {
  width: 80,
  height: 28,
  border: 0,
  borderRadius: 14,
  fontSize: 14,
  padding: 0,
};
const headerStyle: CSSProperties = { margin: 0, padding: '16px 15px 6px', fontSize: 16, fontWeight: 600 };
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '12px 15px',
  borderBottom: '1px solid #F0F0F0',
};
/**
 * The border names no colour here. TaskRowView adds borderColor after spreading this style, and
 * that order matters because the border shorthand would otherwise reset it.
 */
const labelStyle: CSSProperties = {
  flex: 'none',
  minWidth: 64,
  height: 26,
  padding: '0 8px',
  background: '#FFFFFF',
  border: '1px solid',
  borderRadius: 13,
  fontSize: 13,
};
