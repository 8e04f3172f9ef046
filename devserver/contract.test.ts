// The client's server actions against the real local server on a real socket: every action
// reaches a route, and every answer is one the client can read.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../src/global';
import { DB } from '../src/depositories/local/db/db';
import { GenealogyEntry } from '../src/depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../src/depositories/local/db/entry/member_entry';
import { UserEntry } from '../src/depositories/local/db/entry/user_entry';
import type { ActionName } from '../src/depositories/remote/action_table';
import { ACTIONS } from '../src/depositories/remote/later_actions';
import { DC } from '../src/depositories/remote/dc';
import { HttpAction, _RequestBody } from '../src/depositories/remote/http_action';
import { HttpError, HttpRequest, type HttpOutcome } from '../src/depositories/remote/http_request';
import { modelFactories, PARSE_FAILURE_MESSAGE } from '../src/model/model_registry';
import { GenealogyMemberItem } from '../src/model/genealogy/genealogy_member_item';
import { TreeModel } from '../src/model/genealogy/tree_model';
import { RelationFactory, type GenerationMap } from '../src/module/tree/cal/relation_factory';
import { noImageLoader } from '../src/module/tree/cal/tree_image_loader';
import { LoginModel } from '../src/model/login/login_model';
import { FamilyModel } from '../src/model/common/family_model';
import { CartAddModel, OrderCommodities } from '../src/model/mall/mall_models';
import { MailAddressModel, MailOrder, UserMailOrderRequest } from '../src/model/mall/order_models';
import { LoginQQModel, ThirdType } from '../src/model/login/login_qq_model';
import { resetMemoryDb, useMemoryDb } from '../src/test/memory_db';
import { buildServer } from './app';
import { setToastSink } from '../src/common';
import { hmacSha1WithKey } from '../src/tool/password_digest';
import type { BasePagingModel } from '../src/model/base_paging_model';
import { TransIntegralModel } from '../src/model/common/trans_integral_model';
import {
  FameGivingGift,
  MonumentCondolenceRequestModel,
} from '../src/model/commemorate/family_memorial_models';
import { ChatInfoModel } from '../src/model/wallet/chat_info_model';
import { CommListModel, ContributionModel } from '../src/model/wallet/commission_log_models';
import { SignConfig, SignModel, SignsModel } from '../src/model/wallet/sign_models';
import { WelfareModel } from '../src/model/wallet/welfare_model';
import { taskBody } from '../src/tool/task_tool';
import { WalletModel } from '../src/model/wallet/wallet_model';
import {
  CelebritiesDetails,
  Commend,
  DataList,
  FameTypeModel,
  PagingModel,
  PlacingMerchandise,
  UserPackage,
  ZanModel,
} from '../src/model/memorialhall/memorial_hall_models';
import { DEMO } from './testing';
import { DEMO_EXPRESS } from './routes/mall_orders';
import { DEFAULT_DEMO_INVITE_TOKEN, signingKey } from './settings';

/**
 * A refusal has to hold at least one Chinese character, so a bare English error text passed
 * through to the user would fail.
 */
const CHINESE = /[\u4e00-\u9fff]/;
/**
 * The content of the files uploaded below; these 16 bytes are enough for the server to take the
 * upload.
 */
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);

/**
 * One server with one in-memory database serves the whole run. What a test stores is still there
 * for the later ones, so they use phone numbers and genealogies of their own where that would
 * matter.
 */
let app: FastifyInstance;
let origin: string;
/**
 * Texts the client showed to the user, in order, since the start of the test or since the test
 * last emptied it.
 */
let toasts: string[];

/** What one answer did to the caller's DC, with the HTTP status when the transport failed. */
interface Outcome {
  /**
   * The result type under which the action hands its answer to `_handle`; the action table finds
   * its answers by it.
   */
  key: string;
  /**
   * 200 whenever an answer was delivered. For a failed transport it is the HTTP status of the
   * response, or 0 when there was no response at all.
   */
  status: number;
  /**
   * Starts as 'none' and stays so when neither callback of the DC runs, as happens on HTTP 401.
   */
  end: 'success' | 'error' | 'none';
  code?: number;
  message?: string;
  /** The `data` of the answer as the server sent it. */
  rawData?: unknown;
}
/**
 * Emptied before each test and filled in the order of arrival. One test may send several requests,
 * so readers filter by key or take the last entry.
 */
let outcomes: Outcome[];

beforeAll(async () => {
  // The tests need the test mode for its routes that hand out SMS codes and arm faults.
  app = await buildServer({
    test: true,
    dbPath: ':memory:',
    // SMS codes would be written here too; the tests read them from the test route, so the log can
    // be dropped.
    log: () => {},
    demoMobile: DEMO.mobile,
    demoPassword: DEMO.password,
  });
  // Port 0 lets the system choose a free port, which is then read back for `origin`. The server
  // has to listen for real because the client sends through its own HTTP layer and not through
  // `inject`.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

// Renews everything the client keeps globally: an empty local database, nobody logged in, requests
// pointed at the local server, and empty records of toasts and answers. The server's data is left
// alone.
beforeEach(async () => {
  await useMemoryDb();
  Global.instance.currentUser = null;
  HttpRequest.configureForTest({ baseUrl: `${origin}/gateway/` });
  toasts = [];
  // The sink only keeps the text of a toast. It still returns a handle with `close`, the shape the
  // client's toast code is given by a real sink.
  setToastSink({
    show: (p) => {
      toasts.push(String(p.content));
      return { close() {} };
    },
    clear() {},
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  outcomes = [];
  // Every action ends in `_handle`: record how each answer ended, whichever DC the action built.
  const handle = HttpAction.prototype._handle;
  // The spy is set on the instance, while `handle` was read from the prototype. Calling `handle`
  // at the end therefore runs the client's own handling in full and does not come back to the spy.
  vi.spyOn(HttpAction.instance, '_handle').mockImplementation(function <T>(
    this: HttpAction,
    outcome: HttpOutcome,
    dc: DC<T>,
    key: string,
    options?: Parameters<HttpAction['_handle']>[3],
  ) {
    const o: Outcome = {
      key,
      status: outcome instanceof HttpError ? (outcome.response?.status ?? 0) : 200,
      end: 'none',
    };
    // A string is the body of a delivered answer. Its `data` is kept as it came, before the client
    // turns it into a model, so the table can tell absent data from data the client cannot read.
    if (typeof outcome === 'string') {
      try {
        o.rawData = (JSON.parse(outcome) as { data?: unknown }).data;
      } catch {
        // The cut-off body of a fault test ends up here. It must not throw, because the client's
        // own parsing has to meet the same text and report the failure.
        o.rawData = '<not JSON>';
      }
    }
    // Stored before the callbacks run and filled in by them afterwards, so an answer that reaches
    // no callback is still listed, with its end left at 'none'.
    outcomes.push(o);
    // Keeps the callbacks of the DC and wraps them in place, each wrapper noting the end and then
    // calling the kept one. This has to happen before `handle`, which is what calls them.
    const { onSuccess, onError } = dc;
    dc.onSuccess = (data, result) => {
      Object.assign(o, { end: 'success', code: result.code });
      onSuccess?.(data, result);
    };
    dc.onError = (code, message) => {
      Object.assign(o, { end: 'error', code, message });
      onError?.(code, message);
    };
    return handle.call(this, outcome, dc, key, options) as Promise<T | undefined>;
  });
});
// Undoes the global changes of the setup, the mocked console included, so no request, toast or
// user of this test reaches the next one.
afterEach(() => {
  vi.restoreAllMocks();
  setToastSink(null);
  HttpRequest.configureForTest(null);
  Global.instance.currentUser = null;
  resetMemoryDb();
});

const http = () => HttpAction.instance;

/** A DC that resolves with how the answer ended. */
function answer<T>(): { dc: DC<T>; done: Promise<{ data?: T; code: number; message?: string }> } {
  // The function given to the Promise runs at once, so `settle` is set before the DC exists. The
  // compiler cannot see that, hence the `!`.
  let settle!: (v: { data?: T; code: number; message?: string }) => void;
  const done = new Promise<{ data?: T; code: number; message?: string }>((r) => (settle = r));
  const dc = new DC<T>({
    // A success that carries neither code nor status counts as 1, so the callers can test every
    // good answer against the same number.
    onSuccess: (data, result) =>
      settle({ data, code: result.code ?? result.status ?? 1, message: result.message }),
    // A refusal resolves the promise too, so a test checks it as a plain value and needs no catch.
    // If neither callback runs, `done` never settles.
    onError: (code, message) => settle({ code, message }),
  });
  return { dc, done };
}

/**
 * Asks the server's test route directly, past the client. The SMS for this phone has to be
 * requested first, because the route hands out the code made for it.
 */
async function testSms(mobile: string): Promise<string> {
  const res = await fetch(`${origin}/__test__/sms?mobile=${mobile}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/** Logs in through the client and makes the answer's user the current one. */
async function logIn(mobile: string, password: string): Promise<LoginModel> {
  const { dc, done } = answer<LoginModel>();
  await http().postLogin(mobile, password, dc);
  const { data, code, message } = await done;
  // Compares code and message together, so a refused login shows its reason in the failure.
  expect({ code, message }).toMatchObject({ code: 1 });
  // null means the user was taken over without complaint. The tests that follow rely on this step,
  // since it sets the current user whose token their requests carry.
  expect(await Global.instance.handleLoginSuccessData(data)).toBeNull();
  return data!;
}

async function createGenealogy(name: string, type = 0): Promise<GenealogyEntry> {
  const { dc, done } = answer<GenealogyEntry>();
  // The centre member is made together with the genealogy. It is called 周明远 whatever name the
  // genealogy gets, which the detail test further down counts on.
  const body = new GenealogyEntry({
    name,
    surname: '周',
    type,
    generation: '文武',
    introduce: '测试用家谱',
    member: new MemberEntry({
      surname: '周',
      name: '明远',
      sex: 1,
      address: '浙江杭州',
      descent: '浙江绍兴',
    }),
  });
  await http().postGenealogyCreate(body, dc);
  const got = await done;
  expect(got.code, got.message).toBe(1);
  // The callers go on with the guid, number and centre of this entry, so an answer that was not
  // turned into the model has to fail here.
  expect(got.data).toBeInstanceOf(GenealogyEntry);
  return got.data!;
}

/** A member add as the member add page sends it. */
function addBody(
  g: GenealogyEntry,
  root: MemberEntry,
  addType: number,
  fields: Partial<MemberEntry>,
  extra: { spouse?: MemberEntry; childs?: string[] } = {},
): GenealogyEntry {
  // Needs a logged-in user: with nobody logged in this is null and reading its guid below throws.
  const user = Global.instance.currentUser!;
  // `addType` says what the new member is to `root`: 1 father, 2 mother, 3 spouse, 4 child.
  // `fields` is spread last, so it may replace the default rank and life state. For a child,
  // `extra.spouse` names the other parent; left out, her ids go as empty texts.
  return new GenealogyEntry({
    guid: '',
    type: 1,
    genealogyGuid: g.guid,
    addMember: new MemberEntry({ guid: '', creatorGuid: user.guid, seniority: 1, isDead: 0, ...fields }),
    addType,
    rootMemberGuid: root.guid,
    rootMemberCreatorGuid: root.creatorGuid,
    rootSpouseMemberGuid: extra.spouse?.guid ?? '',
    rootSpouseMemberCreatorGuid: extra.spouse?.creatorGuid ?? '',
    userGuid: user.guid,
    childs: extra.childs ?? [],
  });
}

async function addMember(body: GenealogyEntry): Promise<MemberEntry> {
  const { dc, done } = answer<MemberEntry>();
  await http().postMemberAdd(body, dc);
  const got = await done;
  expect(got.code, got.message).toBe(1);
  // The entry returned here serves as a parent or spouse in later adds, so it has to be a real
  // MemberEntry with the guid the server gave it.
  expect(got.data).toBeInstanceOf(MemberEntry);
  return got.data!;
}

/** The tree data of a genealogy (the result map of the client has no entry for TreeModel yet). */
async function treeData(guid: string): Promise<TreeModel | undefined> {
  return (await http().getGenealogyData(guid)) as TreeModel | undefined;
}

// ---------------------------------------------------------------------------------------------
// Every action

/** Ids the action table works on; made once the demo account is logged in. */
interface Fixture {
  user: string;
  token: string;
  /** The demo account's own genealogy and two of its members. */
  family: string;
  /**
   * The member the table makes the demo account's own centre in its family.
   */
  centre: string;
  member: string;
  /** A public genealogy of another account. */
  publicFamily: string;
  /** A scratch genealogy of the demo account, with a member that may be deleted. */
  scratch: string;
  /**
   * Both the parent of the member the table adds and the target of its delete. Either call may be
   * refused, as long as the refusal can be read.
   */
  scratchMember: string;
  /** A genealogy of the demo account that the table dissolves. */
  doomed: string;
}

/**
 * Some actions take no DC and ignore the second argument. Their answers are seen all the same,
 * because the spy sits on `_handle` and not on the DC.
 */
type Call = (a: HttpAction, dc: DC<any>, f: Fixture) => Promise<unknown>;
/**
 * Wraps a plain map for the actions that take a request body and no model of their own.
 */
const body = (map: Record<string, unknown>) => new _RequestBody(map);
/**
 * The phone given to actions about somebody other than the demo account. The '0000' sent along is
 * not a code read from the server, so the table expects no more of these than a readable answer.
 */
const STRANGER = '13900000009';
/** The seeded kind of celebrity halls (devserver/seed/halls.json). */
const CELEBRITY_KIND = 'f3b1c2d4e5a64b7c8d9e0f1a2b3c4d51';

/**
 * The Record over ActionName makes the type check fail when an action joins the client's table
 * without a call here. A call needs to draw a readable answer, and a refusal is good enough unless
 * its name is in WITH_DATA.
 */
const CALLS: Record<ActionName, Call> = {
  // Login service: none of these may end the demo session the table runs in.
  postSms: (a, dc) => a.postSms(STRANGER, 86, dc),
  postRegisterSms: (a, dc) => a.postRegisterSms(STRANGER, 86, dc),
  postLogin: (a, dc) => a.postLogin(DEMO.mobile, DEMO.password, dc, 86),
  postLoginBySms: (a, dc) => a.postLoginBySms(DEMO.mobile, '0000', 86, dc),
  postRegister: (a, dc) => a.postRegister(DEMO.mobile, '0000', 'secret123', 86, dc),
  postForgetPassword: (a, dc) => a.postForgetPassword(STRANGER, '0000', 'secret123', 86, dc),
  postRegisterThird: (a, dc) =>
    a.postRegisterThird(STRANGER, '0000', 'secret123', 86, dc, 'standin-wechat-w1', 0),
  postThirdLogin: (a, dc) => a.postThirdLogin(body({ code: 'standin-wechat-nobody', type: 0 }), dc),
  getRefresh: async (a, dc) => {
    // A second session of the demo account, so the refresh retires that one and not ours.
    const login = answer<LoginModel>();
    await a.postLogin(DEMO.mobile, DEMO.password, login.dc);
    const token = (await login.done).data?.token;
    // Without this check a failed second login would send the refresh with no token, and the
    // refusal would pass as a readable answer.
    expect(token).toBeTruthy();
    return a.getRefresh(token!, dc);
  },
  // This may be refused but must not succeed, because the later tests still log in with the demo
  // password.
  modifyPassword: (a, dc) => a.modifyPassword(body({ code: '0000', password: 'A'.repeat(40) }), dc),
  modifyMobile: (a, dc) => a.modifyMobile(body({ areaCode: 86, mobile: STRANGER, code: '0000' }), dc),
  postUpdate: (a, dc) => a.postUpdate(new UserEntry({ nick: '修谱人' }), dc),
  getUserInfo: (a) => a.getUserInfo(),
  getUserBinding: (a, dc) => a.getUserBinding(dc),
  postUserBinding: (a, dc) => a.postUserBinding('standin-qq-demoqq', 1, 0, dc),
  getUserInfoByNumber: (a, dc) => a.getUserInfoByNumber('10000002', dc),
  getInviteUser: (a, dc, f) => a.getInviteUser(f.user, dc),
  getInvitationInfo: (a) => a.getInvitationInfo(),
  getMyMsg: (a, dc) => a.getMyMsg(1, dc),
  getOffical: (a, dc) => a.getOffical(dc),
  getBanner: (a, dc) => a.getBanner(dc),
  postUserSign: (a, dc) => a.postUserSign(dc),
  getSignMsg: (a, dc, f) => a.getSignMsg(f.user, dc),
  getMyIntegral: (a, dc) => a.getMyIntegral(1, dc),
  postTranIntegral: (a, dc) =>
    a.postTranIntegral(body({ trans2UserId: 'u_li_elder', password: 'A'.repeat(40), interval: 1 }), dc),
  getWeatherInfo: (a, dc) => a.getWeatherInfo(dc),
  postFeedback: (a, dc) => a.postFeedback(body({ content: '很好用', mobile: DEMO.mobile, type: '0' }), dc),
  getMyWallet: (a, dc, f) => a.getMyWallet(f.user, dc),
  getRefillPackages: (a, dc, f) => a.getRefillPackages(f.user, dc),
  postPayOrder: (a, dc) => a.postPayOrder(body({ guid: 'rp_60', type: 1, platform: 3 }), dc),
  getCommentLag: (a, dc, f) => a.getCommentLag(f.user, dc),
  getContribution: (a, dc) => a.getContribution(1, dc),
  getGenealogyList: (a) => a.getGenealogyList(),
  getGenealogyData: (a, _dc, f) => a.getGenealogyData(f.family),
  getGenealogyDataNoLogin: (a, _dc, f) => a.getGenealogyDataNoLogin(f.publicFamily),
  getGenealogyMembers: (a, _dc, f) => a.getGenealogyMembers(f.family),
  getGenealogyDefaultMembers: (a) => a.getGenealogyDefaultMembers(),
  getGenealogyDetail: (a, dc, f) => a.getGenealogyDetail(f.family, dc),
  postGenealogyCreate: (a, dc) =>
    a.postGenealogyCreate(
      new GenealogyEntry({
        name: '表格家谱',
        surname: '吴',
        type: 1,
        member: new MemberEntry({ name: '一' }),
      }),
      dc,
    ),
  // Edits the scratch genealogy, so the texts of the demo family stay as seeded for the tests
  // after the table.
  putGenealogyUpdate: (a, dc, f) =>
    a.putGenealogyUpdate(new GenealogyEntry({ guid: f.scratch, introduce: '改过的简介' }), dc),
  putDefaultGenealogy: (a, dc, f) => a.putDefaultGenealogy(f.family, dc),
  putGenealogyOwnCenter: (a, dc, f) =>
    a.putGenealogyOwnCenter(
      new GenealogyEntry({ genealogyGuid: f.family, userGuid: f.user, centerGuid: f.centre }),
      dc,
    ),
  deleteGenealogy: (a, dc, f) => a.deleteGenealogy(f.doomed, dc),
  postCollectGenealogy: (a, dc, f) =>
    a.postCollectGenealogy(body({ genealogyGuid: f.publicFamily, userGuid: f.user, memberGuid: '' }), dc),
  postUnCollectGenealogy: (a, dc, f) =>
    a.postUnCollectGenealogy(body({ genealogyGuid: f.publicFamily, userGuid: f.user, memberGuid: '' }), dc),
  getGenealogyLog: (a, dc, f) => a.getGenealogyLog(f.family, 1, dc),
  getPublicGenealogyList: (a, dc) => a.getPublicGenealogyList(1, dc, ''),
  getPublicRecommendedGenealogy: (a, dc) => a.getPublicRecommendedGenealogy(1, dc),
  searchGenealogy: (a, dc) => a.searchGenealogy('880001', dc),
  getMemberInfo: (a, dc, f) => a.getMemberInfo(f.member, dc),
  postMemberAdd: (a, dc, f) =>
    a.postMemberAdd(
      new GenealogyEntry({
        guid: '',
        type: 1,
        genealogyGuid: f.scratch,
        addMember: new MemberEntry({ guid: '', surname: '周', name: '二', sex: 2 }),
        addType: 4,
        rootMemberGuid: f.scratchMember,
        userGuid: f.user,
        childs: [],
      }),
      dc,
    ),
  putUpdateMember: (a, dc, f) =>
    a.putUpdateMember(new MemberEntry({ guid: f.member, surname: '陈', school: '福州一中' }), f.family, dc),
  updateMemberInfo: (a, dc, f) =>
    a.updateMemberInfo(f.user, f.family, { guid: f.member, epitaph: '家风永续' }, dc),
  deleteMember: (a, dc, f) => a.deleteMember(f.scratch, f.scratchMember, dc),
  postGenealogyInviteToken: (a, dc, f) => a.postGenealogyInviteToken(f.family, dc),
  getGenealogyInviteInfo: (a, dc) => a.getGenealogyInviteInfo(DEFAULT_DEMO_INVITE_TOKEN, dc),
  postGenealogyInviteApply: (a, dc) => a.postGenealogyInviteApply(dc, '我是家人', DEFAULT_DEMO_INVITE_TOKEN),
  postGenealogyMemberApplyByNumber: (a, dc) => a.postGenealogyMemberApplyByNumber(dc, '880002', null),
  getGenealogyMemberApplyMine: (a, dc) => a.getGenealogyMemberApplyMine(dc),
  getGenealogyMemberAuditSummary: (a, dc, f) => a.getGenealogyMemberAuditSummary(f.family, dc),
  getGenealogyMemberAuditList: (a, dc, f) => a.getGenealogyMemberAuditList(dc, f.family, 0),
  postGenealogyMemberAuditHandle: (a, dc) => a.postGenealogyMemberAuditHandle('apply-1', dc, 1),
  postGenealogyMemberAuditBatch: (a, dc, f) => a.postGenealogyMemberAuditBatch(dc, f.family, 1),
  getGenealogyMemberSummary: (a, dc, f) => a.getGenealogyMemberSummary(f.family, dc),
  getGenealogyMemberList: (a, dc, f) => a.getGenealogyMemberList(dc, f.family, 'all'),
  getGenealogyMemberClaimable: (a, dc, f) => a.getGenealogyMemberClaimable(dc, f.family),
  postGenealogyMemberClaimAssign: (a, dc, f) =>
    a.postGenealogyMemberClaimAssign(dc, f.family, f.member, 'u_li_elder'),
  postGenealogyMemberClaimCancel: (a, dc, f) => a.postGenealogyMemberClaimCancel(dc, f.family, f.member),
  postGenealogyMemberRole: (a, dc, f) => a.postGenealogyMemberRole(dc, f.family, 2, 'u_li_elder'),
  postGenealogyMemberRemove: (a, dc, f) => a.postGenealogyMemberRemove(dc, f.family, 'u_li_elder'),
  // Whatever this and the quit below are answered, the demo account must still be able to edit the
  // members of demo_family, because later tests do so and read them back.
  postGenealogyMemberOwnerTransfer: (a, dc, f) =>
    a.postGenealogyMemberOwnerTransfer(dc, f.family, 'u_li_elder'),
  getGenealogyMemberQuitCheck: (a, dc, f) => a.getGenealogyMemberQuitCheck(f.family, dc),
  postGenealogyMemberQuit: (a, dc, f) => a.postGenealogyMemberQuit(dc, f.family),
  getNewMonumentFamily: (a, dc) => a.getNewMonumentFamily('demo_m01', dc),
  getMonumentCondolenceList: (a, dc) => a.getMonumentCondolenceList('demo_m01', 'latest', dc),
  postMonumentCondolence: (a, dc, f) =>
    a.postMonumentCondolence(new MonumentCondolenceRequestModel('缅怀', f.member), dc),
  // Message 4 has no likes in the seed; the demo account likes it and takes back an earlier like.
  postMonumentCondolenceLike: (a, dc) => a.postMonumentCondolenceLike(4, dc),
  deleteMonumentCondolenceLike: (a, dc) => a.deleteMonumentCondolenceLike(2, dc),
  postShoppingGoods: (a, dc, f) => a.postShoppingGoods(new FameGivingGift(f.member, 'wg_01'), dc),
  getPutGoods: (a, dc, f) => a.getPutGoods(f.member, dc),
  postMonumentList: (a, dc) => a.postMonumentList(new FamilyModel(), dc),
  getJisiMudiTree: (a, dc) => a.getJisiMudiTree(dc),
  getJisiMudiDetail: (a, dc) => a.getJisiMudiDetail(1, dc),
  getJisiMudiGoodsType: (a, dc) => a.getJisiMudiGoodsType(dc),
  getJisiMudiGoodsByTypeGuid: (a, dc) => a.getJisiMudiGoodsByTypeGuid('wt_incense', dc, 2),
  getJisiMudiGoodsSpec: (a, dc) => a.getJisiMudiGoodsSpec('wg_01', dc),
  postJisiMudiWorshipGoodsSpec: (a, dc) => a.postJisiMudiWorshipGoodsSpec(dc, 'wg_01', 11, 'demo_m01'),
  getJisiMudiWorshipActiveGifts: (a, dc) => a.getJisiMudiWorshipActiveGifts(dc, 'demo_m01'),
  getFameType: (a, dc) => a.getFameType(dc),
  getFameTypeList: (a, dc) => a.getFameTypeList(CELEBRITY_KIND, 1, dc),
  getFameBetter: (a, dc) => a.getFameBetter(1, dc),
  getFameList: (a, dc) => a.getFameList(CELEBRITY_KIND, 3, dc),
  getFamePut: (a, dc) => a.getFamePut('fame_c01', dc),
  getUserPackage: (a, dc) => a.getUserPackage(dc),
  postLikeNum: (a, dc) => a.postLikeNum(new ZanModel('fame_c01', 3), dc),
  postMonumentLikeNum: (a, dc, f) => a.postMonumentLikeNum(new ZanModel(f.member, 2), dc),
  getPublicPersonList: (a, dc) => a.getPublicPersonList(1, 1, dc, { keyword: '孔' }),
  getPublicPersonInfo: (a, dc) => a.getPublicPersonInfo(1, dc),
  getPublicPersonFollowList: (a, dc) => a.getPublicPersonFollowList(1, dc),
  getNewsArticleList: (a, dc) => a.getNewsArticleList(1, 1, 1, dc),
  getNewsArticleInfo: (a, dc) => a.getNewsArticleInfo(3001, dc),
  getNewsArticleBrowseHistory: (a, dc) => a.getNewsArticleBrowseHistory(1, dc, 1),
  getArticleByPerson: (a, dc) => a.getArticleByPerson(dc, 1, 1),
  getHomeRecommend: (a, dc) => a.getHomeRecommend(dc),
  getRecommendList: (a, dc) => a.getRecommendList('3', dc),
  getSurname: (a, dc) => a.getSurname(dc),
  getSurnameSelect: (a, dc) => a.getSurnameSelect('陈', dc),
  getInformation: (a, dc) => a.getInformation(dc),
  getCalendar: (a, dc) => a.getCalendar('12/21/2026', dc),
  getAutogenerated: (a, dc) => a.getAutogenerated(dc),
  getDreamIndex: (a, dc) => a.getDreamIndex(dc),
  getDreamKind: (a, dc) => a.getDreamKind(1, dc),
  getSeaDream: (a, dc) => a.getSeaDream('蛇', dc),
  getHolidayGet: (a, dc) => a.getHolidayGet(dc),
  getDetailGet: (a, dc) => a.getDetailGet('春节', dc),
  getDayWelFare: (a, dc) => a.getDayWelFare(dc),
  postFinishTask: (a, dc) => a.postFinishTask(body({ taskGuid: 't1' }), dc),
  getSocialCateGory: (a, dc) => a.getSocialCateGory(dc),
  getCategoryHomeRecom: (a, dc) => a.getCategoryHomeRecom(dc),
  postCategoryBanners: (a, dc) => a.postCategoryBanners(dc),
  postCategoryAlbumList: (a, dc) => a.postCategoryAlbumList(1, 1, dc),
  getAlbumDetail: (a, dc) => a.getAlbumDetail('101', dc),
  getAlbumAudios: (a, dc) => a.getAlbumAudios('102', dc),
  getMailCategory: (a, dc) => a.getMailCategory(dc),
  getRollGet: (a, dc) => a.getRollGet(dc),
  getCommodityGet: (a, dc) => a.getCommodityGet(dc),
  getByCategory: (a, dc) => a.getByCategory('mc1', 1, dc),
  getCommodityInfo: (a, dc) => a.getCommodityInfo('mg01', dc),
  postCartAdd: (a, dc) => a.postCartAdd(new CartAddModel('mg05', 1, 'mg05-a'), dc),
  getCartGet: (a, dc) => a.getCartGet(dc),
  deleteCartDelete: (a, dc) => a.deleteCartDelete(new FamilyModel(['no-such-line']), dc),
  getOrderCount: (a, dc) => a.getOrderCount(dc),
  postOrderAdd: (a, dc) =>
    a.postOrderAdd(new UserMailOrderRequest([new OrderCommodities('mg05', 'mg05-a', 1)]), dc),
  // The seeded order mod0 is used because this action is in WITH_DATA and has to come back with a
  // record.
  getOrderInfoGet: (a, dc) => a.getOrderInfoGet('mod0', dc),
  putOrderAddressUpdate: (a, dc) => a.putOrderAddressUpdate('ad1', 'o1', dc),
  getOrderConfirm: (a, dc) => a.getOrderConfirm('o1', dc),
  putOrderCancel: (a, dc) => a.putOrderCancel(new MailOrder({ guid: 'o1' }), dc),
  // The demo account's seeded orders: a shipped one with its parcel trace.
  getOrderByType: (a, dc) => a.getOrderByType(2, dc),
  getOrderInfoDetail: (a, dc) => a.getOrderInfoDetail('mod2', dc),
  // The parcel number comes from the server's own constant, so it stays in step with the seeded
  // order mod2.
  getExpressQuery: (a, dc) => a.getExpressQuery('SF', DEMO_EXPRESS.mod2, dc),
  getAddress: (a, dc) => a.getAddress(dc),
  postAddress: (a, dc) =>
    a.postAddress(
      body(
        MailAddressModel.body({
          name: '陈思远',
          mobile: DEMO.mobile,
          pName: '福建省',
          aName: '福州市',
          detail: '五一路',
        }),
      ),
      dc,
    ),
  putAddress: (a, dc) => a.putAddress(body(MailAddressModel.body({ guid: 'ad1', name: '陈思远' })), dc),
  deleteAddress: (a, dc) => a.deleteAddress('ad1', dc),
  uploadFile: (a, dc, f) => a.uploadFile(1, f.user, { file: new Blob([PNG]), filename: 'a.png' }, dc),
  getLatestAppRelease: (a) => a.getLatestAppRelease(1),
  getAudioShowStatus: (a, dc) => a.getAudioShowStatus(dc),
};

/** Actions whose answer for the fixture carries a record, not just an empty success. */
const WITH_DATA = new Set<ActionName>([
  'postGenealogyInviteToken',
  'getGenealogyInviteInfo',
  'getGenealogyMemberApplyMine',
  'getGenealogyMemberList',
  'searchGenealogy',
  'getJisiMudiTree',
  'getJisiMudiDetail',
  'getJisiMudiGoodsType',
  'getJisiMudiGoodsByTypeGuid',
  'getJisiMudiGoodsSpec',
  'getJisiMudiWorshipActiveGifts',
  'getHomeRecommend',
  'getRecommendList',
  'getNewsArticleList',
  'getNewsArticleInfo',
  'getPublicPersonList',
  'getPublicPersonInfo',
  'getArticleByPerson',
  'getNewMonumentFamily',
  'getMonumentCondolenceList',
  'getOrderInfoGet',
  'getOrderByType',
  'getOrderInfoDetail',
  'getExpressQuery',
  'getAddress',
  'getBanner',
  'getInformation',
  'getFameType',
  'getFameTypeList',
  'getFameBetter',
  'getFameList',
  'getFamePut',
  'getPutGoods',
  'getUserPackage',
]);

describe('every server action against the local server', () => {
  // Shared by all tests of this block and unset until the first setup has finished, which is what
  // the setup tests for.
  let fixture: Fixture;

  // The ids are made once, by the first test; every test starts with an empty local database
  // and nobody logged in, so the session is put back each time.
  beforeEach(async () => {
    if (fixture) {
      // The server still knows the token, since only the client was reset. Putting it back sends
      // no request, so no second login is added to the recorded answers.
      Global.instance.handleWebUserData(fixture.user, fixture.token);
      return;
    }
    const login = await logIn(DEMO.mobile, DEMO.password);
    const scratch = await createGenealogy('草稿家谱');
    // The answer of a create gives only the guid of the centre, so a bare entry with that guid
    // serves as the root of this add.
    const extra = await addMember(
      addBody(scratch, new MemberEntry({ guid: scratch.centerMemberGuid }), 4, {
        surname: '周',
        name: '小',
        sex: 1,
      }),
    );
    // Assigned once every step before it and the last create inside it have succeeded. If one
    // fails, `fixture` stays unset and the next test tries the whole setup again.
    fixture = {
      user: login.user!.guid!,
      token: login.token!,
      family: 'demo_family',
      centre: 'demo_m12',
      member: 'demo_m03',
      publicFamily: 'pub_li',
      scratch: scratch.guid!,
      scratchMember: extra.guid!,
      doomed: (await createGenealogy('待解散家谱')).guid!,
    };
  });

  // One test for each action, in the order of the client's own table. They share the server, so a
  // later action meets what an earlier one has changed.
  it.each(Object.keys(ACTIONS) as ActionName[])('%s', async (name) => {
    const key = ACTIONS[name].result;
    await CALLS[name](http(), new DC(), fixture);
    const mine = outcomes.filter((o) => o.key === key);
    // The last answer under the key is the one that counts. In the first test the setup's answers
    // are recorded as well, and getRefresh logs in once more before it sends its own request.
    const o = mine[mine.length - 1];
    expect(o, 'the action sent nothing').toBeDefined();
    expect(o.status, 'HTTP status').toBe(200);
    const readable = modelFactories.has(key);
    // Checked ahead of the branch below, so an unreadable answer is reported as that and not as an
    // odd code.
    expect(o.message, 'parse failure').not.toBe(PARSE_FAILURE_MESSAGE);
    if (o.end === 'error') {
      // 1 is success and 0 a failure of the transport or the parsing, so a number above 1 means
      // the server itself refused.
      expect(o.code).toBeGreaterThan(1);
      expect(o.message).toMatch(CHINESE);
    } else {
      // Fails on 'none', an answer that reached neither callback and that a page would wait for in
      // vain.
      expect(o.end).toBe('success');
    }
    // A result type the client has no model for can only be read when there is no data.
    if (!readable) expect(o.rawData ?? null, `data of ${key}`).toBeNull();
    if (WITH_DATA.has(name)) {
      // For these names a refusal, accepted above, is not enough.
      expect(o.end).toBe('success');
      const data = o.rawData as { list?: unknown[] } | null;
      expect(data?.list ?? data, `data of ${key}`).toEqual(expect.objectContaining({}));
      // A page must have at least one entry, because an empty one would not show that the client
      // can read its records.
      if (data?.list) expect(data.list.length).toBeGreaterThan(0);
    }
    // The session the table runs in stays open.
    expect(Global.instance.currentUser?.auth).toBe(fixture.token);
  });
});

// ---------------------------------------------------------------------------------------------
// The memorial halls, read with their records

describe('the memorial halls through the client', () => {
  it('reads kinds, grid and viewer pages, offerings, the package and a like batch', async () => {
    await logIn(DEMO.mobile, DEMO.password);
    const kinds = answer<FameTypeModel[]>();
    await http().getFameType(kinds.dc);
    const k = (await kinds.done).data!;
    // The order counts as well as the titles: the pages below pick the second and third kind by
    // their place in this list.
    expect(k.map((x) => x.title)).toEqual(['名人', '烈士', '事件']);
    expect(k[0]).toBeInstanceOf(FameTypeModel);

    const grid = answer<PagingModel>();
    await http().getFameTypeList(k[1].guid!, 2, grid.dc);
    const g = (await grid.done).data!;
    expect(g).toBeInstanceOf(PagingModel);
    expect(g.list[0]).toBeInstanceOf(DataList);
    // Page 2 still announces another one, so the seed has to hold more than two pages of this
    // kind.
    expect(g.hasNextPage).toBe(true);

    const viewer = answer<Commend>();
    await http().getFameList(k[2].guid!, 3, viewer.dc);
    const v = (await viewer.done).data!;
    // Page 3 closes the third kind. This list tells it by `isLastPage`, where the grid above has
    // `hasNextPage`.
    expect(v.isLastPage).toBe(true);
    expect(v.list.every((h) => h instanceof CelebritiesDetails && h.typeGuid === k[2].guid)).toBe(true);

    const better = answer<Commend>();
    await http().getFameBetter(1, better.dc);
    expect((await better.done).data!.list).toHaveLength(10);

    const put = answer<PlacingMerchandise[]>();
    await http().getFamePut('fame_c01', put.dc);
    const offerings = (await put.done).data!;
    expect(offerings).toHaveLength(6);
    expect(offerings[0]).toBeInstanceOf(PlacingMerchandise);

    const pack = answer<UserPackage>();
    await http().getUserPackage(pack.dc);
    expect((await pack.done).data).toBeInstanceOf(UserPackage);

    const family = answer<CelebritiesDetails[]>();
    await http().postMonumentList(new FamilyModel(), family.dc);
    // Only the shape is checked, so an account without family monuments, answered with an empty
    // array, passes too.
    expect(Array.isArray((await family.done).data)).toBe(true);

    const like = answer();
    await http().postLikeNum(new ZanModel('fame_c01', 2), like.dc);
    expect((await like.done).code).toBe(1);
    const refused = answer();
    // A batch counts from one like upwards; 0 is refused by the server and not taken as a batch
    // that changes nothing.
    await http().postLikeNum(new ZanModel('fame_c01', 0), refused.dc);
    expect(await refused.done).toMatchObject({ code: 1001, message: '点赞数无效' });
    // The client shows the server's message by itself, besides handing it to the callback.
    expect(toasts).toContain('点赞数无效');
  });
});

// ---------------------------------------------------------------------------------------------
// The main road: a new account builds a family and reads it back

describe('the main road through the client', () => {
  it('registers, logs in, adds parents, a spouse and a son, and reads the tree back', async () => {
    // A number no other test registers, because accounts stay on the shared server for the whole
    // run.
    const mobile = '13700000001';
    const password = 'secret123';

    // The order is fixed: the SMS is requested first, then its code is fetched from the test
    // route, and only then can the account be registered.
    const sms = answer();
    await http().postRegisterSms(mobile, 86, sms.dc);
    expect((await sms.done).code).toBe(1);
    const registered = answer<LoginModel>();
    await http().postRegister(mobile, await testSms(mobile), password, 86, registered.dc);
    const reg = await registered.done;
    expect(reg.code, reg.message).toBe(1);
    expect(reg.data?.user?.guid).toBeTruthy();

    // The password goes out as its digest; the server only knows the account by it.
    const login = await logIn(mobile, password);
    expect(login.user?.guid).toBe(reg.data!.user!.guid);
    expect(Global.instance.user?.guid).toBe(login.user!.guid);
    expect(Global.instance.currentUser?.auth).toBe(login.token);
    // The user's row may reach the local database after the login has returned, so the read is
    // repeated until it is there.
    await vi.waitFor(async () => expect((await DB.instance.getCurrentUser())?.guid).toBe(login.user!.guid));

    const g = await createGenealogy('周氏家谱');
    // The first genealogy of the account comes back with role 1 and marked as the displayed one;
    // the look-up in the local cache near the end depends on that mark.
    expect(g).toMatchObject({ name: '周氏家谱', surname: '周', type: 0, role: 1, currentDisplay: 1 });
    // The create answer names the centre by guid only. The full record, with the creatorGuid that
    // addBody sends, is taken from the tree.
    const first = await treeData(g.guid!);
    const centre = first!.members!.find((m) => m.guid === g.centerMemberGuid)!;
    expect(centre).toMatchObject({ surname: '周', name: '明远', sex: 1, creatorGuid: login.user!.guid });

    // The members are added one after another because later adds build on earlier ones: the spouse
    // has to exist before the son can name her as his mother.
    const father = await addMember(addBody(g, centre, 1, { surname: '周', name: '父', sex: 1 }));
    const mother = await addMember(addBody(g, centre, 2, { surname: '李', name: '母', sex: 2 }));
    const spouse = await addMember(addBody(g, centre, 3, { surname: '王', name: '妻', sex: 2 }));
    const son = await addMember(addBody(g, centre, 4, { surname: '周', name: '子', sex: 1 }, { spouse }));
    // The answer of an add names the row that places the new member under its parents.
    expect(son.memberRelationGuid).toBeTruthy();
    expect(son).toMatchObject({ sex: 1, fatherLevel: 1, motherLevel: 1 });

    const tree = await treeData(g.guid!);
    expect(tree).toBeInstanceOf(TreeModel);
    // The last recorded answer is the tree just requested, so this holds only while no other
    // request comes between. Its raw data, parsed afresh, has to give the very tree the client
    // returned.
    expect(TreeModel.fromJsonMap(outcomes[outcomes.length - 1].rawData as Record<string, unknown>)).toEqual(
      tree,
    );
    expect(tree!.role).toBe(1);
    expect(tree!.ownCenterGuid).toBe(centre.guid);
    // Both sides are sorted, since the order of the members in the answer is not what is checked
    // here.
    expect(tree!.members!.map((m) => m.name).sort()).toEqual(['子', '妻', '明远', '母', '父'].sort());
    // Brings each relation row to a triple of child, father and mother, with null for a guid that
    // is absent, so rows can be compared whatever other fields they carry.
    const rows = tree!.relations!.map((r) => [
      r.memberGuid ?? null,
      r.fatherGuid ?? null,
      r.motherGuid ?? null,
    ]);
    // One row puts the centre under his parents, one joins the couple without a child, and one
    // puts the son under that couple. The couple keeps its own row after the son has been added.
    expect(rows).toEqual(
      expect.arrayContaining([
        [centre.guid, father.guid, mother.guid],
        [null, centre.guid, spouse.guid],
        [son.guid, centre.guid, spouse.guid],
      ]),
    );
    // arrayContaining would let further rows through; the count of three rules them out.
    expect(rows).toHaveLength(3);

    // The layout engine places everybody around the centre.
    const generations: GenerationMap = new Map();
    // The factory fills the map passed to it, with the members grouped by generation.
    await new RelationFactory({ imageLoader: noImageLoader }).buildToNode(tree!, {
      genealogyGenerations: generations,
    });
    const byGeneration = Object.fromEntries(
      [...generations].map(([k, ps]) => [k, ps.map((p) => p.guid).sort()]),
    );
    // Generations count from the centre at 0, upwards as negative numbers: the parents are at -1,
    // the couple at 0, the son at 1. The brackets are needed because a negative number cannot be
    // written as a plain key.
    expect(byGeneration).toEqual({
      [-1]: [father.guid, mother.guid].sort(),
      0: [centre.guid, spouse.guid].sort(),
      1: [son.guid],
    });

    // The lists go into the local caches and come back out of them.
    const genealogies = await http().getGenealogyList();
    await DB.instance.insertGenealogies(genealogies!, { clearAll: true });
    // The mark of the displayed genealogy has to survive the way from the answer into the local
    // row, since nothing here sets it locally.
    expect((await DB.instance.db.queryCurrentDisplay())?.guid).toBe(g.guid);
    const members = await http().getGenealogyMembers(g.guid!);
    expect(members!.every((m) => m instanceof MemberEntry)).toBe(true);
    // Members and relations go into the cache separately, and the relations come from the tree
    // answer. Both have to be stored before the queries for parents and couples, which need the
    // rows of the one to find the people of the other.
    await DB.instance.db.insertMembers(members!);
    await DB.instance.db.insertMemberRelations(tree!.relations!);
    expect((await DB.instance.db.queryMemberList(g.guid)).map((m) => m.guid).sort()).toEqual(
      [centre, father, mother, spouse, son].map((m) => m.guid).sort(),
    );
    const parents = await DB.instance.getParentsByChild(centre.guid!);
    // The centre has one pair of parents, father first; a second pair would mean that a relation
    // row was read twice or wrongly.
    expect(parents.map(([f, m]) => [f?.guid, m?.guid])).toEqual([[father.guid, mother.guid]]);
    // The couple's row and the son's row both name the wife, yet she must be listed once.
    expect((await DB.instance.getCoupleMemberList(centre.guid!)).map((m) => m.guid)).toEqual([spouse.guid]);
  });
});

// ---------------------------------------------------------------------------------------------
// Records filled in every field: each answer carrying them must still be readable, so every
// value has the JSON type the client's model reads.

describe('records filled in every field', () => {
  // The same object is sent and then expected back, so each value has to be one the server stores
  // unchanged: the codes and the rank within their ranges, the dates in the form the app writes.
  const memberFields = {
    surname: '陈',
    name: '国栋',
    placeOfBirth: '福建莆田',
    burialPlace: '福州北峰',
    causeOfDeath: '病故',
    scenePicture: 'scene_1',
    sceneMusic: 'music_1',
    secondName: '子栋',
    seniority: 2,
    sex: 1,
    generation: '国',
    school: '福州一中',
    education: '本科',
    address: '福建福州',
    mobile: '13800000002',
    descent: '福建莆田',
    introduction: '一生务实。',
    birthday: '公元/1932/5/1/公历',
    isDead: 1,
    deadday: '公元/2008/4/5/公历',
    posthumousTitle: '文德',
    mainAchievements: '修桥铺路',
    honoredTitles: '乡贤',
    lifeExperience: '少年求学，中年经商。',
    epitaph: '家风永续',
  };

  /** The upload's address as answers hand it out: its path signed for its reader. */
  const signedUpload = (name: string) =>
    expect.stringMatching(new RegExp(`^/uploads/${name}\\?r=[\\w-]+&sig=[\\w-]+$`));

  async function upload(): Promise<string> {
    const { dc, done } = answer<{ name?: string; path?: string }>();
    await http().uploadFile(3, 'demo_m03', { file: new Blob([PNG]), filename: 'p.png' }, dc);
    const got = await done;
    expect(got.code, got.message).toBe(1);
    // Hands on the stored name and not the address. Records are sent with the name, and the
    // answers turn it into a signed path.
    return got.data!.name!;
  }

  it('a member reads back alike from its own answer, the member list and the tree', async () => {
    await logIn(DEMO.mobile, DEMO.password);
    const image = await upload();
    const put = answer();
    await http().putUpdateMember(
      new MemberEntry({ guid: 'demo_m03', ...memberFields, image }),
      'demo_family',
      put.dc,
    );
    expect((await put.done).code).toBe(1);
    // Everything comes back as it was sent except the picture, which went in as a bare name and
    // comes out as a signed address.
    const expected = { guid: 'demo_m03', ...memberFields, image: signedUpload(image) };

    const info = answer<Record<string, unknown>>();
    // The cast lets the answer be read as plain fields here, although the action declares a model
    // for it.
    await http().getMemberInfo('demo_m03', info.dc as never);
    const item = await info.done;
    expect(item.code, item.message).toBe(1);
    // Fields that were not sent are checked as well: fullName, for one, is 陈 and 国栋 put together.
    expect(item.data).toMatchObject({
      ...expected,
      fullName: '陈国栋',
      canUpdate: true,
      genealogyGuids: 'demo_family',
    });

    const list = await http().getGenealogyMembers('demo_family');
    // The list is searched by guid, so the member's place in it does not matter.
    expect(list!.find((m) => m.guid === 'demo_m03')).toMatchObject(expected);
    const tree = await treeData('demo_family');
    const inTree = tree!.members!.find((m) => m.guid === 'demo_m03')!;
    expect(inTree).toMatchObject(expected);
    // In the tree a member also carries the row that places it among its parents.
    expect(inTree.memberRelationGuid).toBeTruthy();
  });

  it('a genealogy reads back alike from the lists, its detail, the public list and the search', async () => {
    await logIn(DEMO.mobile, DEMO.password);
    const image = await upload();
    // Made with type 1 because the public list further down has to show it.
    const g = await createGenealogy('黄氏宗谱', 1);
    // The surname changes from 周 to 黄 with this update. The patriarch is the centre member, so far
    // the only member there is.
    const fields = {
      type: 1,
      name: '黄氏宗谱',
      surname: '黄',
      generation: '江夏',
      address: '湖北武汉',
      descent: '江夏',
      introduce: '江夏黄氏。',
      issearch: 1,
      isjoin: 1,
      iscollection: 1,
      isMobile: 1,
      contact: '黄先生',
      contactsMobile: '13800000003',
      contactQq: '12345',
      contactEmail: 'huang@example.com',
      patriarchGuid: g.centerMemberGuid,
    };
    const put = answer<GenealogyEntry>();
    await http().putGenealogyUpdate(new GenealogyEntry({ guid: g.guid, ...fields, image }), put.dc);
    const updated = await put.done;
    expect(updated.code, updated.message).toBe(1);
    // The role and the number are not part of the update; they have to come back as the create
    // gave them.
    const expected = { guid: g.guid, ...fields, image: signedUpload(image), role: 1, number: g.number };
    expect(updated.data).toMatchObject(expected);

    const mine = await http().getGenealogyList();
    expect(mine!.find((x) => x.guid === g.guid)).toMatchObject(expected);

    const detail = answer<{ genealogy?: GenealogyEntry; patriarchName?: string; admin?: unknown[] }>();
    await http().getGenealogyDetail(g.guid!, detail.dc);
    const d = await detail.done;
    expect(d.code, d.message).toBe(1);
    expect(d.data!.genealogy).toMatchObject(expected);
    // The patriarch and the centre are still called 周明远: the new surname of the genealogy does not
    // rename its members.
    expect(d.data).toMatchObject({
      patriarchName: '周明远',
      centerMemberName: '周明远',
      createName: '陈思远',
    });
    // toEqual on the array allows exactly one administrator, the creator.
    expect(d.data!.admin).toEqual([expect.objectContaining({ guid: 'u_demo', subTitle: '创建者', sex: 1 })]);

    const publicList = answer<{ list?: Record<string, unknown>[] }>();
    await http().getPublicGenealogyList(1, publicList.dc as never, '黄氏');
    const p = await publicList.done;
    expect(p.code, p.message).toBe(1);
    // Exactly one hit is allowed for the keyword, and the type of 1 shows here as isPublic.
    expect(p.data!.list).toEqual([
      expect.objectContaining({ guid: g.guid, number: g.number, isPublic: 1, contactsMobile: '13800000003' }),
    ]);

    const search = answer<{ list?: Record<string, unknown>[] }>();
    await http().searchGenealogy(String(g.number), search.dc as never);
    const s = await search.done;
    expect(s.code, s.message).toBe(1);
    // The search gives the number as text, while the public list gives it as the create answer had
    // it, so the two are expected in different forms.
    expect(s.data!.list).toEqual([
      expect.objectContaining({
        guid: g.guid,
        number: String(g.number),
        memberCount: 1,
        creatorName: '陈思远',
      }),
    ]);
  });
});

// ---------------------------------------------------------------------------------------------
// Bodies exactly as the app's pages build them

describe('genealogy bodies of the app', () => {
  it('creates a genealogy whose centre member has only a surname and which has no picture', async () => {
    await logIn(DEMO.mobile, DEMO.password);
    const user = Global.instance.currentUser!.guid;
    const { dc, done } = answer<GenealogyEntry>();
    // Inputs left blank go out as empty texts and not as absent keys, and the server has to take
    // them. Only the surname names the centre member here.
    await http().postGenealogyCreate(
      new GenealogyEntry({
        guid: '',
        creatorGuid: user,
        type: 0,
        name: '郑氏家谱',
        surname: '郑',
        image: '',
        generation: '',
        introduce: '',
        issearch: 0,
        member: new MemberEntry({
          guid: '',
          creatorGuid: user,
          surname: '郑',
          name: '',
          sex: 2,
          address: '',
          descent: '',
        }),
      }),
      dc,
    );
    const got = await done;
    expect(got.code, got.message).toBe(1);
    // An empty picture reads back as no picture, so a page does not try to load an empty address.
    expect(got.data!.image).toBeUndefined();
    const tree = await treeData(got.data!.guid!);
    expect(tree!.members).toEqual([expect.objectContaining({ surname: '郑', sex: 2 })]);
    // The name may be absent or empty in the answer; both mean that the member has none.
    expect(tree!.members![0].name ?? '').toBe('');
  });

  it('moves the centre of a genealogy to the member the information page chose', async () => {
    await logIn(DEMO.mobile, DEMO.password);
    const g = await createGenealogy('孙氏家谱');
    const root = new MemberEntry({ guid: g.centerMemberGuid });
    // The add gives the genealogy a second member, since the centre can only move to somebody who
    // belongs to it.
    const son = await addMember(addBody(g, root, 4, { surname: '孙', name: '继', sex: 1 }));

    const moved = answer<GenealogyEntry>();
    // The creator sent along is made up. The answer has to carry the son's real one, so the server
    // must take it from the member and not from the body.
    await http().putGenealogyUpdate(
      new GenealogyEntry({ guid: g.guid, centerMemberGuid: son.guid, centerMemberCreatorGuid: 'forged' }),
      moved.dc,
    );
    const got = await moved.done;
    expect(got.code, got.message).toBe(1);
    expect(got.data).toMatchObject({ centerMemberGuid: son.guid, centerMemberCreatorGuid: son.creatorGuid });
    // Reading the tree shows that the move was stored and not merely repeated in the answer.
    expect((await treeData(g.guid!))!.genealogy!.centerMemberGuid).toBe(son.guid);

    // A member of another genealogy cannot become its centre.
    const refused = answer<GenealogyEntry>();
    await http().putGenealogyUpdate(
      new GenealogyEntry({ guid: g.guid, centerMemberGuid: 'demo_m03' }),
      refused.dc,
    );
    expect(await refused.done).toMatchObject({ code: 4004, message: '中心成员不存在' });
    // The refused update has to leave the son in place and not clear the centre.
    expect((await treeData(g.guid!))!.genealogy!.centerMemberGuid).toBe(son.guid);
  });
});

describe('member bodies of the app', () => {
  it('takes back the whole record the memorial page read, with one field changed', async () => {
    await logIn(DEMO.mobile, DEMO.password);
    const read = answer<GenealogyMemberItem>();
    await http().getMemberInfo('demo_m05', read.dc);
    const item = (await read.done).data!;
    expect(item).toBeInstanceOf(GenealogyMemberItem);
    // Taken before the edit below, so it holds the record as the server first gave it.
    const before = item.toJson();

    item.epitaph = '德泽后人';
    const user = Global.instance.currentUser!.guid!;
    const saved = answer<GenealogyMemberItem>();
    // Sends the complete record, the way the page does, and not just the edited field.
    await http().updateMemberInfo(user, item.genealogyGuids ?? '', item.toJson(), saved.dc);
    const got = await saved.done;
    expect(got.code, got.message).toBe(1);
    expect(got.data).toBeInstanceOf(GenealogyMemberItem);
    // Only the edited field changed; the read-only keys sent along (counts, levels, names) did nothing.
    const after = got.data!.toJson();
    // Every key is compared except viewCount, which is taken from the new answer itself because it
    // may move between the reads. Any other field altered by the save makes this fail.
    expect(after).toEqual({ ...before, epitaph: '德泽后人', viewCount: after.viewCount });
  });
});

describe('social login of the app', () => {
  it('answers a WeChat login without a phone by 2005, binds a phone, then logs the account in', async () => {
    // An id that belongs to no account yet, so the first login cannot find one.
    const openid = `new${'5eed'.repeat(8)}`;
    // In this setup the login code carries the openid behind a fixed prefix; the binding below
    // answers with that same openid.
    const wechat = new LoginQQModel(ThirdType.wechat, `standin-wechat-${openid}`);
    const first = answer<LoginModel>();
    await http().postThirdLogin(wechat, first.dc);
    expect(await first.done).toMatchObject({ code: 2005, data: undefined });

    const mobile = '13700000002';
    await http().postRegisterSms(mobile, 86, new DC());
    const bound = answer<LoginModel>();
    // Sends the code of the first login again, because that login ended without an account and the
    // openid still has to be tied to one.
    await http().postRegisterThird(mobile, await testSms(mobile), 'secret123', 86, bound.dc, wechat.code!, 0);
    const b = await bound.done;
    expect(b.code, b.message).toBe(1);
    expect(b.data?.userThird?.weixin).toBe(openid);

    const again = answer<LoginModel>();
    await http().postThirdLogin(wechat, again.dc);
    const a = await again.done;
    expect(a.code).toBe(1);
    // The code that was answered by 2005 before now leads to the account made by the binding.
    expect(a.data?.user?.guid).toBe(b.data?.user?.guid);
    expect(await Global.instance.handleLoginSuccessData(a.data)).toBeNull();
    // The phone and the openid both have to reach the client's current user, not only the login
    // answer.
    expect(Global.instance.currentUser).toMatchObject({ mobile, weixin: openid, auth: a.data!.token });
  });
});

// ---------------------------------------------------------------------------------------------
// Test-mode faults as the client meets them

describe('faults of the test mode', () => {
  async function fault(spec: Record<string, unknown>): Promise<void> {
    // Arms a fault for one request to the feedback route. `spec` is spread last and may replace
    // the count or the path; by default other routes, the login among them, are not touched.
    const res = await fetch(`${origin}/__test__/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 1, path: 'account/service/opinion', ...spec }),
    });
    expect(res.status).toBe(200);
  }

  // Each row gives the fault, what the DC is told (null if no callback runs), the toasts in their
  // order, and whether the user is still logged in afterwards.
  it.each<[string, Record<string, unknown>, { code?: number; message?: string } | null, string[], boolean]>([
    ['a slow answer still succeeds', { mode: 'delay', ms: 50 }, { code: 1 }, [], true],
    [
      'HTTP 500 is a transport error with its toast',
      { mode: '500' },
      { code: 0, message: '服务器开小差了[500]' },
      ['服务器开小差了[500]'],
      true,
    ],
    // A post's transport error has its own toast before the answer handling's.
    ['HTTP 401 logs the user out', { mode: '401' }, null, ['出现异常', '未登录'], false],
    [
      'a cut-off body is a parse failure',
      { mode: 'malformed' },
      { code: 0, message: PARSE_FAILURE_MESSAGE },
      [],
      true,
    ],
  ])('%s', async (_name, spec, end, shown, stillLoggedIn) => {
    await logIn(DEMO.mobile, DEMO.password);
    await fault(spec);
    // Drops what the login may have shown, so only the toasts of the faulty request are compared.
    toasts.length = 0;
    let got: { code: number; message?: string } | null = null;
    // The helper `answer` would wait for ever on HTTP 401, where neither callback runs. This DC
    // writes to a variable instead, and the test waits for the action itself; `got` then stays
    // null.
    await http().postFeedback(
      body({ content: '反馈', mobile: DEMO.mobile, type: '0' }),
      new DC({
        onSuccess: (_d, r) => (got = { code: r.code ?? 0 }),
        onError: (code, message) => (got = { code, message }),
      }),
    );
    expect(got).toEqual(end);
    expect(toasts).toEqual(shown);
    expect(Global.instance.currentUser !== null).toBe(stillLoggedIn);
  });
});

describe('wallet models of the app', () => {
  it('reads the wallet, a history page, the commission log and the look-up; a transfer with its key moves once', async () => {
    const login = await logIn(DEMO.mobile, DEMO.password);
    const wallet = answer<WalletModel>();
    await http().getMyWallet(login.user!.guid, wallet.dc);
    const w = (await wallet.done).data!;
    expect(w).toBeInstanceOf(WalletModel);
    // Kept for the end of the test, where the balance has to be lower by exactly one transfer.
    const before = w.goldCoin!.goldCoin!;

    const found = answer<ChatInfoModel>();
    await http().getUserInfoByNumber('10000004', found.dc);
    const recipient = (await found.done).data!;
    expect(recipient).toBeInstanceOf(ChatInfoModel);
    // Looking somebody up by number must not reveal their phone number.
    expect(recipient.mobile).toBeUndefined();

    const key = 'contract-key-0001';
    // The password is sent as an HMAC-SHA1 digest made with the server's signing key, so it has to
    // be worked out the same way here. The amount is 3.
    const model = new TransIntegralModel(recipient.guid, hmacSha1WithKey(signingKey(), DEMO.password), 3);
    // Sends the same transfer twice under one key. Both are answered with 1, so a client may
    // repeat a request whose answer it lost, but only one may move coins.
    for (let i = 0; i < 2; i++) {
      const sent = answer<unknown>();
      await http().postTranIntegral(model, sent.dc, key);
      expect((await sent.done).code).toBe(1);
    }

    const page = answer<BasePagingModel<SignModel>>();
    await http().getMyIntegral(1, page.dc);
    const rows = (await page.done).data!;
    expect(rows.list![0]).toBeInstanceOf(SignModel);
    // The history has to list the pair of requests as one transfer.
    expect(rows.list!.filter((r) => r.content === '转账给林若溪')).toHaveLength(1);
    expect(rows.hasNextPage).toBe(true);

    const again = answer<WalletModel>();
    await http().getMyWallet(login.user!.guid, again.dc);
    // Three coins less and not six: the repeat cost nothing.
    expect((await again.done).data!.goldCoin!.goldCoin).toBe(before - 3);

    const log = answer<BasePagingModel<ContributionModel>>();
    await http().getContribution(1, log.dc);
    const contribution = await log.done;
    expect(contribution.data!.list![0]).toBeInstanceOf(ContributionModel);
    const comm = answer<BasePagingModel<CommListModel>>();
    await http().getCommentLag(login.user!.guid, comm.dc);
    // The two actions read the same log, so their commissions have to agree row by row.
    expect((await comm.done).data!.list!.map((r) => r.commission)).toEqual(
      contribution.data!.list!.map((r) => r.commission),
    );
  });
});

describe('sign-in and task models of the app', () => {
  it('reads the sign record and the task list, signs once a day and reports a task by its body', async () => {
    // A new account: the action table above has signed the demo in already.
    const mobile = '13700000077';
    const sms = answer();
    await http().postRegisterSms(mobile, 86, sms.dc);
    await sms.done;
    const registered = answer<LoginModel>();
    await http().postRegister(mobile, await testSms(mobile), 'secret123', 86, registered.dc);
    expect((await registered.done).code).toBe(1);
    const login = await logIn(mobile, 'secret123');
    const guid = login.user!.guid!;
    // Reads the record through the client each time, so the counts before and after the sign-in
    // both come from the server.
    const read = async () => {
      const got = answer<SignsModel>();
      await http().getSignMsg(guid, got.dc);
      return (await got.done).data!;
    };
    const before = await read();
    expect(before).toBeInstanceOf(SignsModel);
    // The record carries one setting for each of seven days.
    expect(before.signConfig).toHaveLength(7);
    expect(before.signConfig[0]).toBeInstanceOf(SignConfig);

    const signs: number[] = [];
    for (let i = 0; i < 2; i++) {
      const sent = answer<unknown>();
      await http().postUserSign(sent.dc);
      signs.push((await sent.done).code);
    }
    // The first sign-in of the day succeeds and the second is refused as a repeat.
    expect(signs).toEqual([1, 4009]);
    // Two requests raise the series by one only. An absent count is taken as 0, as it may be for
    // an account that has not signed in before.
    expect((await read()).seriesCount).toBe((before.seriesCount ?? 0) + 1);

    const list = answer<WelfareModel[]>();
    await http().getDayWelFare(list.dc);
    const tasks = (await list.done).data!;
    expect(tasks[0]).toBeInstanceOf(WelfareModel);
    // Taken by its place, and looked up by the same place after the report; this relies on the
    // list keeping its order.
    const share = tasks[1];
    const report = answer<unknown>();
    await http().postFinishTask(taskBody(share.guid!, guid), report.dc);
    expect((await report.done).code).toBe(1);
    const again = answer<WelfareModel[]>();
    await http().getDayWelFare(again.dc);
    // One report adds one to the task's count, starting from 0 if the task had none.
    expect((await again.done).data![1].userNum).toBe((share.userNum ?? 0) + 1);
  });
});
