// Every server action, one method each. The fixed part of each action (verb, path, result key,
// own success code) is a row of the action table; a method adds what comes from its arguments and
// hands the outcome to `_handle`, which reports through the caller's DC.
import { checkPassword, checkPhone, checkSms, toast } from '../../common';
import { Global } from '../../global';
import { UserEntry } from '../local/db/entry/user_entry';
import type { GenealogyEntry } from '../local/db/entry/genealogy_entry';
import type { MemberEntry } from '../local/db/entry/member_entry';
import { asJsonMap } from '../../model/json';
import { modelsFor, PARSE_FAILURE_MESSAGE } from '../../model/model_registry';
import { ThirdRegisterModel } from '../../model/login/third_register_model';
import { FIRST_SCREEN_ACTIONS, type ActionName, type ActionRow, type ActionTable } from './action_table';
import { DC } from './dc';
import {
  HttpError,
  HttpRequest,
  refusesCurrentLogin,
  type FilePart,
  type FormParams,
  type HttpOutcome,
  type JsonBody,
  type QueryParams,
} from './http_request';
import { ResultModel } from './result_model';
import type { ResultOf } from './result_types';

/** The TypeScript type of an action's result, from the key text of its row. */
export type ActionResult<N extends ActionName> = ResultOf<ActionTable[N]['result']>;
/**
 * Short form for the method signatures. The result key in an action's row decides the type, so
 * changing a key in the table also changes which DC the callers of that method may pass.
 */
type R<N extends ActionName> = ActionResult<N>;

// The hashing code of the password digest: its own chunk, fetched by the first password sent or
// ahead of it by a page that sends one (`prefetchActions`).
const digestCode = () => import('../../tool/password_digest');

/** The digest of a password about to be sent. */
async function passwordDigest(password: string): Promise<string> {
  // A failed load rejects this function; the methods that send a password call it inside
  // `_prepared`, which turns the rejection into a failed request.
  const { hmacSha1 } = await digestCode();
  return hmacSha1(password);
}

/**
 * One promise shared by the requests that need a later row: the first starts the load, others
 * arriving meanwhile wait for the same one. It is unset before the first use and after a failed
 * load.
 */
let later: Promise<Readonly<Record<string, ActionRow>>> | undefined;

/** The row of `name`: at once for the first screen's, else once the later rows have loaded. */
async function actionRow(name: ActionName): Promise<ActionRow> {
  // The wider type lets a name that is not a first-screen action be looked up; with the literal
  // type of the table the compiler would refuse the index.
  const first: Readonly<Record<string, ActionRow>> = FIRST_SCREEN_ACTIONS;
  // getSignMsg, for example, returns here and never starts the import, while getBanner goes on to
  // the later rows.
  if (name in first) return first[name];
  later ??= import('./later_actions').then(
    (m) => m.LATER_ACTIONS,
    (e: unknown) => {
      // The next request tries again.
      later = undefined;
      // Rethrown so that the requests already waiting learn of the failure. Without it the promise
      // would resolve to undefined and the lookup below would fail with a misleading error.
      throw e;
    },
  );
  return (await later)[name];
}

/**
 * Fetches ahead what these actions need beyond the first screen (their rows, the models of their
 * answers, with `digest` the password digest), so that a page which sends them once the network
 * falters still sends: a login page opened online logs in on the first tap. A failure is
 * forgotten here; the action fetches again when it runs.
 */
export async function prefetchActions(names: readonly ActionName[], { digest = false } = {}): Promise<void> {
  // The models can be asked for only after the row is there, because the row holds the result key;
  // the names themselves load side by side.
  const rows = names.map((name) => actionRow(name).then((row) => modelsFor(row.result)));
  // The catch covers the rows, the models and the digest together, so the returned promise
  // resolves even when a load fails. The first failure is the one logged; loads already under way
  // are not stopped by it.
  await Promise.all([...rows, ...(digest ? [digestCode()] : [])]).catch((e: unknown) =>
    logLine(`prefetch of ${names.join(', ')} failed: ${describe(e)}`),
  );
}

// What `_prepared` hands back when the code a body needs did not load.
const NOT_LOADED = Symbol('not loaded');

/**
 * These count as success for every action. 200 is deliberately absent: an action that accepts it
 * says so with the `successCode` of its row.
 */
const SHARED_SUCCESS_CODES: readonly number[] = [1, 2005, 3001, 3002];

/** A key map sent as the JSON object it is. */
export class _RequestBody {
  /**
   * The map is held, not copied, and `toJson` hands out that same object, so it should not be
   * changed before the request has been sent.
   */
  constructor(private readonly map: Record<string, unknown>) {}
  toJson(): Record<string, unknown> {
    return this.map;
  }
}

/**
 * Which parts take effect depends on the verb, as the switch in `_request` shows: a GET uses query
 * and headers, a POST everything, a PUT query and model, a DELETE the query alone. The segments
 * are used for each of them.
 */
interface RequestParts {
  /** Values of the row's "{}" path segments, in order. */
  segments?: readonly (string | number)[];
  /**
   * When a key also appears among the constants of the row, the constant wins.
   */
  query?: QueryParams;
  model?: JsonBody | null;
  form?: FormParams;
  headers?: Record<string, string>;
}

/**
 * The per-action exceptions to the general answer rules; `_request` fills them from the row.
 */
export interface HandleOptions {
  /**
   * Adds to the shared codes and does not replace them. Setting it also means that an answer with
   * neither code nor status no longer counts as a success.
   */
  successCode?: number;
  /**
   * Left undefined it counts as true. It does not affect the toast of an HTTP 401.
   */
  toastError?: boolean;
}

// Sentinel of "nobody is logged in": reading the user has shown "需登录"; the action stops.
const NO_USER = Symbol('no user');

/**
 * Null, undefined and blank text all become the empty string, so a caller can test the result for
 * truth to see whether anything was typed.
 */
function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/**
 * Fills the "{}" places from left to right. 'account/service/user/sign/{}' with ['a/b'] becomes
 * 'account/service/user/sign/a%2Fb': encoding keeps a slash in a value from adding a path level. A
 * count that does not match throws, whether too few or too many.
 */
function fillPath(path: string, segments: readonly (string | number)[] = []): string {
  let i = 0;
  const filled = path.replace(/\{\}/g, () => {
    if (i >= segments.length) throw new Error(`missing path segment ${i} of ${path}`);
    // The index moves on with each place filled, so afterwards it equals the number of segments
    // used. A number such as 0 becomes the text "0".
    return encodeURIComponent(String(segments[i++]));
  });
  // Can be checked only after the replacement. It catches a method that passes a segment its row
  // has no place for, which would otherwise be dropped silently.
  if (i !== segments.length) throw new Error(`too many path segments for ${path}`);
  return filled;
}

/**
 * An action method collects its arguments and calls `_request`, which finds the row, sends and
 * passes the outcome to `_handle`. Server and network failures do not reject the promise; they
 * arrive through the DC, and a method that returns data gives undefined. Input checks and the
 * login check run first and, when they fail, end the method without calling the DC at all.
 */
export class HttpAction {
  private static _instance: HttpAction | undefined;

  /**
   * Created on first access and kept from then on. The private constructor leaves this getter as
   * the way to reach the object from outside.
   */
  static get instance(): HttpAction {
    return (HttpAction._instance ??= new HttpAction());
  }

  private constructor() {}

  // -------------------------------------------------------------------------
  // Answer handling

  /**
   * Turns an outcome of the HTTP client into the DC's calls; returns the data on a success.
   * `key` is the key text of the expected result type.
   */
  async _handle<T>(
    outcome: HttpOutcome,
    dc: DC<T>,
    key: string,
    options: HandleOptions = {},
  ): Promise<T | undefined> {
    // The default applies to undefined only, so a false from the row is kept.
    const { successCode, toastError = true } = options;
    // Before onDone: the answer is then reported in one go, as for a type the first screen knows.
    await modelsFor(key);
    // Runs outside the try block below, so an exception thrown by the caller's onDone rejects the
    // promise instead of being reported as a parse failure.
    dc.onDone?.();
    // Either side can hold the toast back: the row through `toastError`, the caller through
    // `silentError`. It governs server error codes only, not the 401 toast below.
    const errorToast = toastError && !dc.silentError;

    if (outcome instanceof HttpError) {
      // The response is optional because a timeout, for example, has none; such errors go on to
      // onError. A 401 calls neither onSuccess nor onError.
      if (outcome.response?.status === 401) {
        toast('未登录');
        // A 401 may arrive late, for a token of an earlier login. Logging out then would end the
        // session of whoever logged in since, so the logout depends on this check while the toast
        // does not.
        if (refusesCurrentLogin(outcome)) {
          // Waits for the logout, so the caller's promise resolves only afterwards. A logout that
          // fails is logged and does not reject the action.
          await Global.instance.loginOut().catch((e: unknown) => logLine(`loginOut failed: ${describe(e)}`));
        }
        return undefined;
      }
      // A transport error has no server code and is reported with 0. No toast is shown here.
      dc.onError?.(0, outcome.message ?? '');
      return undefined;
    }

    // Tells the catch block whether onError has already been called, since an exception may come
    // from that very call.
    let errorReported = false;
    try {
      // An outcome that is neither an HttpError nor text is treated like unreadable JSON: it ends
      // in the catch block as a parse failure.
      if (typeof outcome !== 'string') throw new TypeError('answer is not text');
      // JSON.parse also accepts arrays and bare values; an answer such as '[1]' is refused here
      // because the envelope has to be an object.
      const json = asJsonMap(JSON.parse(outcome), 'answer');
      // Builds the data before the code is looked at. Data that does not fit the key therefore
      // fails the answer even when the server sent an error code: { code: 9, data: '1' } under the
      // key 'int' ends as a parse failure, not as error 9.
      const result = ResultModel.fromJsonMap<T>(json, key);
      // The status counts only when the code is missing. With code 7 and status 1 the value is 7,
      // an error; a code of 0 is also kept, because `??` skips only null and undefined.
      const q = result.code ?? result.status;
      // The second half also covers an answer without code and status: for an ordinary action both
      // sides are undefined, which is a success. With a successCode of 200 the comparison is
      // undefined against 200, and the answer falls through to the error below.
      const success = (q !== undefined && SHARED_SUCCESS_CODES.includes(q)) || q === successCode;
      if (success) {
        // Inside the try block on purpose: an exception in the caller's onSuccess is caught and
        // reported through onError, and the method then returns undefined instead of the data.
        dc.onSuccess?.(result.data, result);
        if (dc.toastSuccess) {
          // onSuccess has already run at this point, so a missing message makes the caller hear
          // onError as well.
          if (result.message == null) throw new TypeError('success toast without message');
          toast(result.message);
        }
        return result.data;
      }
      // Only an action with its own success code gets here without any code.
      if (q === undefined) throw new TypeError('answer without code or status');
      if (errorToast) {
        // Checked only when a toast is due. With the toast held back, an error without message
        // reaches onError with undefined as its message.
        if (result.message == null) throw new TypeError('error toast without message');
        toast(result.message);
      }
      // Set before the call, not after it: if onError throws, the catch block must already know
      // that it has been called.
      errorReported = true;
      dc.onError?.(q, result.message);
      return undefined;
    } catch (e) {
      // Names the expected type and the kind of failure but not the answer itself.
      logLine(`answer of ${key} not handled: ${describe(e)}`);
      // A caller's onError that fails is not called a second time.
      if (!errorReported) dc.onError?.(0, PARSE_FAILURE_MESSAGE);
      return undefined;
    }
  }

  // -------------------------------------------------------------------------
  // The builder every action goes through

  private async _request<N extends ActionName>(
    name: N,
    dc: DC<R<N>>,
    parts: RequestParts = {},
  ): Promise<R<N> | undefined> {
    let row: ActionRow;
    try {
      // For an action outside the first screen this may wait for the import, so the request can go
      // out some time after the method was called. The login is read further down, after this
      // wait.
      row = await actionRow(name);
    } catch (e) {
      // The later rows did not load: the action ends as a failed request does, nothing sent. Its
      // verb is in the rows that did not come, so no post's toast can be told apart here.
      await this._handle(HttpRequest.instance.notSent(undefined, describe(e)), dc, 'Object');
      return undefined;
    }
    // Done before anything is sent: a wrong number of segments throws here and rejects the action,
    // since it is a mistake in the calling method and not a failure of the network.
    const path = fillPath(row.path, parts.segments);
    const fixed = row.query;
    // Stays undefined when neither side has a value. The row's constants are spread last, so they
    // override equal keys and otherwise follow the method's own: getLatestAppRelease(1) gives
    // versionType, then channelCode, then channelType.
    const query = parts.query || fixed ? { ...parts.query, ...fixed } : undefined;
    const http = HttpRequest.instance;
    // The builder of the answer's type loads beside the request when the first screen lacks it.
    void modelsFor(row.result);
    // The login the request goes out for, unless it names its own token (a saved account's).
    const sentFor = parts.headers?.Authorization === undefined ? loginOf(Global.instance.currentUser) : null;
    let outcome: HttpOutcome;
    // Covers each member of Verb, which is why the compiler accepts `outcome` as assigned without
    // a default branch. A new verb needs a case here.
    switch (row.verb) {
      case 'GET':
        // Headers matter for a GET because getRefresh carries its own token this way.
        outcome = await http.get(path, { headers: parts.headers, queryParams: query });
        break;
      case 'POST':
        // A POST may carry a JSON model, form parts or neither; postSms, for example, sends its
        // values in the query alone.
        outcome = await http.post(path, {
          model: parts.model,
          formParams: parts.form,
          queryParams: query,
          headers: parts.headers,
        });
        break;
      case 'PUT':
        // Neither headers nor form are passed on for a PUT, so a method whose row says PUT must
        // put what it has into the model or the query.
        outcome = await http.put(path, { model: parts.model, queryParams: query });
        break;
      case 'DELETE':
        outcome = await http.delete(path, { queryParams: query });
        break;
    }
    // Null means that nobody was logged in or that the request named its own token; such an answer
    // is handled whoever is logged in by now. Otherwise guid and token must both be unchanged. The
    // check comes before `_handle`, so a 401 or an error of the ended login shows nothing from
    // there either.
    if (sentFor !== null && sentFor !== loginOf(Global.instance.currentUser)) {
      // That login has ended meanwhile (a logout here or in another tab, someone else's login):
      // its answer is not the present user's to draw or to write into the caches, so it ends
      // with onDone alone, as a refused login does.
      logLine(`answer of ${name} dropped: its login has ended`);
      dc.onDone?.();
      return undefined;
    }
    // The mere presence of `toastError` in the row turns the toast off; that works because its
    // type admits no value but false.
    return this._handle(outcome, dc, row.result, {
      successCode: row.successCode,
      toastError: !('toastError' in row),
    });
  }

  /**
   * A part of a request that needs code loaded on first use (the password digest, the order
   * models). A load that fails ends the action as a request that cannot reach the server does:
   * the post's or put's toast of a failed connection, onDone, then onError. `verb` is the row's,
   * which the compiler holds to the table.
   */
  private async _prepared<V, N extends ActionName>(
    name: N,
    verb: ActionTable[N]['verb'],
    dc: DC<R<N>>,
    make: () => Promise<V>,
  ): Promise<V | typeof NOT_LOADED> {
    try {
      // The await is needed here: returning the bare promise would let a rejection leave the
      // method without passing through the catch below.
      return await make();
    } catch (e) {
      // A failed request's answer needs no decoder.
      await this._handle(HttpRequest.instance.notSent(verb, `${name}: ${describe(e)}`), dc, 'Object');
      // By now the DC has been told, so the calling method only has to stop. A symbol cannot be
      // mistaken for a prepared value, whatever its type.
      return NOT_LOADED;
    }
  }

  /** The current user's guid, or NO_USER after the login-needed message. */
  private _userGuid(): string | null | typeof NO_USER {
    // Reads `user`, not `currentUser`: with nobody logged in, this getter shows the message and
    // starts the logout. Methods open to visitors must not call this helper.
    const user = Global.instance.user;
    // Null and NO_USER differ: null is a logged-in user without a guid, and a caller that checks
    // for NO_USER alone goes on with it.
    return user ? (user.guid ?? null) : NO_USER;
  }

  // -------------------------------------------------------------------------
  // Login service

  async postSms(mobile: string, areaCode: number, dc: DC<R<'postSms'>>): Promise<void> {
    await this._request('postSms', dc, { query: { mobile, areaCode } });
  }

  async postRegisterSms(mobile: string, areaCode: number, dc: DC<R<'postRegisterSms'>>): Promise<void> {
    await this._request('postRegisterSms', dc, { query: { mobile, areaCode } });
  }

  /** The area code is the one the user picked: accounts outside +86 log in by password too. */
  async postLogin(mobile: string, password: string, dc: DC<R<'postLogin'>>, areaCode = 86): Promise<void> {
    // The checks show their own message, and `||` stops at the first that fails, so the user sees
    // one toast. The method then ends without a request and without onDone; a page that shows a
    // spinner must not wait for the DC in this case.
    if (!checkPhone(mobile) || !checkPassword(password)) return;
    // Hashed before `_request` starts, so a digest chunk that does not load leaves nothing half
    // sent. The compiler rejects the literal 'POST' if the row of this action has another verb.
    const digest = await this._prepared('postLogin', 'POST', dc, () => passwordDigest(password));
    if (digest === NOT_LOADED) return;
    await this._request('postLogin', dc, { model: userBody({ areaCode, mobile, password: digest }) });
  }

  async postLoginBySms(
    mobile: string,
    code: string,
    areaCode: number,
    dc: DC<R<'postLoginBySms'>>,
  ): Promise<void> {
    // The code alone proves the user here: no password is checked, hashed or sent.
    if (!checkPhone(mobile) || !checkSms(code)) return;
    await this._request('postLoginBySms', dc, { model: userBody({ areaCode, code, mobile }) });
  }

  async postRegister(
    mobile: string,
    code: string,
    password: string,
    areaCode: number,
    dc: DC<R<'postRegister'>>,
  ): Promise<void> {
    // Phone, code and password are checked in this order, so with several bad inputs the toast
    // concerns the first of them.
    if (!checkPhone(mobile) || !checkSms(code) || !checkPassword(password)) return;
    const digest = await this._prepared('postRegister', 'POST', dc, () => passwordDigest(password));
    if (digest === NOT_LOADED) return;
    await this._request('postRegister', dc, {
      model: userBody({ areaCode, code, mobile, password: digest }),
    });
  }

  async postForgetPassword(
    mobile: string,
    code: string,
    password: string,
    areaCode: number,
    dc: DC<R<'postForgetPassword'>>,
  ): Promise<void> {
    // The same checks as for registration, so a new password has to satisfy the same rule as a
    // first one; 21 characters are refused.
    if (!checkPhone(mobile) || !checkSms(code) || !checkPassword(password)) return;
    const digest = await this._prepared('postForgetPassword', 'POST', dc, () => passwordDigest(password));
    if (digest === NOT_LOADED) return;
    const body = userBody({ areaCode, code, mobile, password: digest });
    await this._request('postForgetPassword', dc, { model: body });
  }

  async postRegisterThird(
    mobile: string,
    code: string,
    password: string,
    areaCode: number,
    dc: DC<R<'postRegisterThird'>>,
    thirdCode: string,
    type: number,
  ): Promise<void> {
    // Checks the typed values only; `thirdCode` and `type` come from the calling code and are
    // passed on as they are.
    if (!checkPhone(mobile) || !checkSms(code) || !checkPassword(password)) return;
    const digest = await this._prepared('postRegisterThird', 'POST', dc, () => passwordDigest(password));
    if (digest === NOT_LOADED) return;
    // `type` is a separate constructor argument of this model, not one of the fields in the
    // object. The password field receives the digest, never the typed text.
    const body = new ThirdRegisterModel(type, { areaCode, code, mobile, password: digest, thirdCode });
    await this._request('postRegisterThird', dc, { model: body });
  }

  async postThirdLogin(model: JsonBody, dc: DC<R<'postThirdLogin'>>): Promise<void> {
    await this._request('postThirdLogin', dc, { model });
  }

  /** Renews a stored login token: sent with that token, whoever is logged in. */
  async getRefresh(token: string, dc: DC<R<'getRefresh'>>): Promise<void> {
    // Naming an Authorization header has a second effect: `_request` then does not tie the answer
    // to the current login, so it is delivered even if someone else logs in meanwhile.
    await this._request('getRefresh', dc, { headers: { Authorization: `Bearer ${token}` } });
  }

  async modifyPassword(model: JsonBody, dc: DC<R<'modifyPassword'>>): Promise<void> {
    await this._request('modifyPassword', dc, { model });
  }

  async modifyMobile(model: JsonBody, dc: DC<R<'modifyMobile'>>): Promise<void> {
    await this._request('modifyMobile', dc, { model });
  }

  // -------------------------------------------------------------------------
  // User service and feedback

  async postUpdate(entry: UserEntry, dc: DC<R<'postUpdate'>>): Promise<void> {
    await this._request('postUpdate', dc, { model: entry });
  }

  async getUserInfo(): Promise<R<'getUserInfo'> | undefined> {
    const userGuid = this._userGuid();
    if (userGuid === NO_USER) return undefined;
    // The DC is a fresh one without callbacks, so the caller learns of a failure only through
    // undefined; a server error still shows its toast.
    return this._request('getUserInfo', new DC(), { query: { userGuid } });
  }

  async getUserBinding(dc: DC<R<'getUserBinding'>>): Promise<void> {
    await this._request('getUserBinding', dc);
  }

  async postUserBinding(
    code: string,
    type: number,
    state: number,
    dc: DC<R<'postUserBinding'>>,
  ): Promise<void> {
    // Uses the model of postRegisterThird with just the code and the state; `type` is again the
    // separate first argument.
    await this._request('postUserBinding', dc, { model: new ThirdRegisterModel(type, { code, state }) });
  }

  async getUserInfoByNumber(number: string, dc: DC<R<'getUserInfoByNumber'>>): Promise<void> {
    // The number becomes a path segment and is encoded there, so it may hold characters that have
    // a meaning in a URL.
    await this._request('getUserInfoByNumber', dc, { segments: [number] });
  }

  async getInviteUser(id: string, dc: DC<R<'getInviteUser'>>): Promise<void> {
    await this._request('getInviteUser', dc, { segments: [id] });
  }

  async getInvitationInfo(): Promise<R<'getInvitationInfo'> | undefined> {
    return this._request('getInvitationInfo', new DC());
  }

  async getMyMsg(type: number, dc: DC<R<'getMyMsg'>>): Promise<void> {
    await this._request('getMyMsg', dc, { query: { type } });
  }

  async getOffical(dc: DC<R<'getOffical'>>): Promise<void> {
    await this._request('getOffical', dc);
  }

  async getBanner(dc: DC<R<'getBanner'>>): Promise<void> {
    await this._request('getBanner', dc);
  }

  async postUserSign(dc: DC<R<'postUserSign'>>): Promise<void> {
    const userGuid = this._userGuid();
    // Stops without touching the DC; the login message has already been shown by the helper.
    if (userGuid === NO_USER) return;
    await this._request('postUserSign', dc, { query: { userGuid } });
  }

  async getSignMsg(guid: string, dc: DC<R<'getSignMsg'>>): Promise<void> {
    await this._request('getSignMsg', dc, { segments: [guid] });
  }

  async getMyIntegral(page: number, dc: DC<R<'getMyIntegral'>>): Promise<void> {
    const userGuid = this._userGuid();
    if (userGuid === NO_USER) return;
    // The guid belongs to the path here and a segment cannot be null, hence the empty text for a
    // user without one. The page goes into the query.
    await this._request('getMyIntegral', dc, { segments: [userGuid ?? ''], query: { page } });
  }

  /**
   * `idempotencyKey`, made once per confirmation and sent again on its retries, lets the server
   * answer a repeated transfer with its first result instead of moving the amount twice.
   */
  async postTranIntegral(
    model: JsonBody,
    dc: DC<R<'postTranIntegral'>>,
    idempotencyKey?: string,
  ): Promise<void> {
    // Without a key, or with an empty one, no extra header is passed. The header is not
    // Authorization, so the request still belongs to the current login and its answer is dropped
    // if that login ends.
    await this._request('postTranIntegral', dc, {
      model,
      headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
    });
  }

  async getWeatherInfo(dc: DC<R<'getWeatherInfo'>>): Promise<void> {
    await this._request('getWeatherInfo', dc);
  }

  async postFeedback(model: JsonBody, dc: DC<R<'postFeedback'>>): Promise<void> {
    await this._request('postFeedback', dc, { model });
  }

  // -------------------------------------------------------------------------
  // Wallet and payment

  async getMyWallet(userGuid: string | null | undefined, dc: DC<R<'getMyWallet'>>): Promise<void> {
    // The caller supplies the guid, so unlike getUserInfo this method neither checks for a login
    // nor shows the message.
    await this._request('getMyWallet', dc, { query: { userGuid } });
  }

  async getRefillPackages(
    userGuid: string | null | undefined,
    dc: DC<R<'getRefillPackages'>>,
  ): Promise<void> {
    await this._request('getRefillPackages', dc, { query: { userGuid } });
  }

  async postPayOrder(model: JsonBody, dc: DC<R<'postPayOrder'>>): Promise<void> {
    await this._request('postPayOrder', dc, { model });
  }

  async getCommentLag(userGuid: string | null | undefined, dc: DC<R<'getCommentLag'>>): Promise<void> {
    await this._request('getCommentLag', dc, { query: { userGuid } });
  }

  async getContribution(page: number, dc: DC<R<'getContribution'>>): Promise<void> {
    await this._request('getContribution', dc, { query: { page } });
  }

  // -------------------------------------------------------------------------
  // Genealogies

  async getGenealogyList(): Promise<R<'getGenealogyList'> | undefined> {
    const userGuid = this._userGuid();
    // Stricter than the other checks: a user whose guid is null or empty also ends here, because
    // the guid is the path segment that selects the list. In that case no login message appears.
    if (userGuid === NO_USER || !userGuid) return undefined;
    return this._request('getGenealogyList', new DC(), { segments: [userGuid] });
  }

  async getGenealogyData(id: string): Promise<R<'getGenealogyData'> | undefined> {
    const userGuid = this._userGuid();
    if (userGuid === NO_USER) return undefined;
    // The genealogy is named in the path and the reader in the query.
    return this._request('getGenealogyData', new DC(), { segments: [id], query: { userGuid } });
  }

  /** The tree of any genealogy the caller may read; `dc` learns of a refusal. */
  async getGenealogyDataNoLogin(
    id: string,
    dc: DC<R<'getGenealogyDataNoLogin'>> = new DC(),
  ): Promise<R<'getGenealogyDataNoLogin'> | undefined> {
    // The default DC lets a caller rely on the returned tree alone; one that passes its own hears
    // a refusal through onError and still gets the same return value.
    return this._request('getGenealogyDataNoLogin', dc, { segments: [id] });
  }

  async getGenealogyMembers(id: string): Promise<R<'getGenealogyMembers'> | undefined> {
    return this._request('getGenealogyMembers', new DC(), { segments: [id] });
  }

  async getGenealogyDefaultMembers(): Promise<R<'getGenealogyDefaultMembers'> | undefined> {
    return this._request('getGenealogyDefaultMembers', new DC());
  }

  async getGenealogyDetail(id: string, dc: DC<R<'getGenealogyDetail'>>): Promise<void> {
    await this._request('getGenealogyDetail', dc, { segments: [id] });
  }

  async postGenealogyCreate(
    entry: GenealogyEntry,
    dc: DC<R<'postGenealogyCreate'>>,
  ): Promise<R<'postGenealogyCreate'> | undefined> {
    // The result arrives twice, through onSuccess and as the return value; callers that use both
    // must not process it twice.
    return this._request('postGenealogyCreate', dc, { model: entry });
  }

  async putGenealogyUpdate(entry: GenealogyEntry, dc: DC<R<'putGenealogyUpdate'>>): Promise<void> {
    const userGuid = this._userGuid();
    if (userGuid === NO_USER) return;
    // The entry is the body, while the acting user goes beside it in the query.
    await this._request('putGenealogyUpdate', dc, { query: { userGuid }, model: entry });
  }

  async putDefaultGenealogy(
    id: string,
    dc: DC<R<'putDefaultGenealogy'>>,
  ): Promise<R<'putDefaultGenealogy'> | undefined> {
    const userGuid = this._userGuid();
    if (userGuid === NO_USER) return undefined;
    // Resolves to undefined both when nobody is logged in and when the request fails; only in the
    // second case has the DC been called.
    return this._request('putDefaultGenealogy', dc, { segments: [id], query: { userGuid } });
  }

  async putGenealogyOwnCenter(entry: GenealogyEntry, dc: DC<R<'putGenealogyOwnCenter'>>): Promise<void> {
    await this._request('putGenealogyOwnCenter', dc, { model: entry });
  }

  async deleteGenealogy(
    genealogyGuid: string | null | undefined,
    dc: DC<R<'deleteGenealogy'>>,
  ): Promise<void> {
    await this._request('deleteGenealogy', dc, { query: { genealogyGuid } });
  }

  async postCollectGenealogy(model: JsonBody, dc: DC<R<'postCollectGenealogy'>>): Promise<void> {
    await this._request('postCollectGenealogy', dc, { model });
  }

  async postUnCollectGenealogy(model: JsonBody, dc: DC<R<'postUnCollectGenealogy'>>): Promise<void> {
    await this._request('postUnCollectGenealogy', dc, { model });
  }

  async getGenealogyLog(guid: string, page: number, dc: DC<R<'getGenealogyLog'>>): Promise<void> {
    await this._request('getGenealogyLog', dc, { query: { guid, page } });
  }

  async getPublicGenealogyList(
    page: number,
    dc: DC<R<'getPublicGenealogyList'>>,
    keyword: string,
  ): Promise<void> {
    const query: QueryParams = { page };
    // An empty keyword is left out instead of being sent as an empty parameter.
    if (keyword) query.keyword = keyword;
    await this._request('getPublicGenealogyList', dc, { query });
  }

  async getPublicRecommendedGenealogy(
    page: number,
    dc: DC<R<'getPublicRecommendedGenealogy'>>,
    options: { keyword?: string | null } = {},
  ): Promise<void> {
    const query: QueryParams = { page };
    // The test for truth covers a missing, a null and an empty keyword alike.
    if (options.keyword) query.keyword = options.keyword;
    await this._request('getPublicRecommendedGenealogy', dc, { query });
  }

  async searchGenealogy(data: string, dc: DC<R<'searchGenealogy'>>): Promise<void> {
    await this._request('searchGenealogy', dc, { query: { data } });
  }

  // -------------------------------------------------------------------------
  // Member records

  async getMemberInfo(id: string, dc: DC<R<'getMemberInfo'>>): Promise<void> {
    await this._request('getMemberInfo', dc, { segments: [id] });
  }

  async postMemberAdd(
    entry: GenealogyEntry,
    dc: DC<R<'postMemberAdd'>>,
  ): Promise<R<'postMemberAdd'> | undefined> {
    return this._request('postMemberAdd', dc, { model: entry });
  }

  async putUpdateMember(
    member: MemberEntry,
    genealogyGuid: string | null | undefined,
    dc: DC<R<'putUpdateMember'>>,
  ): Promise<void> {
    const userGuid = this._userGuid();
    if (userGuid === NO_USER) return;
    // The current user's guid is sent under the name `guid` here, not `userGuid` as in
    // putGenealogyUpdate; the member's own data is in the body.
    await this._request('putUpdateMember', dc, { query: { guid: userGuid, genealogyGuid }, model: member });
  }

  async updateMemberInfo(
    userGuid: string,
    genealogyGuid: string,
    keys: Record<string, unknown>,
    dc: DC<R<'updateMemberInfo'>>,
  ): Promise<void> {
    // The guid is the caller's argument, so no login check happens here. `keys` becomes the body
    // as it stands, which lets a caller send just the fields it wants to change.
    await this._request('updateMemberInfo', dc, {
      query: { guid: userGuid, genealogyGuid },
      model: new _RequestBody(keys),
    });
  }

  async deleteMember(
    genealogyGuid: string,
    memberGuid: string,
    dc: DC<R<'deleteMember'>>,
  ): Promise<R<'deleteMember'> | undefined> {
    const userGuid = this._userGuid();
    if (userGuid === NO_USER) return undefined;
    // The three guids all travel in the query, because a DELETE is sent without a body.
    return this._request('deleteMember', dc, { query: { genealogyGuid, memberGuid, userGuid } });
  }

  // -------------------------------------------------------------------------
  // Invitations and applications

  async postGenealogyInviteToken(
    genealogyGuid: string,
    dc: DC<R<'postGenealogyInviteToken'>>,
  ): Promise<void> {
    await this._request('postGenealogyInviteToken', dc, { model: new _RequestBody({ genealogyGuid }) });
  }

  async getGenealogyInviteInfo(token: string, dc: DC<R<'getGenealogyInviteInfo'>>): Promise<void> {
    await this._request('getGenealogyInviteInfo', dc, { query: { token } });
  }

  async postGenealogyInviteApply(
    dc: DC<R<'postGenealogyInviteApply'>>,
    remarks: string | null | undefined,
    token: string,
  ): Promise<void> {
    const body: Record<string, unknown> = { token };
    // Blank remarks are left out, not sent as empty text: ' \t ' gives { token } alone, while ' hi
    // ' adds remarks 'hi'.
    if (trimmed(remarks)) body.remarks = trimmed(remarks);
    await this._request('postGenealogyInviteApply', dc, { model: new _RequestBody(body) });
  }

  async postGenealogyMemberApplyByNumber(
    dc: DC<R<'postGenealogyMemberApplyByNumber'>>,
    number: string,
    remarks: string | null | undefined,
  ): Promise<void> {
    // The number is trimmed but always included, even when nothing remains of it; only the remarks
    // are optional.
    const body: Record<string, unknown> = { number: trimmed(number) };
    if (trimmed(remarks)) body.remarks = trimmed(remarks);
    await this._request('postGenealogyMemberApplyByNumber', dc, { model: new _RequestBody(body) });
  }

  async getGenealogyMemberApplyMine(dc: DC<R<'getGenealogyMemberApplyMine'>>): Promise<void> {
    await this._request('getGenealogyMemberApplyMine', dc);
  }

  // -------------------------------------------------------------------------
  // Audit and member management

  async getGenealogyMemberAuditSummary(
    genealogyGuid: string,
    dc: DC<R<'getGenealogyMemberAuditSummary'>>,
  ): Promise<void> {
    await this._request('getGenealogyMemberAuditSummary', dc, { query: { genealogyGuid } });
  }

  async getGenealogyMemberAuditList(
    dc: DC<R<'getGenealogyMemberAuditList'>>,
    genealogyGuid: string,
    state: number,
    page = 1,
  ): Promise<void> {
    // The page falls back to 1 when the caller leaves it out, which a first load can rely on.
    await this._request('getGenealogyMemberAuditList', dc, { query: { genealogyGuid, state, page } });
  }

  async postGenealogyMemberAuditHandle(
    applyGuid: string,
    dc: DC<R<'postGenealogyMemberAuditHandle'>>,
    state: number,
  ): Promise<void> {
    // Decides a single application, named by its own guid; `state` is passed through unchecked by
    // this method.
    await this._request('postGenealogyMemberAuditHandle', dc, {
      model: new _RequestBody({ applyGuid, state }),
    });
  }

  async postGenealogyMemberAuditBatch(
    dc: DC<R<'postGenealogyMemberAuditBatch'>>,
    genealogyGuid: string,
    state: number,
  ): Promise<void> {
    // Names the genealogy and no application, in contrast to the method above; the same `state`
    // field carries the decision.
    await this._request('postGenealogyMemberAuditBatch', dc, {
      model: new _RequestBody({ genealogyGuid, state }),
    });
  }

  async getGenealogyMemberSummary(
    genealogyGuid: string,
    dc: DC<R<'getGenealogyMemberSummary'>>,
  ): Promise<void> {
    await this._request('getGenealogyMemberSummary', dc, { query: { genealogyGuid } });
  }

  async getGenealogyMemberList(
    dc: DC<R<'getGenealogyMemberList'>>,
    genealogyGuid: string,
    tab: string,
    page = 1,
  ): Promise<void> {
    // `tab` is passed on as given; this method does not check it against a list of known tabs.
    await this._request('getGenealogyMemberList', dc, { query: { genealogyGuid, tab, page } });
  }

  async getGenealogyMemberClaimable(
    dc: DC<R<'getGenealogyMemberClaimable'>>,
    genealogyGuid: string,
  ): Promise<void> {
    await this._request('getGenealogyMemberClaimable', dc, { query: { genealogyGuid } });
  }

  async postGenealogyMemberClaimAssign(
    dc: DC<R<'postGenealogyMemberClaimAssign'>>,
    genealogyGuid: string,
    memberGuid: string,
    targetUserGuid: string,
  ): Promise<void> {
    // Two people are named: `memberGuid` is the record in the genealogy, `targetUserGuid` the
    // account it is assigned to. Both are plain strings, so the compiler does not notice if a
    // caller swaps them.
    await this._request('postGenealogyMemberClaimAssign', dc, {
      model: new _RequestBody({ genealogyGuid, targetUserGuid, memberGuid }),
    });
  }

  async postGenealogyMemberClaimCancel(
    dc: DC<R<'postGenealogyMemberClaimCancel'>>,
    genealogyGuid: string,
    memberGuid: string,
  ): Promise<void> {
    await this._request('postGenealogyMemberClaimCancel', dc, {
      model: new _RequestBody({ genealogyGuid, memberGuid }),
    });
  }

  async postGenealogyMemberRole(
    dc: DC<R<'postGenealogyMemberRole'>>,
    genealogyGuid: string,
    role: number,
    targetUserGuid: string,
  ): Promise<void> {
    // In the parameter list `role` comes before `targetUserGuid`; their different types let the
    // compiler catch a swap.
    await this._request('postGenealogyMemberRole', dc, {
      model: new _RequestBody({ genealogyGuid, targetUserGuid, role }),
    });
  }

  async postGenealogyMemberRemove(
    dc: DC<R<'postGenealogyMemberRemove'>>,
    genealogyGuid: string,
    targetUserGuid: string,
  ): Promise<void> {
    await this._request('postGenealogyMemberRemove', dc, {
      model: new _RequestBody({ genealogyGuid, targetUserGuid }),
    });
  }

  async postGenealogyMemberOwnerTransfer(
    dc: DC<R<'postGenealogyMemberOwnerTransfer'>>,
    genealogyGuid: string,
    targetUserGuid: string,
  ): Promise<void> {
    await this._request('postGenealogyMemberOwnerTransfer', dc, {
      model: new _RequestBody({ genealogyGuid, targetUserGuid }),
    });
  }

  async getGenealogyMemberQuitCheck(
    genealogyGuid: string,
    dc: DC<R<'getGenealogyMemberQuitCheck'>>,
  ): Promise<void> {
    await this._request('getGenealogyMemberQuitCheck', dc, { query: { genealogyGuid } });
  }

  async postGenealogyMemberQuit(dc: DC<R<'postGenealogyMemberQuit'>>, genealogyGuid: string): Promise<void> {
    await this._request('postGenealogyMemberQuit', dc, { model: new _RequestBody({ genealogyGuid }) });
  }

  // -------------------------------------------------------------------------
  // Memorials and condolences

  async getNewMonumentFamily(memberGuid: string, dc: DC<R<'getNewMonumentFamily'>>): Promise<void> {
    // A visitor who is not logged in may read a public memorial: asking must not log anybody
    // out, so the login-needed getter is not used, and no user is named.
    const userGuid = Global.instance.currentUser?.guid;
    // With no user or an empty guid the key is left out completely, so the query is just
    // memberGuid=m1; for user u7 it becomes memberGuid=m1&userGuid=u7.
    await this._request('getNewMonumentFamily', dc, {
      query: userGuid ? { memberGuid, userGuid } : { memberGuid },
    });
  }

  async getMonumentCondolenceList(
    memberGuid: string,
    sort: string,
    dc: DC<R<'getMonumentCondolenceList'>>,
  ): Promise<void> {
    // The fixed page and size of the table keep these places: page, sort, member, size.
    await this._request('getMonumentCondolenceList', dc, { query: { page: 1, sort, memberGuid, size: 10 } });
  }

  async postMonumentCondolence(model: JsonBody, dc: DC<R<'postMonumentCondolence'>>): Promise<void> {
    await this._request('postMonumentCondolence', dc, { model });
  }

  async postMonumentCondolenceLike(
    id: number | null | undefined,
    dc: DC<R<'postMonumentCondolenceLike'>>,
  ): Promise<void> {
    // Compared with null and undefined explicitly, because a test for truth would also refuse the
    // id 0. Without an id the method ends silently: no request, no toast and not even onDone.
    if (id === null || id === undefined) return;
    await this._request('postMonumentCondolenceLike', dc, { segments: [id] });
  }

  async deleteMonumentCondolenceLike(
    id: number | null | undefined,
    dc: DC<R<'deleteMonumentCondolenceLike'>>,
  ): Promise<void> {
    // The same rule as for setting a like, so a page can use one id for both and skip its own
    // check.
    if (id === null || id === undefined) return;
    await this._request('deleteMonumentCondolenceLike', dc, { segments: [id] });
  }

  async postShoppingGoods(model: JsonBody, dc: DC<R<'postShoppingGoods'>>): Promise<void> {
    await this._request('postShoppingGoods', dc, { model });
  }

  async getPutGoods(memberGuid: string | null | undefined, dc: DC<R<'getPutGoods'>>): Promise<void> {
    await this._request('getPutGoods', dc, { query: { memberGuid } });
  }

  async postMonumentList(model: JsonBody, dc: DC<R<'postMonumentList'>>): Promise<void> {
    await this._request('postMonumentList', dc, { model });
  }

  // -------------------------------------------------------------------------
  // Worship scene

  async getJisiMudiTree(dc: DC<R<'getJisiMudiTree'>>): Promise<void> {
    await this._request('getJisiMudiTree', dc);
  }

  async getJisiMudiDetail(id: number, dc: DC<R<'getJisiMudiDetail'>>): Promise<void> {
    await this._request('getJisiMudiDetail', dc, { segments: [id] });
  }

  async getJisiMudiGoodsType(dc: DC<R<'getJisiMudiGoodsType'>>): Promise<void> {
    await this._request('getJisiMudiGoodsType', dc);
  }

  async getJisiMudiGoodsByTypeGuid(
    goodsTypeGuid: string,
    dc: DC<R<'getJisiMudiGoodsByTypeGuid'>>,
    mudiCategoryId?: number | null,
  ): Promise<void> {
    const query: QueryParams = { goodsTypeGuid };
    // A category of 0 is sent, since only null and undefined count as "not given". This differs
    // from the keyword filters, which drop any empty value.
    if (mudiCategoryId !== null && mudiCategoryId !== undefined) query.mudiCategoryId = mudiCategoryId;
    await this._request('getJisiMudiGoodsByTypeGuid', dc, { query });
  }

  async getJisiMudiGoodsSpec(goodsGuid: string, dc: DC<R<'getJisiMudiGoodsSpec'>>): Promise<void> {
    await this._request('getJisiMudiGoodsSpec', dc, { query: { goodsGuid } });
  }

  async postJisiMudiWorshipGoodsSpec(
    dc: DC<R<'postJisiMudiWorshipGoodsSpec'>>,
    goodsGuid: string,
    goodsSpecId: number,
    memberGuid: string,
  ): Promise<void> {
    // `payType` is fixed at 1 here and callers cannot choose it; the other three values come from
    // the arguments.
    await this._request('postJisiMudiWorshipGoodsSpec', dc, {
      model: new _RequestBody({ goodsGuid, memberGuid, payType: 1, goodsSpecId }),
    });
  }

  async getJisiMudiWorshipActiveGifts(
    dc: DC<R<'getJisiMudiWorshipActiveGifts'>>,
    memberGuid: string,
  ): Promise<void> {
    await this._request('getJisiMudiWorshipActiveGifts', dc, { query: { memberGuid } });
  }

  // -------------------------------------------------------------------------
  // Celebrity halls

  async getFameType(dc: DC<R<'getFameType'>>): Promise<void> {
    await this._request('getFameType', dc);
  }

  async getFameTypeList(guid: string, page: number, dc: DC<R<'getFameTypeList'>>): Promise<void> {
    await this._request('getFameTypeList', dc, { query: { guid, page } });
  }

  async getFameBetter(page: number, dc: DC<R<'getFameBetter'>>): Promise<void> {
    await this._request('getFameBetter', dc, { query: { page } });
  }

  async getFameList(guid: string, page: number, dc: DC<R<'getFameList'>>): Promise<void> {
    await this._request('getFameList', dc, { query: { guid, page } });
  }

  async getFamePut(fameGuid: string | null | undefined, dc: DC<R<'getFamePut'>>): Promise<void> {
    await this._request('getFamePut', dc, { query: { fameGuid } });
  }

  async getUserPackage(dc: DC<R<'getUserPackage'>>): Promise<void> {
    await this._request('getUserPackage', dc);
  }

  async postLikeNum(model: JsonBody, dc: DC<R<'postLikeNum'>>): Promise<void> {
    await this._request('postLikeNum', dc, { model });
  }

  async postMonumentLikeNum(model: JsonBody, dc: DC<R<'postMonumentLikeNum'>>): Promise<void> {
    await this._request('postMonumentLikeNum', dc, { model });
  }

  // -------------------------------------------------------------------------
  // Public persons, articles and recommendations

  async getPublicPersonList(
    sortType: number,
    page: number,
    dc: DC<R<'getPublicPersonList'>>,
    options: { keyword?: string | null } = {},
  ): Promise<void> {
    // The sort type is set without a condition, so 0 is sent as a real value; only the keyword may
    // be left out.
    const query: QueryParams = { sortType, page };
    if (options.keyword) query.keyword = options.keyword;
    await this._request('getPublicPersonList', dc, { query });
  }

  async getPublicPersonInfo(id: number, dc: DC<R<'getPublicPersonInfo'>>): Promise<void> {
    await this._request('getPublicPersonInfo', dc, { segments: [id] });
  }

  async getPublicPersonFollowList(page: number, dc: DC<R<'getPublicPersonFollowList'>>): Promise<void> {
    await this._request('getPublicPersonFollowList', dc, { query: { page } });
  }

  async getNewsArticleList(
    categoryId: number,
    sortType: number,
    page: number,
    dc: DC<R<'getNewsArticleList'>>,
    options: { keyword?: string | null } = {},
  ): Promise<void> {
    // Category, sort type and page are three numbers in a row in the parameter list, so a mix-up
    // at a call compiles without complaint; the names are attached only here.
    const query: QueryParams = { categoryId, sortType, page };
    if (options.keyword) query.keyword = options.keyword;
    await this._request('getNewsArticleList', dc, { query });
  }

  async getNewsArticleInfo(id: number, dc: DC<R<'getNewsArticleInfo'>>): Promise<void> {
    await this._request('getNewsArticleInfo', dc, { segments: [id] });
  }

  async getNewsArticleBrowseHistory(
    categoryId: number,
    dc: DC<R<'getNewsArticleBrowseHistory'>>,
    page: number,
  ): Promise<void> {
    // The DC stands between the category and the page in the parameter list, and the query lists
    // them the other way round, which has no effect because they are sent by name.
    await this._request('getNewsArticleBrowseHistory', dc, { query: { page, categoryId } });
  }

  async getArticleByPerson(
    dc: DC<R<'getArticleByPerson'>>,
    page: number,
    publicPersonId: number,
  ): Promise<void> {
    await this._request('getArticleByPerson', dc, { query: { publicPersonId, page } });
  }

  async getHomeRecommend(dc: DC<R<'getHomeRecommend'>>): Promise<void> {
    await this._request('getHomeRecommend', dc);
  }

  async getRecommendList(type: string, dc: DC<R<'getRecommendList'>>): Promise<void> {
    await this._request('getRecommendList', dc, { query: { type } });
  }

  // -------------------------------------------------------------------------
  // Reference data and information feed

  async getSurname(dc: DC<R<'getSurname'>>): Promise<void> {
    await this._request('getSurname', dc);
  }

  async getSurnameSelect(surName: string, dc: DC<R<'getSurnameSelect'>>): Promise<void> {
    await this._request('getSurnameSelect', dc, { query: { surName } });
  }

  async getInformation(dc: DC<R<'getInformation'>>): Promise<void> {
    await this._request('getInformation', dc);
  }

  // -------------------------------------------------------------------------
  // Almanac, dreams, holidays and tasks

  async getCalendar(time: string, dc: DC<R<'getCalendar'>>): Promise<R<'getCalendar'> | undefined> {
    // Gives the result through the DC and as the return value, so a caller may await it or use
    // callbacks.
    return this._request('getCalendar', dc, { query: { time } });
  }

  async getAutogenerated(dc: DC<R<'getAutogenerated'>>): Promise<void> {
    await this._request('getAutogenerated', dc);
  }

  async getDreamIndex(dc: DC<R<'getDreamIndex'>>): Promise<void> {
    await this._request('getDreamIndex', dc);
  }

  async getDreamKind(typeId: string | number | null | undefined, dc: DC<R<'getDreamKind'>>): Promise<void> {
    await this._request('getDreamKind', dc, { query: { typeId } });
  }

  async getSeaDream(data: string, dc: DC<R<'getSeaDream'>>): Promise<void> {
    await this._request('getSeaDream', dc, { query: { data } });
  }

  async getHolidayGet(dc: DC<R<'getHolidayGet'>>): Promise<void> {
    await this._request('getHolidayGet', dc);
  }

  async getDetailGet(name: string | null | undefined, dc: DC<R<'getDetailGet'>>): Promise<void> {
    await this._request('getDetailGet', dc, { query: { name } });
  }

  async getDayWelFare(dc: DC<R<'getDayWelFare'>>): Promise<void> {
    await this._request('getDayWelFare', dc);
  }

  async postFinishTask(model: JsonBody, dc: DC<R<'postFinishTask'>>): Promise<void> {
    await this._request('postFinishTask', dc, { model });
  }

  // -------------------------------------------------------------------------
  // Reading categories and albums

  async getSocialCateGory(dc: DC<R<'getSocialCateGory'>>): Promise<void> {
    await this._request('getSocialCateGory', dc);
  }

  async getCategoryHomeRecom(dc: DC<R<'getCategoryHomeRecom'>>): Promise<void> {
    await this._request('getCategoryHomeRecom', dc);
  }

  async postCategoryBanners(dc: DC<R<'postCategoryBanners'>>): Promise<void> {
    await this._request('postCategoryBanners', dc);
  }

  async postCategoryAlbumList(
    cateId: number | null | undefined,
    currentPage: number,
    dc: DC<R<'postCategoryAlbumList'>>,
  ): Promise<void> {
    // The parameter names are those sent to the server: `cate_id` with an underscore beside
    // `currentPage`. Renaming one to match the other would change the request.
    await this._request('postCategoryAlbumList', dc, { query: { cate_id: cateId, currentPage } });
  }

  async getAlbumDetail(albumId: string | null | undefined, dc: DC<R<'getAlbumDetail'>>): Promise<void> {
    await this._request('getAlbumDetail', dc, { query: { albumId } });
  }

  async getAlbumAudios(albumId: string | null | undefined, dc: DC<R<'getAlbumAudios'>>): Promise<void> {
    await this._request('getAlbumAudios', dc, { query: { albumId } });
  }

  // -------------------------------------------------------------------------
  // Shopping mall

  async getMailCategory(dc: DC<R<'getMailCategory'>>): Promise<void> {
    await this._request('getMailCategory', dc);
  }

  async getRollGet(dc: DC<R<'getRollGet'>>): Promise<void> {
    await this._request('getRollGet', dc);
  }

  async getCommodityGet(dc: DC<R<'getCommodityGet'>>): Promise<void> {
    await this._request('getCommodityGet', dc);
  }

  async getByCategory(guid: string, page: number, dc: DC<R<'getByCategory'>>): Promise<void> {
    await this._request('getByCategory', dc, { query: { guid, page } });
  }

  async getCommodityInfo(guid: string | null | undefined, dc: DC<R<'getCommodityInfo'>>): Promise<void> {
    await this._request('getCommodityInfo', dc, { query: { guid } });
  }

  async postCartAdd(model: JsonBody, dc: DC<R<'postCartAdd'>>): Promise<void> {
    await this._request('postCartAdd', dc, { model });
  }

  async getCartGet(dc: DC<R<'getCartGet'>>): Promise<void> {
    await this._request('getCartGet', dc);
  }

  /** Deletes the chosen cart rows (a PUT, on the path the server spells with "card"). */
  async deleteCartDelete(model: JsonBody, dc: DC<R<'deleteCartDelete'>>): Promise<void> {
    await this._request('deleteCartDelete', dc, { model });
  }

  async getOrderCount(dc: DC<R<'getOrderCount'>>): Promise<void> {
    await this._request('getOrderCount', dc);
  }

  async postOrderAdd(model: JsonBody, dc: DC<R<'postOrderAdd'>>): Promise<void> {
    await this._request('postOrderAdd', dc, { model });
  }

  async getOrderInfoGet(guid: string | null | undefined, dc: DC<R<'getOrderInfoGet'>>): Promise<void> {
    await this._request('getOrderInfoGet', dc, { query: { guid } });
  }

  async putOrderAddressUpdate(
    addressGuid: string,
    guid: string,
    dc: DC<R<'putOrderAddressUpdate'>>,
  ): Promise<void> {
    // The body needs the order models, which may still have to be loaded. 'PUT' has to match the
    // row, because it tells `notSent` whose failure toast to show if that load fails.
    const body = await this._prepared('putOrderAddressUpdate', 'PUT', dc, () =>
      mailOrderBody({ addressGuid, guid }),
    );
    // The failure has already been reported through the DC; going on would send a symbol as the
    // body.
    if (body === NOT_LOADED) return;
    await this._request('putOrderAddressUpdate', dc, { model: body });
  }

  async getOrderConfirm(guid: string | null | undefined, dc: DC<R<'getOrderConfirm'>>): Promise<void> {
    await this._request('getOrderConfirm', dc, { query: { guid } });
  }

  async putOrderCancel(model: JsonBody, dc: DC<R<'putOrderCancel'>>): Promise<void> {
    await this._request('putOrderCancel', dc, { model });
  }

  async getOrderByType(type: number, dc: DC<R<'getOrderByType'>>): Promise<void> {
    await this._request('getOrderByType', dc, { query: { type } });
  }

  async getOrderInfoDetail(guid: string | null | undefined, dc: DC<R<'getOrderInfoDetail'>>): Promise<void> {
    await this._request('getOrderInfoDetail', dc, { query: { guid } });
  }

  async getExpressQuery(
    expressCom: string | null | undefined,
    expressNum: string | null | undefined,
    dc: DC<R<'getExpressQuery'>>,
  ): Promise<void> {
    await this._request('getExpressQuery', dc, { query: { expressCom, expressNum } });
  }

  async getAddress(dc: DC<R<'getAddress'>>): Promise<void> {
    await this._request('getAddress', dc);
  }

  async postAddress(model: JsonBody, dc: DC<R<'postAddress'>>): Promise<void> {
    await this._request('postAddress', dc, { model });
  }

  async putAddress(model: JsonBody, dc: DC<R<'putAddress'>>): Promise<void> {
    await this._request('putAddress', dc, { model });
  }

  async deleteAddress(guid: string | null | undefined, dc: DC<R<'deleteAddress'>>): Promise<void> {
    await this._request('deleteAddress', dc, { query: { guid } });
  }

  // -------------------------------------------------------------------------
  // Application services

  /** Posts a picked file as the multipart part "file" beside "guid" and "type". */
  async uploadFile(
    type: number,
    guid: string,
    file: Blob | FilePart,
    dc: DC<R<'uploadFile'>>,
  ): Promise<R<'uploadFile'> | undefined> {
    // A File has a name, a plain Blob does not: the cast only lets the property be read, and a
    // missing or empty name becomes undefined. A FilePart is used as it is, with whatever name the
    // caller gave it.
    const part: FilePart = file instanceof Blob ? { file, filename: (file as File).name || undefined } : file;
    // Passed as `form` and not as `model`, which is what makes the request multipart instead of
    // JSON.
    return this._request('uploadFile', dc, { form: { file: part, guid, type } });
  }

  async getLatestAppRelease(versionType: number): Promise<R<'getLatestAppRelease'> | undefined> {
    // A server error stays silent here, because the row switches the toast off and the fresh DC
    // has no callbacks: the caller just gets undefined. The channel values of the query come from
    // the row.
    return this._request('getLatestAppRelease', new DC(), { query: { versionType } });
  }

  async getAudioShowStatus(dc: DC<R<'getAudioShowStatus'>>): Promise<void> {
    await this._request('getAudioShowStatus', dc);
  }
}

// ---------------------------------------------------------------------------
// Bodies the actions build themselves

function userBody(fields: Partial<Pick<UserEntry, 'areaCode' | 'code' | 'mobile' | 'password'>>): UserEntry {
  // Starts from an empty entry, so fields not passed keep the values its constructor gives them.
  // The type of `fields` admits just the four login fields, and `password` is expected to hold the
  // digest.
  const entry = new UserEntry();
  Object.assign(entry, fields);
  return entry;
}

// The order models come with the mall's pages, not with the first screen's requests.
async function mailOrderBody(fields: Record<string, unknown>): Promise<_RequestBody> {
  // The import may reject when the chunk cannot be fetched, so this function has to be called
  // through `_prepared`.
  const { MailOrder } = await import('../../model/mall/order_models');
  // The fields pass through MailOrder so that its own `toJson` decides the shape of the body; the
  // resulting map is then wrapped in the body type the requests take.
  return new _RequestBody(new MailOrder(fields).toJson());
}

function logLine(text: string): void {
  // Uses the logger of the HTTP client, so the messages of the actions and of the requests go the
  // same way.
  HttpRequest.instance._logLong(text);
}

/** Who a request goes out for: the user and the token, or null with nobody logged in. */
function loginOf(user: { guid?: string; auth?: string } | null): string | null {
  // The line break keeps the two parts apart: guid 'ab' with token 'c' must not equal 'a' with
  // 'bc'. A user lacking both still gives a line break, which differs from the null of nobody
  // logged in. The text contains the token, so it is for comparing and not for logging.
  return user ? `${user.guid ?? ''}\n${user.auth ?? ''}` : null;
}

function describe(e: unknown): string {
  // The message of a JSON.parse error can quote part of the text it failed on, so a fixed phrase
  // is returned and nothing of the answer gets into the log.
  if (e instanceof SyntaxError) return 'not JSON';
  // A thrown value need not be an Error; anything else is turned into text, so that describing a
  // failure works for strings and other values as well.
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
