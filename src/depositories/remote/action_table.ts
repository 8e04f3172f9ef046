// The server actions as data. Each row names one action of HttpAction; the method of the same
// name supplies what comes from its arguments, the row everything fixed.
//
// Row fields:
//   verb         HTTP verb of the request.
//   path         path under the gateway address. Each "{}" is one path segment filled, in
//                order, from the method's arguments: their text form, percent-encoded. A leading
//                slash is harmless (the client collapses the doubled slash).
//   result       key text of the expected result type, exactly as the model registry spells it:
//                a class name, "List<X>", "BasePagingModel<List<X>>", "int", "String", "dynamic"
//                (data handed over undecoded) or "Object" (no decoding, any data).
//   query        constant query values, sent beside the ones the method adds from its arguments.
//   successCode  an extra code that counts as success for this action only.
//   toastError   false: a server error code reaches onError without a toast.
// Bodies, input checks and the current user's guid are the method's business.
import type { QueryParams } from './http_request';

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ActionRow {
  readonly verb: Verb;
  readonly path: string;
  readonly result: string;
  readonly query?: Readonly<QueryParams>;
  readonly successCode?: number;
  readonly toastError?: false;
}

export const ACTIONS = {
  postSms: { verb: 'POST', path: 'oauth2/sms/send', result: 'Object' },
  postRegisterSms: { verb: 'POST', path: 'oauth2/sms/send/invitation', result: 'Object' },
  postLogin: { verb: 'POST', path: 'oauth2/login', result: 'LoginModel' },
  postLoginBySms: { verb: 'POST', path: 'oauth2/login/sms', result: 'LoginModel' },
  postRegister: { verb: 'POST', path: 'oauth2/register', result: 'LoginModel' },
  postForgetPassword: { verb: 'POST', path: 'oauth2/forgetpassword', result: 'LoginModel' },
  postRegisterThird: { verb: 'POST', path: 'oauth2/register', result: 'LoginModel' },
  postThirdLogin: { verb: 'POST', path: '/oauth2/third/login', result: 'LoginModel' },
  getRefresh: { verb: 'GET', path: 'oauth2/refresh', result: 'LoginModel' },
  modifyPassword: { verb: 'PUT', path: 'oauth2/service/user/password', result: 'dynamic' },
  modifyMobile: { verb: 'PUT', path: 'oauth2/service/user/mobile', result: 'dynamic' },
  postUpdate: { verb: 'PUT', path: 'account/service/user', result: 'dynamic' },
  getUserInfo: { verb: 'GET', path: 'account/service/user/trend/user/info', result: 'PersonalModel' },
  getUserBinding: { verb: 'GET', path: 'account/service/user/binding/info', result: 'ThirdBindingInfoModel' },
  postUserBinding: { verb: 'POST', path: 'account/service/user/binding', result: 'dynamic' },
  getUserInfoByNumber: { verb: 'GET', path: 'account/service/user/number/{}', result: 'ChatInfoModel' },
  getInviteUser: { verb: 'GET', path: 'account/service/user/invitation/{}', result: 'InviteModel' },
  getInvitationInfo: { verb: 'GET', path: 'account/service/user/invitation/', result: 'InvitationModel' },
  getMyMsg: {
    verb: 'GET',
    path: 'account/service/user/news',
    result: 'BasePagingModel<List<MsgModel>>',
    query: { page: 1 },
  },
  getOffical: {
    verb: 'GET',
    path: 'account/service/user/news',
    result: 'BasePagingModel<List<OfficialModel>>',
    query: { page: 1, type: 5 },
  },
  getBanner: { verb: 'GET', path: 'account/service/user/trend/roll', result: 'List<BannerModel>' },
  postUserSign: { verb: 'POST', path: 'account/service/user/sign', result: 'dynamic' },
  getSignMsg: { verb: 'GET', path: 'account/service/user/sign/{}', result: 'SignsModel' },
  getMyIntegral: {
    verb: 'GET',
    path: 'account/service/user/integral/log/{}',
    result: 'BasePagingModel<List<SignModel>>',
  },
  postTranIntegral: { verb: 'POST', path: 'account/service/user/integral/trans', result: 'dynamic' },
  getWeatherInfo: {
    verb: 'GET',
    path: 'account/service/user/weather/get',
    result: 'WeatherModel',
    successCode: 200,
  },
  postFeedback: { verb: 'POST', path: 'account/service/opinion', result: 'dynamic' },
  getMyWallet: { verb: 'GET', path: 'account/service/my_wallet', result: 'WalletModel' },
  getRefillPackages: { verb: 'GET', path: 'account/service/refill_packages', result: 'List<RechargeModel>' },
  postPayOrder: { verb: 'POST', path: 'account/service/pay/order', result: 'PayComissionModel' },
  getCommentLag: {
    verb: 'GET',
    path: 'account/service/my_informant/pay',
    result: 'BasePagingModel<List<CommListModel>>',
    query: { page: 1 },
  },
  getContribution: {
    verb: 'GET',
    path: 'account/service/my_informant/pay',
    result: 'BasePagingModel<List<ContributionModel>>',
  },
  getGenealogyList: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/list/{}',
    result: 'List<GenealogyEntry>',
  },
  getGenealogyData: { verb: 'GET', path: 'genealogy/service/genealogy/data/{}', result: 'TreeModel' },
  getGenealogyDataNoLogin: { verb: 'GET', path: 'genealogy/service/genealogy/data/{}', result: 'TreeModel' },
  getGenealogyMembers: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/members/{}',
    result: 'List<MemberEntry>',
  },
  getGenealogyDefaultMembers: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/default/members',
    result: 'List<MemberEntry>',
  },
  getGenealogyDetail: { verb: 'GET', path: 'genealogy/service/genealogy/{}', result: 'GenealogyDetailModel' },
  postGenealogyCreate: { verb: 'POST', path: 'genealogy/service/genealogy/create', result: 'GenealogyEntry' },
  putGenealogyUpdate: { verb: 'PUT', path: 'genealogy/service/genealogy', result: 'GenealogyEntry' },
  putDefaultGenealogy: { verb: 'PUT', path: 'genealogy/service/genealogy/default/{}', result: 'dynamic' },
  putGenealogyOwnCenter: {
    verb: 'PUT',
    path: 'genealogy/service/genealogy/relation/center_guid',
    result: 'dynamic',
  },
  deleteGenealogy: { verb: 'DELETE', path: 'genealogy/serivce/genealogy/dismiss', result: 'dynamic' },
  postCollectGenealogy: { verb: 'POST', path: 'genealogy/service/genealogy/collect', result: 'dynamic' },
  postUnCollectGenealogy: { verb: 'POST', path: 'genealogy/service/genealogy/uncollect', result: 'dynamic' },
  getGenealogyLog: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/data/log',
    result: 'BasePagingModel<List<GenealogyLogModel>>',
  },
  getPublicGenealogyList: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/public/list',
    result: 'BasePagingModel<List<PublicRecommendedGenealogyModel>>',
    query: { size: 10 },
  },
  getPublicRecommendedGenealogy: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/public/recommended',
    result: 'BasePagingModel<List<PublicRecommendedGenealogyModel>>',
    query: { size: 10 },
  },
  searchGenealogy: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/search',
    result: 'BasePagingModel<List<GenealogySearchItem>>',
    query: { page: 1 },
  },
  getMemberInfo: { verb: 'GET', path: 'genealogy/service/member/{}', result: 'GenealogyMemberItem' },
  postMemberAdd: { verb: 'POST', path: 'genealogy/service/member/add', result: 'MemberEntry' },
  putUpdateMember: { verb: 'PUT', path: 'genealogy/service/member', result: 'dynamic' },
  updateMemberInfo: {
    verb: 'PUT',
    path: 'genealogy/service/member',
    result: 'GenealogyMemberItem',
    successCode: 200,
  },
  deleteMember: { verb: 'DELETE', path: 'genealogy/service/member', result: 'dynamic' },
  postGenealogyInviteToken: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/invite/token',
    result: 'GenealogyInviteTokenModel',
  },
  getGenealogyInviteInfo: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/invite/info',
    result: 'GenealogyInvitePreviewModel',
  },
  postGenealogyInviteApply: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/invite/apply',
    result: 'dynamic',
  },
  postGenealogyMemberApplyByNumber: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/member/apply/number',
    result: 'dynamic',
  },
  getGenealogyMemberApplyMine: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/member/apply/mine',
    result: 'BasePagingModel<List<GenealogyApplyModel>>',
    query: { page: 1, size: 50 },
  },
  getGenealogyMemberAuditSummary: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/member/audit/summary',
    result: 'GenealogyAuditSummaryModel',
  },
  getGenealogyMemberAuditList: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/member/audit/list',
    result: 'BasePagingModel<List<GenealogyAuditListItem>>',
    query: { size: 20 },
  },
  postGenealogyMemberAuditHandle: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/member/audit/handle',
    result: 'dynamic',
  },
  postGenealogyMemberAuditBatch: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/member/audit/batch',
    result: 'GenealogyAuditBatchResultModel',
  },
  getGenealogyMemberSummary: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/member/summary',
    result: 'GenealogyMemberSummaryModel',
  },
  getGenealogyMemberList: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/member/list',
    result: 'BasePagingModel<List<GenealogyMemberListItem>>',
    query: { size: 20 },
  },
  getGenealogyMemberClaimable: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/member/claimable',
    result: 'List<GenealogyClaimableMemberModel>',
  },
  postGenealogyMemberClaimAssign: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/member/claim/assign',
    result: 'dynamic',
  },
  postGenealogyMemberClaimCancel: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/member/claim/cancel',
    result: 'dynamic',
  },
  postGenealogyMemberRole: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/member/role',
    result: 'dynamic',
  },
  postGenealogyMemberRemove: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/member/remove',
    result: 'dynamic',
  },
  postGenealogyMemberOwnerTransfer: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/member/owner/transfer',
    result: 'dynamic',
  },
  getGenealogyMemberQuitCheck: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/member/quit/check',
    result: 'dynamic',
  },
  postGenealogyMemberQuit: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/member/quit',
    result: 'dynamic',
  },
  getNewMonumentFamily: { verb: 'GET', path: 'account/service/monument', result: 'NewMonumentFamilyModel' },
  getMonumentCondolenceList: {
    verb: 'GET',
    path: 'account/service/monument/condolence',
    result: 'BasePagingModel<List<MonumentCondolenceListModel>>',
    query: { page: 1, size: 10 },
  },
  postMonumentCondolence: { verb: 'POST', path: 'account/service/monument/condolence', result: 'Object' },
  postMonumentCondolenceLike: {
    verb: 'POST',
    path: 'account/service/monument/condolence/{}/like',
    result: 'Object',
  },
  deleteMonumentCondolenceLike: {
    verb: 'DELETE',
    path: 'account/service/monument/condolence/{}/like',
    result: 'Object',
  },
  postShoppingGoods: { verb: 'POST', path: 'account/service/monument/shopping/goods', result: 'Object' },
  getPutGoods: {
    verb: 'GET',
    path: 'account/service/monument/put/goods',
    result: 'List<PlacingMerchandise>',
  },
  postMonumentList: {
    verb: 'POST',
    path: 'account/service/monument/list/get',
    result: 'List<CelebritiesDetails>',
  },
  getJisiMudiTree: {
    verb: 'GET',
    path: 'account/service/jisi-mudi/tree',
    result: 'List<JisiMudiCategoryTreeModel>',
  },
  getJisiMudiDetail: { verb: 'GET', path: 'account/service/jisi-mudi/detail/{}', result: 'JisiMudiModel' },
  getJisiMudiGoodsType: {
    verb: 'GET',
    path: 'account/service/jisi-mudi/goods/type',
    result: 'List<JisiMudiGoodsTypeModel>',
  },
  getJisiMudiGoodsByTypeGuid: {
    verb: 'GET',
    path: 'account/service/jisi-mudi/goods',
    result: 'List<JisiMudiGoodsModel>',
  },
  getJisiMudiGoodsSpec: {
    verb: 'GET',
    path: 'account/service/jisi-mudi/goods/spec',
    result: 'List<JisiMudiGoodsSpecModel>',
  },
  postJisiMudiWorshipGoodsSpec: {
    verb: 'POST',
    path: 'account/service/jisi-mudi/worship/goods/spec',
    result: 'dynamic',
  },
  getJisiMudiWorshipActiveGifts: {
    verb: 'GET',
    path: 'account/service/jisi-mudi/worship/gifts/active',
    result: 'List<JisiMudiWorshipActiveGiftModel>',
  },
  getFameType: { verb: 'GET', path: 'genealogy/service/genealogy/fame/type', result: 'List<FameTypeModel>' },
  getFameTypeList: { verb: 'GET', path: 'genealogy/service/genealogy/fame/type/guid', result: 'PagingModel' },
  getFameBetter: { verb: 'GET', path: 'genealogy/service/genealogy/fame/better', result: 'Commend' },
  getFameList: { verb: 'GET', path: 'genealogy/service/genealogy/fame/list', result: 'Commend' },
  getFamePut: {
    verb: 'GET',
    path: 'genealogy/service/genealogy/fame/put',
    result: 'List<PlacingMerchandise>',
  },
  getUserPackage: { verb: 'GET', path: 'genealogy/service/genealogy/user/package', result: 'UserPackage' },
  postLikeNum: { verb: 'POST', path: 'genealogy/service/genealogy/fame/batch/like/num', result: 'Object' },
  postMonumentLikeNum: {
    verb: 'POST',
    path: 'genealogy/service/genealogy/member/batch/like/num',
    result: 'Object',
  },
  getPublicPersonList: {
    verb: 'GET',
    path: 'account/service/public-person/list',
    result: 'BasePagingModel<List<PublicPersonModel>>',
    query: { size: 12 },
  },
  getPublicPersonInfo: {
    verb: 'GET',
    path: 'account/service/public-person/{}',
    result: 'PublicPersonInfoModel',
  },
  getPublicPersonFollowList: {
    verb: 'GET',
    path: 'account/service/public-person/follow/list',
    result: 'BasePagingModel<List<PublicPersonModel>>',
    query: { size: 20 },
  },
  getNewsArticleList: {
    verb: 'GET',
    path: 'account/service/news-article/list',
    result: 'BasePagingModel<List<NewsArticleModel>>',
    query: { size: 10 },
  },
  getNewsArticleInfo: { verb: 'GET', path: 'account/service/news-article/{}', result: 'ArticleInfoModel' },
  getNewsArticleBrowseHistory: {
    verb: 'GET',
    path: 'account/service/news-article/browse-history',
    result: 'BasePagingModel<List<NewsArticleModel>>',
    query: { size: 10 },
  },
  getArticleByPerson: {
    verb: 'GET',
    path: 'account/service/news-article/by-person',
    result: 'BasePagingModel<List<NewsArticleModel>>',
    query: { size: 100 },
  },
  getHomeRecommend: { verb: 'GET', path: 'account/service/recommend/home', result: 'HomeRecommendModel' },
  getRecommendList: {
    verb: 'GET',
    path: 'account/service/recommend/list',
    result: 'BasePagingModel<List<RecommendItem>>',
    query: { size: 10 },
  },
  getSurname: { verb: 'GET', path: 'account/service/surname', result: 'List<SurnameModel>' },
  getSurnameSelect: {
    verb: 'GET',
    path: 'account/service/surname/query',
    result: 'List<SurnameSelectModel>',
  },
  getInformation: { verb: 'GET', path: 'account/service/baidu/content/select', result: 'List<InfoModel>' },
  getCalendar: { verb: 'GET', path: 'social/service/social/calendar', result: 'CalendarsModel' },
  getAutogenerated: {
    verb: 'GET',
    path: 'social/service/social/dreams/get/hot',
    result: 'List<AutogeModel>',
  },
  getDreamIndex: { verb: 'GET', path: 'social/service/social/dreams/get/index', result: 'KindModel' },
  getDreamKind: {
    verb: 'GET',
    path: 'social/service/social/dreams/get/type',
    result: 'List<DreamKindModel>',
  },
  getSeaDream: {
    verb: 'GET',
    path: 'social/service/social/dreams/get/like',
    result: 'List<SeaechDreamModel>',
  },
  getHolidayGet: { verb: 'GET', path: 'social/service/holiday/get', result: 'HolidayModel' },
  getDetailGet: { verb: 'GET', path: 'social/service/festival/detail/get', result: 'HolidayDetailModel' },
  getDayWelFare: { verb: 'GET', path: 'social/service/social/tasks/get', result: 'List<WelfareModel>' },
  postFinishTask: {
    verb: 'POST',
    path: 'social/service/social/tasks/complete',
    result: 'dynamic',
    toastError: false,
  },
  getSocialCateGory: { verb: 'GET', path: 'social/service/social/category', result: 'List<CategoryModel>' },
  getCategoryHomeRecom: {
    verb: 'GET',
    path: 'social/service/social/category/homeRecom',
    result: 'List<CategoryModel>',
  },
  postCategoryBanners: {
    verb: 'POST',
    path: 'social/service/social/category/banners',
    result: 'List<CategoryBannerModel>',
  },
  postCategoryAlbumList: {
    verb: 'POST',
    path: 'social/service/social/category/categoryAlbumList',
    result: 'BasePagingModel<List<AlbumModel>>',
  },
  getAlbumDetail: { verb: 'GET', path: 'social/service/social/album/detail', result: 'AlbumModel' },
  getAlbumAudios: { verb: 'GET', path: 'social/service/social/album/audios', result: 'List<MusicModel>' },
  getMailCategory: { verb: 'GET', path: 'social/service/mail/category', result: 'List<MailCategory>' },
  getRollGet: { verb: 'GET', path: 'social/service/mail/roll/get', result: 'List<BannerModel>' },
  getCommodityGet: {
    verb: 'GET',
    path: 'social/service/mail/index/commodity/get',
    result: 'List<CommodityGetModel>',
  },
  getByCategory: {
    verb: 'GET',
    path: 'social/service/mail/commodity/by/category',
    result: 'BasePagingModel<List<MyList>>',
    query: { type: 0 },
  },
  getCommodityInfo: { verb: 'GET', path: 'social/service/mail/commodity/info', result: 'CommodityInfo' },
  postCartAdd: { verb: 'POST', path: 'social/service/mail/cart/add', result: 'dynamic' },
  getCartGet: { verb: 'GET', path: 'social/service/mail/cart/get', result: 'List<GetCarModel>' },
  deleteCartDelete: { verb: 'PUT', path: 'social/service/mail/card/list/delete', result: 'dynamic' },
  getOrderCount: { verb: 'GET', path: 'social/service/mail/cart/order/count', result: 'CarNum' },
  postOrderAdd: { verb: 'POST', path: 'social/service/mail/order/add', result: 'GoodsToBeReceived' },
  getOrderInfoGet: {
    verb: 'GET',
    path: 'social/service/mail/order/info/pay/get',
    result: 'EnterOrderDetails',
  },
  putOrderAddressUpdate: { verb: 'PUT', path: 'social/service/mail/order/address/update', result: 'dynamic' },
  getOrderConfirm: { verb: 'GET', path: 'social/service/mail/order/confirm', result: 'dynamic' },
  putOrderCancel: { verb: 'PUT', path: 'social/service/mail/order/cancel', result: 'dynamic' },
  getOrderByType: {
    verb: 'GET',
    path: 'social/service/mail/user/order/by/type',
    result: 'List<AllOrderModel>',
  },
  getOrderInfoDetail: {
    verb: 'GET',
    path: 'social/service/mail/user/order/info/get',
    result: 'OrderDetailModel',
  },
  getExpressQuery: { verb: 'GET', path: 'social/service/mail/express/query', result: 'ExpressQueryModel' },
  getAddress: { verb: 'GET', path: 'social/service/mail/address/get', result: 'List<MailAddressModel>' },
  postAddress: { verb: 'POST', path: 'social/service/mail/address/add', result: 'dynamic' },
  putAddress: { verb: 'PUT', path: 'social/service/mail/address/update', result: 'dynamic' },
  deleteAddress: { verb: 'DELETE', path: 'social/service/mail/address/delete', result: 'dynamic' },
  uploadFile: { verb: 'POST', path: 'attached/service/attached/upload', result: 'UploadModel' },
  getLatestAppRelease: {
    verb: 'GET',
    path: 'app/platform/release/latest',
    result: 'AppReleaseModel',
    query: { channelCode: 'official', channelType: '2' },
    toastError: false,
  },
  getAudioShowStatus: { verb: 'GET', path: 'config/moduleAudioShowStatus', result: 'int' },
} as const satisfies Record<string, ActionRow>;

export type ActionName = keyof typeof ACTIONS;
