// The JSON models shared across subsystems and the registry that builds them from answers.
export { BaseModel } from './base_model';
export { BasePagingModel } from './base_paging_model';
export {
  buildModel,
  listKey,
  modelFactories,
  ModelFactoryError,
  pageKey,
  PARSE_FAILURE_MESSAGE,
  type ModelBuilder,
} from './model_registry';
export * from './json';

export { AppReleaseModel } from './common/app_release_model';
export { BannerModel } from './common/banner_model';
export { CityModel } from './common/city_model';
export { ClaimModel } from './common/claim_model';
export { FamilyModel } from './common/family_model';
export { FriendModel } from './common/friend_model';
export { InvitationModel } from './common/invitation_model';
export { NewsArticleModel } from './common/news_article_model';
export { TransIntegralModel } from './common/trans_integral_model';
export { UploadModel } from './common/upload_model';

export { FeedModel } from './login/feed_model';
export { LoginModel } from './login/login_model';
export { ModifyPhonePasswordModel } from './login/modify_phone_password_model';
export { LoginQQModel, ThirdType } from './login/login_qq_model';
export { ThirdRegisterModel } from './login/third_register_model';
export { UserModel } from './login/user_model';
export { UserThird } from './login/user_third';

export { PayComissionModel, PayPlatform, PayType } from './pay/pay_comission_model';
export { RechargeModel } from './pay/recharge_model';
