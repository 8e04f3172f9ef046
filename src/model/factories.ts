// Every entry of the answer-type registry (model_registry) beyond the first screen's: the models
// of the later pages, added to the one table when this module loads. The answer handling loads it
// for the first key the table does not know yet. Keys are fixed texts (class names do not survive
// minification).
import { GenealogyEntry } from '../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../depositories/local/db/entry/member_entry';
import { BannerModel } from './common/banner_model';
import { CalendarsModel } from './calendars_model';
import { InvitationModel } from './common/invitation_model';
import { NewsArticleModel } from './common/news_article_model';
import { UploadModel } from './common/upload_model';
import { HolidayDetailModel } from './festival_solar_terms/holiday_detail_model';
import { HolidayModel } from './festival_solar_terms/holiday_model';
import { GenealogyDetailModel } from './genealogy/genealogy_detail_model';
import { GenealogyLogModel } from './genealogy/genealogy_log_model';
import { GenealogyMemberItem } from './genealogy/genealogy_member_item';
import {
  GenealogyApplyModel,
  GenealogyAuditBatchResultModel,
  GenealogyAuditListItem,
  GenealogyAuditSummaryModel,
  GenealogyClaimableMemberModel,
  GenealogyInvitePreviewModel,
  GenealogyInviteTokenModel,
  GenealogyMemberListItem,
  GenealogyMemberSummaryModel,
} from './genealogy/genealogy_member_page_model';
import { GenealogySearchItem } from './genealogy/genealogy_search_item';
import { PublicRecommendedGenealogyModel } from './genealogy/public_recommended_genealogy_model';
import { TreeModel } from './genealogy/tree_model';
import { LoginModel } from './login/login_model';
import { LoginQQModel } from './login/login_qq_model';
import { AlbumModel, CategoryBannerModel, CategoryModel } from './music/album_model';
import { MusicModel } from './music/music_model';
import { PayComissionModel } from './pay/pay_comission_model';
import { AutogeModel, DreamKindModel, KindModel, SeaechDreamModel } from './oneiromancy/dream_models';
import { SurnameModel, SurnameSelectModel } from './surname/surname_model';
import { WeatherModel } from './weather/weather_model';
import { ThirdBindingInfoModel } from './personal_model/third_binding_info_model';
import { FansModel, PersonalModel } from './personal_model/personal_model';
import { MsgModel, OfficialModel } from './personal_model/msg_models';
import { InviteModel } from './personal_model/invite_model';
import { PublicPersonInfoModel, PublicPersonModel } from './commemorate/public_person_model';
import {
  JisiMudiCategoryTreeModel,
  JisiMudiGoodsModel,
  JisiMudiGoodsSpecModel,
  JisiMudiGoodsTypeModel,
  JisiMudiModel,
  JisiMudiWorshipActiveGiftModel,
  JisiMudiWorshipLogModel,
} from './worship/worship_models';
import { RechargeModel } from './pay/recharge_model';
import {
  BillDetailModel,
  BillListModel,
  BillModel,
  BillOrderModel,
  SelectBillModel,
  UserDefaultModel,
} from './wallet/bill_models';
import { ChatInfoModel } from './wallet/chat_info_model';
import { CommListModel, ContributionModel, ParticModel } from './wallet/commission_log_models';
import { SignModel } from './wallet/sign_models';
import { WalletModel } from './wallet/wallet_model';
import { WelfareModel } from './wallet/welfare_model';
import {
  CarNum,
  CommodityGetModel,
  CommodityInfo,
  GetCarModel,
  MailCategory,
  MyList,
} from './mall/mall_models';
import {
  AllOrderModel,
  EnterOrderDetails,
  ExpressQueryModel,
  GoodsToBeReceived,
  MailAddressModel,
  OrderDetailModel,
} from './mall/order_models';
import { ArticleInfoModel, GenealogyItem, PersonItem, RecommendItem } from './recommend/recommend_models';
import { SOCIAL_REGISTRY } from './social/social_models';
import { MonumentCondolenceListModel, NewMonumentFamilyModel } from './commemorate/family_memorial_models';
import { InfoModel } from './find/info_model';
import {
  CelebritiesDetails,
  CelebritiesListDetails,
  Commend,
  FameTypeModel,
  GiftComentLog,
  GiftLog,
  PagingModel,
  PlacingMerchandise,
  UserPackage,
} from './memorialhall/memorial_hall_models';

import type { TableFiller } from './model_registry';

/** The later pages' part of the table; the registry adds it when this file loads. */
export function fillTable({ model }: TableFiller): void {
  // Payment
  model('PayComissionModel', 'S', (json) => PayComissionModel.fromJsonMap(json));
  // The letters decide the keys: S adds the bare name, L adds List<RechargeModel>, and P would add
  // BasePagingModel<List<RechargeModel>>. With SL, a request for a page finds no entry. A list is
  // all or nothing: [{guid: 'a'}, {money: '1'}] fails as a whole because of the mistyped money.
  model('RechargeModel', 'SL', (json) => RechargeModel.fromJsonMap(json));

  // Wallet, sign-in, tasks and bills
  model('WalletModel', 'S', (json) => WalletModel.fromJsonMap(json));
  model('ChatInfoModel', 'S', (json) => ChatInfoModel.fromJsonMap(json));
  // LP leaves out the bare name, so a request has to ask for List<SignModel> or
  // BasePagingModel<List<SignModel>>. L must stand beside P: a page builds its items through the
  // list entry, and the registry test rejects a page key that has no list key.
  model('SignModel', 'LP', (json) => SignModel.fromJsonMap(json));
  model('WelfareModel', 'L', (json) => WelfareModel.fromJsonMap(json));
  model('CommListModel', 'LP', (json) => CommListModel.fromJsonMap(json));
  model('ContributionModel', 'LP', (json) => ContributionModel.fromJsonMap(json));
  // L alone means a plain array. The two records above may also come as pages, this one may not;
  // should its answer become a page object, P has to be added here or buildModel finds no entry
  // for the page key.
  model('ParticModel', 'L', (json) => ParticModel.fromJsonMap(json));
  model('BillModel', 'LP', (json) => BillModel.fromJsonMap(json));
  model('BillOrderModel', 'L', (json) => BillOrderModel.fromJsonMap(json));
  model('BillDetailModel', 'S', (json) => BillDetailModel.fromJsonMap(json));
  // The word List belongs to the record's own name and is no container. Its keys are therefore
  // List<BillListModel> for an array and BasePagingModel<List<BillListModel>> for a page.
  model('BillListModel', 'LP', (json) => BillListModel.fromJsonMap(json));
  model('SelectBillModel', 'L', (json) => SelectBillModel.fromJsonMap(json));
  // S takes exactly one JSON object. An array is refused even when it holds a single record, so
  // the key must follow the shape of the answer.
  model('UserDefaultModel', 'S', (json) => UserDefaultModel.fromJsonMap(json));

  // Cached table rows, also the server's records
  model('GenealogyEntry', 'SLP', (json) => GenealogyEntry.fromJson(json));
  // The single member is what a member add answers with; the list is a genealogy's members.
  model('MemberEntry', 'SL', (json) => MemberEntry.fromJson(json));

  // Shared small models
  model('InvitationModel', 'S', (json) => InvitationModel.fromJsonMap(json));
  // A value of the wrong type, such as {path: ['a']}, throws TypeError in the reader; buildModel
  // passes it on as a ModelFactoryError with the first error as its cause.
  model('UploadModel', 'S', (json) => UploadModel.fromJsonMap(json));
  // The elements must be objects. A nested array such as [[{guid: 'a'}]] is refused and not
  // flattened, and so is a null element.
  model('BannerModel', 'L', (json) => BannerModel.fromJsonMap(json));
  // In a page, one item that is not an object fails the whole page: a list of an article and the
  // text 'x' yields no articles at all. A page object without a list is refused too.
  model('NewsArticleModel', 'LP', (json) => NewsArticleModel.fromJsonMap(json));

  // Genealogies
  model('GenealogyDetailModel', 'S', (json) => GenealogyDetailModel.fromJsonMap(json));
  // Lookup needs the exact text, so TreeModelX finds nothing. Renaming the class does not change
  // this string; change it only together with the requests that name it.
  model('TreeModel', 'S', (json) => TreeModel.fromJsonMap(json));
  model('GenealogyMemberItem', 'SL', (json) => GenealogyMemberItem.fromJsonMap(json));
  model('GenealogyMemberSummaryModel', 'S', (json) => GenealogyMemberSummaryModel.fromJsonMap(json));
  model('GenealogyInviteTokenModel', 'S', (json) => GenealogyInviteTokenModel.fromJsonMap(json));
  model('GenealogyInvitePreviewModel', 'S', (json) => GenealogyInvitePreviewModel.fromJsonMap(json));
  // With SLP the caller's key alone says what an object means: both the bare name and the page key
  // take a JSON object, one as a single row, the other as a wrapper holding rows under "list".
  model('GenealogyMemberListItem', 'SLP', (json) => GenealogyMemberListItem.fromJsonMap(json));
  model('GenealogyClaimableMemberModel', 'SL', (json) => GenealogyClaimableMemberModel.fromJsonMap(json));
  model('GenealogyAuditSummaryModel', 'S', (json) => GenealogyAuditSummaryModel.fromJsonMap(json));
  model('GenealogyAuditListItem', 'SLP', (json) => GenealogyAuditListItem.fromJsonMap(json));
  // The result of a batch is one object, not an array with a result per row, hence S without L.
  model('GenealogyAuditBatchResultModel', 'S', (json) => GenealogyAuditBatchResultModel.fromJsonMap(json));
  model('GenealogyApplyModel', 'SLP', (json) => GenealogyApplyModel.fromJsonMap(json));
  model('GenealogyLogModel', 'LP', (json) => GenealogyLogModel.fromJsonMap(json));
  model('GenealogySearchItem', 'LP', (json) => GenealogySearchItem.fromJsonMap(json));
  // The item name inside the page key must be the same text as here, because
  // List<PublicRecommendedGenealogyModel> is the entry that builds the rows.
  model('PublicRecommendedGenealogyModel', 'LP', (json) => PublicRecommendedGenealogyModel.fromJsonMap(json));

  // Festival pages
  model('HolidayModel', 'S', (json) => HolidayModel.fromJsonMap(json));
  // The festivalDesc inside this answer stays plain text at this stage.
  // HolidayFestivalModel.decode parses it later and gives null for unusable text, so a bad
  // description does not cost the caller the festival's name and image.
  model('HolidayDetailModel', 'S', (json) => HolidayDetailModel.fromJsonMap(json));
  // Personal centre: profile summary, fans, notices, invitation, followed public persons
  model('PersonalModel', 'S', (json) => PersonalModel.fromJsonMap(json));
  model('FansModel', 'LP', (json) => FansModel.fromJsonMap(json));
  model('MsgModel', 'LP', (json) => MsgModel.fromJsonMap(json));
  model('OfficialModel', 'LP', (json) => OfficialModel.fromJsonMap(json));
  model('InviteModel', 'S', (json) => InviteModel.fromJsonMap(json));
  model('PublicPersonModel', 'LP', (json) => PublicPersonModel.fromJsonMap(json));
  // The rows above arrive as arrays or pages, while this record arrives alone; the two have
  // separate classes and keys, so neither key can stand in for the other.
  model('PublicPersonInfoModel', 'S', (json) => PublicPersonInfoModel.fromJsonMap(json));

  // Worship: tomb styles, offerings, the offerings now shown and the worship log
  model('JisiMudiModel', 'SL', (json) => JisiMudiModel.fromJsonMap(json));
  model('JisiMudiCategoryTreeModel', 'SL', (json) => JisiMudiCategoryTreeModel.fromJsonMap(json));
  model('JisiMudiGoodsModel', 'SL', (json) => JisiMudiGoodsModel.fromJsonMap(json));
  model('JisiMudiGoodsSpecModel', 'SL', (json) => JisiMudiGoodsSpecModel.fromJsonMap(json));
  model('JisiMudiGoodsTypeModel', 'SL', (json) => JisiMudiGoodsTypeModel.fromJsonMap(json));
  // Unlike the five offering and tomb records above, this one has no bare key, so a single object
  // cannot be built from it. An answer without any gifts has to be an empty array; null is
  // refused.
  model('JisiMudiWorshipActiveGiftModel', 'L', (json) => JisiMudiWorshipActiveGiftModel.fromJsonMap(json));
  model('JisiMudiWorshipLogModel', 'LP', (json) => JisiMudiWorshipLogModel.fromJsonMap(json));

  // Login
  model('LoginModel', 'S', (json) => LoginModel.fromJsonMap(json));
  model('LoginQQModel', 'S', (json) => LoginQQModel.fromJsonMap(json));

  // Folk reference tools
  model('SurnameModel', 'L', (json) => SurnameModel.fromJsonMap(json));
  model('SurnameSelectModel', 'L', (json) => SurnameSelectModel.fromJsonMap(json));
  // One object under the bare name, while DreamKindModel on the next line is an array of records.
  // Swapping the two keys fails on the shape of the JSON before any field is read.
  model('KindModel', 'S', (json) => KindModel.fromJsonMap(json));
  model('DreamKindModel', 'L', (json) => DreamKindModel.fromJsonMap(json));
  model('SeaechDreamModel', 'L', (json) => SeaechDreamModel.fromJsonMap(json));
  model('AutogeModel', 'L', (json) => AutogeModel.fromJsonMap(json));
  model('WeatherModel', 'S', (json) => WeatherModel.fromJsonMap(json));
  // Calendar
  model('CalendarsModel', 'S', (json) => CalendarsModel.fromJsonMap(json));
  // Account settings
  model('ThirdBindingInfoModel', 'S', (json) => ThirdBindingInfoModel.fromJsonMap(json));
  // Listening
  model('AlbumModel', 'SLP', (json) => AlbumModel.fromJsonMap(json));
  model('CategoryModel', 'L', (json) => CategoryModel.fromJsonMap(json));
  model('CategoryBannerModel', 'L', (json) => CategoryBannerModel.fromJsonMap(json));
  // No page key here, although albums have one: tracks come as one object or a complete array.
  model('MusicModel', 'SL', (json) => MusicModel.fromJsonMap(json));

  // Mall catalogue and cart
  model('MailCategory', 'L', (json) => MailCategory.fromJsonMap(json));
  model('CommodityGetModel', 'L', (json) => CommodityGetModel.fromJsonMap(json));
  // The name itself does not start with "List<", so it cannot collide with a container key; an
  // array of these records is asked for as List<MyList>.
  model('MyList', 'LP', (json) => MyList.fromJsonMap(json));
  model('CommodityInfo', 'S', (json) => CommodityInfo.fromJsonMap(json));
  model('GetCarModel', 'L', (json) => GetCarModel.fromJsonMap(json));
  model('CarNum', 'S', (json) => CarNum.fromJsonMap(json));

  // Mall orders and addresses
  model('GoodsToBeReceived', 'S', (json) => GoodsToBeReceived.fromJsonMap(json));
  model('EnterOrderDetails', 'S', (json) => EnterOrderDetails.fromJsonMap(json));
  // The same reader serves both keys, so an order read alone and one read from an array follow the
  // same field rules.
  model('AllOrderModel', 'SL', (json) => AllOrderModel.fromJsonMap(json));
  model('OrderDetailModel', 'S', (json) => OrderDetailModel.fromJsonMap(json));
  model('ExpressQueryModel', 'S', (json) => ExpressQueryModel.fromJsonMap(json));
  model('MailAddressModel', 'L', (json) => MailAddressModel.fromJsonMap(json));

  // Recommendations and articles
  model('RecommendItem', 'LP', (json) => RecommendItem.fromJsonMap(json));
  model('ArticleInfoModel', 'S', (json) => ArticleInfoModel.fromJsonMap(json));
  model('PersonItem', 'L', (json) => PersonItem.fromJsonMap(json));
  // GenealogyItem, GenealogyEntry, GenealogySearchItem and GenealogyMemberItem are separate
  // classes with separate keys. A change to the fields of one does not reach the others.
  model('GenealogyItem', 'L', (json) => GenealogyItem.fromJsonMap(json));
  // Chat and community records
  for (const [social, kinds] of SOCIAL_REGISTRY)
    model(social.modelName, kinds, (json) => social.fromJsonMap(json));
  // Family memorials and condolences
  model('NewMonumentFamilyModel', 'S', (json) => NewMonumentFamilyModel.fromJsonMap(json));
  // The reader sees one condolence record at a time; the paging wrapper around the rows is not its
  // concern.
  model('MonumentCondolenceListModel', 'LP', (json) => MonumentCondolenceListModel.fromJsonMap(json));
  // Discover feed tabs
  model('InfoModel', 'L', (json) => InfoModel.fromJsonMap(json));
  // Celebrity memorial halls
  model('FameTypeModel', 'L', (json) => FameTypeModel.fromJsonMap(json));
  model('CelebritiesDetails', 'L', (json) => CelebritiesDetails.fromJsonMap(json));
  model('Commend', 'S', (json) => Commend.fromJsonMap(json));
  // List is again just part of the name: S expects one object, whereas CelebritiesDetails above is
  // the one that comes as an array.
  model('CelebritiesListDetails', 'S', (json) => CelebritiesListDetails.fromJsonMap(json));
  // This adds the plain key PagingModel and has nothing to do with P. Keys made by P start with
  // "BasePagingModel<" and produce a BasePagingModel, not this class.
  model('PagingModel', 'S', (json) => PagingModel.fromJsonMap(json));
  model('PlacingMerchandise', 'L', (json) => PlacingMerchandise.fromJsonMap(json));
  model('UserPackage', 'S', (json) => UserPackage.fromJsonMap(json));
  model('GiftLog', 'LP', (json) => GiftLog.fromJsonMap(json));
  // The kinds equal those of GiftLog but the reader differs, so choosing the wrong one of the two
  // keys is not caught by the shape of the JSON.
  model('GiftComentLog', 'LP', (json) => GiftComentLog.fromJsonMap(json));
}
