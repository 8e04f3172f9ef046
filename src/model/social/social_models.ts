// Models of the chat feature (friends, applications, red papers) and of the community feature
// (topics, community articles, comments and replies). No page reads them; they are here so that an
// answer of one of these shapes decodes like any other. Each is one field table: the reader and
// the writer follow it, and a key of another JSON type, or a required key that is missing, fails
// the whole answer.
import { BaseModel } from '../base_model';
import { asJsonMap, JsonTypeError, readBool, readInt, readString, type JsonMap } from '../json';

/** A field: its JSON kind, or a nested record / list of records built by another table model. */
type Kind =
  'text' | 'int' | 'bool' | 'any' | 'textList' | { record: SocialModelClass } | { records: SocialModelClass };
/**
 * One row of a table. Without required, an absent or null value is accepted and read as undefined.
 */
interface Field {
  name: string;
  kind: Kind;
  required?: boolean;
}

export interface SocialModel extends BaseModel {
  /**
   * Fields are known by name at run time only, so the compiler sees each as unknown and callers
   * must narrow a value before using it.
   */
  readonly [key: string]: unknown;
}
export interface SocialModelClass {
  readonly modelName: string;
  readonly fields: readonly Field[];
  fromJsonMap(json: JsonMap): SocialModel;
  new (): SocialModel;
}

/**
 * Turns one value into its model form, or throws. Absence is settled first, so the code after it
 * deals with real values only.
 */
function readField(json: JsonMap, f: Field): unknown {
  const v = json[f.name];
  if (v === undefined || v === null) {
    // Null counts as missing too: likeNum: null fails an article just as leaving the key out does,
    // while likeNum: 0 passes.
    if (f.required) throw new JsonTypeError(f.name, 'present', v);
    return undefined;
  }
  // Held in a const so that its narrowed type still applies inside the arrow function that uses
  // k.records.
  const k = f.kind;
  if (k === 'text') return readString(json, f.name);
  if (k === 'int') return readInt(json, f.name);
  if (k === 'bool') return readBool(json, f.name);
  // Passed on untouched and unchecked, as the same object or array that the answer holds.
  if (k === 'any') return v;
  if (k === 'textList') {
    if (!Array.isArray(v)) throw new JsonTypeError(f.name, 'an array', v);
    return v.map((t, i) => {
      // The index goes into the error, so a number in second place of image is reported as
      // image[1].
      if (typeof t !== 'string') throw new JsonTypeError(`${f.name}[${i}]`, 'a text', t);
      return t;
    });
  }
  // The text kinds are all handled by now, leaving the two object kinds. The nested table does its
  // own checking, so an error deep inside still fails the outer record.
  if ('record' in k) return k.record.fromJsonMap(asJsonMap(v, f.name));
  if (!Array.isArray(v)) throw new JsonTypeError(f.name, 'an array', v);
  return v.map((item, i) => k.records.fromJsonMap(asJsonMap(item, `${f.name}[${i}]`)));
}

/**
 * The reverse of readField: undefined becomes null, nested records are written by their own
 * toJson, and everything else goes out as it is. Arrays of texts and untyped values are not
 * copied, so the result shares them with the model.
 */
function writeField(value: unknown, f: Field): unknown {
  if (value === undefined || value === null) return null;
  const k = f.kind;
  if (typeof k === 'object') {
    return 'record' in k ? (value as SocialModel).toJson() : (value as SocialModel[]).map((r) => r.toJson());
  }
  return value;
}

/** `spec` is "name:kind" or "name:kind!" (required); nested kinds are given as objects. */
function model(modelName: string, spec: readonly (string | Field)[]): SocialModelClass {
  // The specs are parsed once, when the class is made, not for each record. Thus 'likeNum:int!'
  // becomes the name likeNum, the kind int and required true, and 'guid:text' becomes an optional
  // text.
  const fields: Field[] = spec.map((s) => {
    if (typeof s !== 'string') return s;
    const [name, kindText] = s.split(':') as [string, string];
    const required = kindText.endsWith('!');
    // The cast switches off the compiler's check, so the word after the colon has to be spelled
    // exactly as in Kind.
    return { name, kind: kindText.replace('!', '') as Kind, required };
  });
  // Every call makes a new class that closes over its own fields, so the models share code but not
  // tables.
  class TableModel extends BaseModel {
    static readonly modelName = modelName;
    static readonly fields = fields;
    [key: string]: unknown;

    static fromJsonMap(json: JsonMap): SocialModel {
      const m = new TableModel();
      // The first bad field throws and the half-filled record is never returned. Keys that the
      // table does not list are ignored.
      for (const f of fields) m[f.name] = readField(json, f);
      return m as SocialModel;
    }

    toJson(): JsonMap {
      const out: JsonMap = {};
      // Going by the table rather than by the instance's properties gives a fixed key order and a
      // null for each value that was not read.
      for (const f of fields) out[f.name] = writeField(this[f.name], f);
      return out;
    }
  }
  // Without this every model would carry the class name TableModel. A function's name is read-only
  // but configurable, so it has to be redefined rather than assigned.
  Object.defineProperty(TableModel, 'name', { value: modelName });
  return TableModel as unknown as SocialModelClass;
}

/**
 * Takes the class itself, not its name. The inner model must therefore be declared above the one
 * that uses it, since these constants are set up from top to bottom as the module loads.
 */
const nested = (name: string, record: SocialModelClass, required = false): Field => ({
  name,
  kind: { record },
  required,
});
const nestedList = (name: string, records: SocialModelClass, required = false): Field => ({
  name,
  kind: { records },
  required,
});

// Chat
export const FriendsListModel = model('FriendsListModel', [
  'number:int',
  'image:text',
  'friend_guid:text',
  'surname:text',
  'sex:int',
  'name:text',
  'remarks:any',
]);
/**
 * remarks must be a text here, although the friends list accepts any value under the same key.
 */
export const AddNewFriendsModel = model('AddNewFriendsModel', [
  'image:text',
  'surname:text',
  'sex:int',
  'name:text',
  'guid:text',
  'state:int',
  'remarks:text',
  'handle_remarks:any',
]);
export const FriendsSearchModel = model('FriendsSearchModel', [
  'guid:text',
  'surname:text',
  'name:text',
  'image:text',
  'areaCode:text',
  'mobile:text',
  'number:int',
  'sex:int',
  'integral:int',
  'isRealName:int',
  'state:int',
  'lastLoginInfo:text',
  'lastLoginIp:text',
  'lastLoginTime:text',
  'isPassword:int',
  'createTime:text',
  'shares:int',
]);
/**
 * With every field untyped and optional, even an empty object reads as a valid record.
 */
export const ApplyFriendsModel = model('ApplyFriendsModel', [
  'createTime:any',
  'friendGuid:any',
  'genealogyGuid:any',
  'guid:any',
  'handleRemarks:any',
  'handleTime:any',
  'remarks:any',
  'state:any',
  'type:any',
  'userGuid:any',
]);
export const Apply = model('Apply', [
  'handleRemarks:any',
  'image:text',
  'genealogyName:text',
  'createTime:text',
  'sex:int',
  'name:text',
  'guid:text',
  'state:int',
  'type:int',
  'genealogyImage:any',
  'remarks:text',
]);
/**
 * An empty object fails because apply is required, but { apply: [] } is fine.
 */
export const ClaimApplyModel = model('ClaimApplyModel', [nestedList('apply', Apply, true)]);
export const RedPaperModel = model('RedPaperModel', [
  'acceptGuid:any',
  'content:any',
  'count:any',
  'createTime:any',
  'endTime:any',
  'guid:any',
  'money:any',
  'state:any',
  'type:any',
  'userGuid:any',
]);
export const MyRedPaperModel = model('MyRedPaperModel', [
  'list_title:text',
  'image:text',
  'money:int',
  'sex:int',
  'name:text',
  'guid:text',
  'state:int',
  'content:text',
]);
export const ListModel = model('ListModel', ['image:text', 'money:int', 'sex:int', 'name:text', 'time:text']);
/**
 * list stands between state and content, and toJson writes it at that place.
 */
export const DetailRedPaperModel = model('DetailRedPaperModel', [
  'list_title:text',
  'image:text',
  'money:int',
  'sex:int',
  'name:text',
  'guid:text',
  'state:int',
  nestedList('list', ListModel, true),
  'content:text',
]);

// Community
export const ListTopicModel = model('ListTopicModel', [
  'image:text',
  'isLike:int',
  'thumb:text',
  'count:int',
  'guid:text',
  'sort:int',
  'title:text',
  'content:text',
]);
export const TrendTopicInfoModel = model('TrendTopicInfoModel', [
  'image:text',
  'isLike:int',
  'name:text',
  'count:int',
  'content:text',
]);
export const UserLikeArticleModel = model('UserLikeArticleModel', [
  'topicImage:text',
  'topicName:text',
  'topicLikeNum:int',
  'guid:text',
]);
/**
 * guid is a whole number in this table and a text in the others that type it, so a table must not
 * be copied over from a similar one.
 */
export const TrendLikeUserModel = model('TrendLikeUserModel', [
  'nick:any',
  'image:text',
  'guid:int',
  'username:text',
  'likeNum:int',
]);
export const UserInfoModel = model('UserInfoModel', [
  'nick:text',
  'image:text',
  'gender:int',
  'userId:int',
  'userCollectCount:int',
  'isLike:int',
  'idNumber:int',
  'userArticleCount:int',
  'likeUserCount:int',
  'userLikeCount:int',
  'username:text',
  'name:text',
  'likeNum:int',
]);
export const Topic = model('Topic', ['guid:text', 'title:text']);
export const Comment = model('Comment', ['image:text', 'name:text', 'comment:text', 'likeNum:int']);
export const Video = model('Video', ['image:text', 'playNum:int', 'video:text']);
/**
 * gender is true or false here but a whole number in ReplyUser, BeReplyUser and UserInfoModel; the
 * shapes cannot stand in for each other.
 */
export const User = model('User', ['image:text', 'gender:bool', 'userGuid:text', 'name:text']);
/**
 * The required nested records must be present but may be empty: user: {} passes, because User has
 * no required field.
 */
export const ArticleRecommendModel = model('ArticleRecommendModel', [
  'isZan:text',
  'state:int',
  'image:textList!',
  'thumb:textList!',
  'isVideo:bool',
  nestedList('topic', Topic, true),
  'guid:text',
  nested('comment', Comment, true),
  nested('video', Video, true),
  'title:text',
  nested('user', User, true),
  'likeNum:int!',
  'commentCount:int',
]);
export const Reply = model('Reply', ['content:text', 'name:text']);
/**
 * reply is optional, so undefined says that no list was sent and [] says that it was empty.
 */
export const ArticleCommentModel = model('ArticleCommentModel', [
  'isZan:int',
  'date:text',
  'replyCount:int',
  'guid:text',
  'comment:text',
  nestedList('reply', Reply),
  nested('user', User, true),
  'likeNum:int!',
]);
export const ReplyUser = model('ReplyUser', ['image:text', 'gender:int', 'guid:text', 'name:text']);
export const BeReplyUser = model('BeReplyUser', ['image:text', 'gender:int', 'guid:text', 'name:text']);
export const ReplyCommentModel = model('ReplyCommentModel', [
  'date:text',
  'isZan:int',
  nested('replyUser', ReplyUser, true),
  'guid:text',
  nested('beReplyUser', BeReplyUser, true),
  'content:text',
  'likeNum:int!',
]);

/** The registry entries of these models: S the model, L a list of it, P a page of that list. */
export const SOCIAL_REGISTRY: ReadonlyArray<readonly [SocialModelClass, 'S' | 'L' | 'LP' | 'SLP']> = [
  [FriendsListModel, 'L'],
  [AddNewFriendsModel, 'L'],
  [FriendsSearchModel, 'LP'],
  [ApplyFriendsModel, 'S'],
  [ClaimApplyModel, 'S'],
  [RedPaperModel, 'S'],
  [MyRedPaperModel, 'S'],
  [DetailRedPaperModel, 'S'],
  [ListTopicModel, 'L'],
  [TrendTopicInfoModel, 'S'],
  [UserLikeArticleModel, 'LP'],
  [TrendLikeUserModel, 'LP'],
  [UserInfoModel, 'S'],
  [ArticleRecommendModel, 'SLP'],
  [ArticleCommentModel, 'LP'],
  [ReplyCommentModel, 'LP'],
];
