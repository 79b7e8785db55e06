// Every endpoint the client calls, with its form fields in the order they are
// sent and how its reply is read. Screens name an endpoint and give the values
// of its fields; `access_key` is always taken from the store by the request
// function at the moment the request is made, never passed in.

export type ReplyKind =
  /** a ServerReply: JSON text of one object with `status` */
  | 'json'
  /** bare text: a count, the banner's markup, "yes" */
  | 'text'
  /** the reply is not read */
  | 'none';

export interface EndpointSpec {
  readonly fields: readonly string[];
  readonly reply: ReplyKind;
  /** What goes in `access_key` when the store holds none (default ""). */
  readonly missingKey?: string;
}

export const endpoints = {
  check_username: { fields: ['username'], reply: 'json' },
  kx_login: { fields: ['username', 'password'], reply: 'json' },
  '/forgot_password': { fields: ['email'], reply: 'json' },
  checkOnline: { fields: ['access_key', 'fcmToken'], reply: 'none' },
  checkVersion3: { fields: ['version'], reply: 'json' },
  discMessage: { fields: [], reply: 'text' },
  loadComments: { fields: ['access_key', 'pic_id', 'loadData'], reply: 'json' },
  addComment: { fields: ['access_key', 'pic_id', 'comment'], reply: 'json' },
  likeComment: { fields: ['access_key', 'comment_id'], reply: 'none' },
  deleteComment: { fields: ['access_key', 'comment_id'], reply: 'json' },
  loadLikes: { fields: ['access_key', 'pic_id', 'loadData'], reply: 'json' },
  search: { fields: ['query'], reply: 'json' },
  pickup_lines: { fields: ['access_key', 'try_on'], reply: 'json' },
  mainTryX: { fields: ['access_key', 'try_on', 'line_number', 'type'], reply: 'json' },
  sendAsk: { fields: ['access_key', 'askTo', 'askFor', 'askPlace', 'askDate', 'askTime', 'askIns'], reply: 'json' },
  newTries: { fields: ['access_key'], reply: 'text' },
  newAsks: { fields: ['access_key'], reply: 'text' },
  newPic: { fields: ['image', 'access_key', 'imagePass'], reply: 'json' },
  updateEmail: { fields: ['access_key', 'code', 'email'], reply: 'json' },
  updatePhone: { fields: ['access_key', 'code', 'email'], reply: 'json' },
  discover: { fields: ['access_key', 'loadTill'], reply: 'json', missingKey: '0' },
  likePic: { fields: ['access_key', 'pic_id'], reply: 'json' },
  get_areas_inner: { fields: ['access_key'], reply: 'json' },
  localActive: { fields: ['location_id', 'loadPop', 'genderType'], reply: 'json' },
  globalActive: { fields: ['loadPopG', 'genderType'], reply: 'json' },
  globalActiveUsers: { fields: ['loadPopG', 'genderType'], reply: 'json' },
  getFavs: { fields: ['access_key', 'loadtill'], reply: 'json' },
  onMeCrush: { fields: ['access_key', 'loadtill'], reply: 'json' },
  getActivities: { fields: ['access_key'], reply: 'json' },
  myConvos: { fields: ['access_key'], reply: 'json' },
  deleteTry: { fields: ['access_key', 'convo_id'], reply: 'json' },
  innerChat: { fields: ['access_key', 'convo_id', 'limit'], reply: 'json' },
  chatSeen: { fields: ['access_key', 'convo_id'], reply: 'none' },
  sendChat: { fields: ['access_key', 'convo_id', 'newChat'], reply: 'json' },
  acceptTry: { fields: ['access_key', 'convo_id'], reply: 'json' },
  rejectTry: { fields: ['access_key', 'convo_id'], reply: 'json' },
  blockUser: { fields: ['access_key', 'convo_id', 'type'], reply: 'json' },
  myAsks: { fields: ['access_key'], reply: 'json' },
  getAskDetails: { fields: ['access_key', 'ask_id'], reply: 'json' },
  acceptAsk: { fields: ['access_key', 'ask_id', 'phone'], reply: 'json' },
  rejectAsk: { fields: ['access_key', 'ask_id'], reply: 'json' },
  askFeedback: { fields: ['access_key', 'ask_id', 'feed'], reply: 'json' },
  userProfile: { fields: ['access_key', 'profileId'], reply: 'json' },
  profileHit: { fields: ['access_key', 'pic_id', 'user_id'], reply: 'none' },
  addtoFav: { fields: ['access_key', 'crush_id'], reply: 'json' },
  developerProfile: { fields: ['access_key', 'profileId'], reply: 'json' },
  myProfile: { fields: ['access_key'], reply: 'json' },
  deletePic: { fields: ['access_key', 'pic_id'], reply: 'json' },
  're-discover': { fields: ['access_key', 'pic_id'], reply: 'json' },
  updatePic: { fields: ['access_key', 'pic_id'], reply: 'json' },
  addStatus: { fields: ['access_key', 'status_txt'], reply: 'json' },
  mySettings: { fields: ['access_key'], reply: 'json' },
  disableTry: { fields: ['access_key'], reply: 'json' },
  disableAsk: { fields: ['access_key'], reply: 'json' },
  disableAccount: { fields: ['access_key'], reply: 'json' },
  get_countries: { fields: [], reply: 'json' },
  get_areas: { fields: ['country'], reply: 'json' },
  create_username: { fields: ['username'], reply: 'json' },
  validate_email: { fields: ['email'], reply: 'json' },
  '/register_kx': {
    fields: ['country', 'area', 'username', 'email', 'password', 'age_range', 'gender'],
    reply: 'json',
  },
  loadProfile: { fields: ['access_key'], reply: 'json' },
  saveProfileUpdate: {
    fields: [
      'access_key', 'ageGroup', 'gender', 'area', 'status',
      'attractive', 'confidence', 'communication', 'intelligence', 'emotions', 'friendly',
      'insta', 'zodiac', 'ptype', 'facebook', 'intrest',
    ],
    reply: 'json',
  },
  changePassword: { fields: ['access_key', 'current', 'newPass'], reply: 'json' },
  changeEmail: { fields: ['access_key', 'email'], reply: 'json' },
  changePhone: { fields: ['access_key', 'phone'], reply: 'json' },
  getFeedbackReply: { fields: ['access_key'], reply: 'json' },
  sendFeedback: { fields: ['access_key', 'feedback'], reply: 'text' },
} as const satisfies Record<string, EndpointSpec>;

export type Endpoint = keyof typeof endpoints;

type FieldsOf<E extends Endpoint> = (typeof endpoints)[E]['fields'][number];

/** A field's value: text, a number (sent as its decimal text) or, for `intrest`, a list. */
export type FieldValue = string | number | readonly string[];

/** The values a caller gives: every field of the endpoint but `access_key`. */
export type FieldValues<E extends Endpoint> = { [K in Exclude<FieldsOf<E>, 'access_key'>]: FieldValue };
