// The TypeScript type of each result key text. A subsystem whose models land declares its own
// keys by augmenting the map from its model file:
//
//   declare module '../../depositories/remote/result_types' {
//     interface ResultTypeMap { TreeModel: TreeModel }
//   }
//
// A key not (yet) in the map gives `unknown`.
import type { GenealogyEntry } from '../local/db/entry/genealogy_entry';
import type { MemberEntry } from '../local/db/entry/member_entry';
import type { BasePagingModel } from '../../model/base_paging_model';
import type { AppReleaseModel } from '../../model/common/app_release_model';
import type { BannerModel } from '../../model/common/banner_model';
import type { InvitationModel } from '../../model/common/invitation_model';
import type { NewsArticleModel } from '../../model/common/news_article_model';
import type { UploadModel } from '../../model/common/upload_model';
import type { LoginModel } from '../../model/login/login_model';
import type { PayComissionModel } from '../../model/pay/pay_comission_model';
import type { RechargeModel } from '../../model/pay/recharge_model';
import type { GenealogyDetailModel } from '../../model/genealogy/genealogy_detail_model';
import type { GenealogyLogModel } from '../../model/genealogy/genealogy_log_model';
import type { GenealogyMemberItem } from '../../model/genealogy/genealogy_member_item';
import type {
  GenealogyApplyModel,
  GenealogyAuditBatchResultModel,
  GenealogyAuditListItem,
  GenealogyAuditSummaryModel,
  GenealogyClaimableMemberModel,
  GenealogyInvitePreviewModel,
  GenealogyInviteTokenModel,
  GenealogyMemberListItem,
  GenealogyMemberSummaryModel,
} from '../../model/genealogy/genealogy_member_page_model';
import type { GenealogySearchItem } from '../../model/genealogy/genealogy_search_item';
import type { PublicRecommendedGenealogyModel } from '../../model/genealogy/public_recommended_genealogy_model';
import type { TreeModel } from '../../model/genealogy/tree_model';
import type { SurnameModel, SurnameSelectModel } from '../../model/surname/surname_model';
import type {
  AutogeModel,
  DreamKindModel,
  KindModel,
  SeaechDreamModel,
} from '../../model/oneiromancy/dream_models';
import type { WeatherModel } from '../../model/weather/weather_model';
import type { CalendarsModel } from '../../model/calendars_model';
import type {
  CarNum,
  CommodityGetModel,
  CommodityInfo,
  GetCarModel,
  MailCategory,
  MyList,
} from '../../model/mall/mall_models';
import type {
  AllOrderModel,
  EnterOrderDetails,
  ExpressQueryModel,
  GoodsToBeReceived,
  MailAddressModel,
  OrderDetailModel,
} from '../../model/mall/order_models';
import type {
  MonumentCondolenceListModel,
  NewMonumentFamilyModel,
} from '../../model/commemorate/family_memorial_models';
import type { InfoModel } from '../../model/find/info_model';

/**
 * This map exists at compile time alone: it gives a type to each key text, while building the
 * value is the work of `buildModel`, called with the same text. An entry added here therefore
 * needs a builder that gives that shape, since the compiler cannot compare the two. It is an
 * interface and not a type alias because only an interface can be merged with the entries that
 * model files declare. Two declarations of one key must agree on its type, or compilation fails.
 */
export interface ResultTypeMap {
  /**
   * The types here describe data that is present. `ResultModel.fromJsonMap` leaves `data`
   * undefined when the server sends null or omits it, so a caller expecting a number still has to
   * handle undefined. An answer of 0 is not treated as missing: it goes through `buildModel` like
   * other values.
   */
  int: number;
  String: string;
  /**
   * Gives `unknown`, the same as a key that is absent from the map, so the caller has to narrow
   * the value before using it.
   */
  dynamic: unknown;
  Object: unknown;
  /**
   * The row class of the local database also serves as the type of a server answer, so changing
   * its fields touches both uses.
   */
  GenealogyEntry: GenealogyEntry;
  'List<GenealogyEntry>': GenealogyEntry[];
  MemberEntry: MemberEntry;
  'List<MemberEntry>': MemberEntry[];
  AppReleaseModel: AppReleaseModel;
  'List<BannerModel>': BannerModel[];
  /**
   * The paging key below names a list inside the page, but `BasePagingModel` takes the element
   * type: `BasePagingModel<List<NewsArticleModel>>` maps to `BasePagingModel<NewsArticleModel>`,
   * without `[]`. The other paging entries follow the same rule.
   */
  InvitationModel: InvitationModel;
  'BasePagingModel<List<NewsArticleModel>>': BasePagingModel<NewsArticleModel>;
  UploadModel: UploadModel;
  LoginModel: LoginModel;
  PayComissionModel: PayComissionModel;
  'List<RechargeModel>': RechargeModel[];
  TreeModel: TreeModel;
  GenealogyDetailModel: GenealogyDetailModel;
  GenealogyMemberItem: GenealogyMemberItem;
  GenealogyMemberSummaryModel: GenealogyMemberSummaryModel;
  GenealogyInviteTokenModel: GenealogyInviteTokenModel;
  GenealogyInvitePreviewModel: GenealogyInvitePreviewModel;
  /**
   * The single item, its list and its page are three separate keys. Nothing derives one from
   * another, so an action that starts to answer with a new shape needs its own entry. The text
   * must match exactly, including case, brackets and the lack of spaces.
   */
  GenealogyMemberListItem: GenealogyMemberListItem;
  'List<GenealogyMemberListItem>': GenealogyMemberListItem[];
  'BasePagingModel<List<GenealogyMemberListItem>>': BasePagingModel<GenealogyMemberListItem>;
  GenealogyClaimableMemberModel: GenealogyClaimableMemberModel;
  'List<GenealogyClaimableMemberModel>': GenealogyClaimableMemberModel[];
  GenealogyAuditSummaryModel: GenealogyAuditSummaryModel;
  GenealogyAuditListItem: GenealogyAuditListItem;
  'List<GenealogyAuditListItem>': GenealogyAuditListItem[];
  'BasePagingModel<List<GenealogyAuditListItem>>': BasePagingModel<GenealogyAuditListItem>;
  GenealogyAuditBatchResultModel: GenealogyAuditBatchResultModel;
  GenealogyApplyModel: GenealogyApplyModel;
  'List<GenealogyApplyModel>': GenealogyApplyModel[];
  'BasePagingModel<List<GenealogyApplyModel>>': BasePagingModel<GenealogyApplyModel>;
  'List<GenealogyMemberItem>': GenealogyMemberItem[];
  'List<GenealogyLogModel>': GenealogyLogModel[];
  'BasePagingModel<List<GenealogyLogModel>>': BasePagingModel<GenealogyLogModel>;
  'List<GenealogySearchItem>': GenealogySearchItem[];
  'BasePagingModel<List<GenealogySearchItem>>': BasePagingModel<GenealogySearchItem>;
  'List<PublicRecommendedGenealogyModel>': PublicRecommendedGenealogyModel[];
  'BasePagingModel<List<PublicRecommendedGenealogyModel>>': BasePagingModel<PublicRecommendedGenealogyModel>;
  // Folk reference tools
  'List<SurnameModel>': SurnameModel[];
  'List<SurnameSelectModel>': SurnameSelectModel[];
  KindModel: KindModel;
  'List<DreamKindModel>': DreamKindModel[];
  'List<SeaechDreamModel>': SeaechDreamModel[];
  'List<AutogeModel>': AutogeModel[];
  WeatherModel: WeatherModel;
  CalendarsModel: CalendarsModel;
  // Mall catalogue and cart
  'List<MailCategory>': MailCategory[];
  'List<CommodityGetModel>': CommodityGetModel[];
  'List<MyList>': MyList[];
  'BasePagingModel<List<MyList>>': BasePagingModel<MyList>;
  CommodityInfo: CommodityInfo;
  'List<GetCarModel>': GetCarModel[];
  CarNum: CarNum;
  // Mall orders and addresses
  GoodsToBeReceived: GoodsToBeReceived;
  /**
   * The order models are brought in with `import type`, which is erased from the output, so naming
   * them here does not load their module.
   */
  EnterOrderDetails: EnterOrderDetails;
  AllOrderModel: AllOrderModel;
  'List<AllOrderModel>': AllOrderModel[];
  OrderDetailModel: OrderDetailModel;
  ExpressQueryModel: ExpressQueryModel;
  'List<MailAddressModel>': MailAddressModel[];
  // Family memorials and condolences
  NewMonumentFamilyModel: NewMonumentFamilyModel;
  'List<MonumentCondolenceListModel>': MonumentCondolenceListModel[];
  'BasePagingModel<List<MonumentCondolenceListModel>>': BasePagingModel<MonumentCondolenceListModel>;
  // Discover feed tabs
  'List<InfoModel>': InfoModel[];
}

/**
 * Looks a key text up in the map: `ResultOf<'int'>` is `number` and
 * `ResultOf<'List<BannerModel>'>` is `BannerModel[]`. A misspelt key is no compile error; it
 * quietly becomes `unknown`. So does a key typed as plain `string`, which means callers must keep
 * the literal type of the key to get a useful result.
 */
export type ResultOf<K extends string> = K extends keyof ResultTypeMap ? ResultTypeMap[K] : unknown;
