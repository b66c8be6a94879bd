/**
 * The demo data, as plain constants: categories, Discover sub-categories, the words titles are
 * made of, hot words and the demo accounts. `seed.ts` turns them into rows; nothing here runs.
 */

/** The seed of the generator that makes the library: the same value gives the same materials. */
export const SEED_VALUE = 20250704;

/**
 * Seeding stores the id, name, group numbers and isPicture in the categories table. The nouns,
 * word, formatSets and photo flag only steer the generator and reach the database through the
 * materials made from them.
 */
export interface CategorySeed {
  /**
   * Chosen by hand, because the generator tests some ids by number: 1 gets one to three pages, 2
   * may be marked as a photo, and the withdrawn materials are forced into 2. Renumbering a
   * category means changing those tests and the category lists of TAGS.
   */
  id: number;
  /**
   * Also becomes a keyword of each material in the category, so a new name changes what their
   * search text contains.
   */
  name: string;
  /** value of the search screen's type tab that lists it (1 模板, 2 图片, 9 艺术字, or its own id) */
  searchGroup: number;
  /** `cate` of the collections screen: 3 图片, 1 海报, 99 模型 */
  collectCate: number;
  /** `cate` of the downloads screen: 0 图片, 1 海报 */
  downCate: number;
  /** counts as a picture for picture-only memberships */
  isPicture: boolean;
  /**
   * One of these ends each title, after the theme and the style. The list must not be empty, or
   * the title would end in the text "undefined".
   */
  nouns: string[];
  /** a word every material of the category carries */
  word: string;
  /**
   * Each inner list is one whole choice for a material, not a pool to mix from. Its order matters:
   * a seeded download is recorded in the first format, so a material with MP4, JPG is downloaded
   * as MP4.
   */
  formatSets: string[][];
  /**
   * When true, each material of the category is marked as a photo without a draw. Without it,
   * category 2 is marked in about 30% of cases and the others not at all.
   */
  photo?: boolean;
}

/**
 * The position in this array becomes the sort column, while the generator looks categories up by
 * id, so gaps such as the missing 8 do no harm. The groupings are independent of one another: 3D模型
 * has its own number, 99, on the collections screen but counts under 0 on the downloads screen,
 * and 视频 sits among the pictures on both screens although isPicture is false.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    id: 1,
    word: '海报',
    name: '海报模板',
    searchGroup: 1,
    collectCate: 1,
    downCate: 1,
    isPicture: false,
    nouns: ['海报', '展板', '邀请函', '宣传单', '长图'],
    formatSets: [
      ['PSD', 'JPG', 'PNG'],
      ['PSD', 'PNG', 'AI'],
      ['PSD', 'JPG'],
    ],
  },
  {
    id: 2,
    word: '图片',
    name: '图片',
    searchGroup: 2,
    collectCate: 3,
    downCate: 0,
    isPicture: true,
    nouns: ['图片', '配图', '素材图'],
    formatSets: [['JPG', 'PNG'], ['PNG', 'JPG', 'GIF'], ['PNG']],
  },
  {
    id: 3,
    word: '摄影',
    name: '摄影图',
    searchGroup: 2,
    collectCate: 3,
    downCate: 0,
    isPicture: true,
    nouns: ['摄影图', '实拍图', '高清照片'],
    formatSets: [['JPG'], ['JPG', 'PNG']],
    photo: true,
  },
  {
    id: 4,
    word: '插画',
    name: '插画',
    searchGroup: 2,
    collectCate: 3,
    downCate: 0,
    isPicture: true,
    nouns: ['插画', '手绘', '插图'],
    formatSets: [
      ['PNG', 'PSD', 'AI'],
      ['PNG', 'JPG', 'EPS'],
    ],
  },
  {
    id: 5,
    word: '视频',
    name: '视频',
    searchGroup: 5,
    collectCate: 3,
    downCate: 0,
    isPicture: false,
    nouns: ['视频', '动态素材', '短视频'],
    formatSets: [
      ['MP4', 'JPG'],
      ['MP4', 'MOV', 'GIF'],
    ],
  },
  {
    id: 6,
    word: '元素',
    name: '免抠元素',
    searchGroup: 2,
    collectCate: 3,
    downCate: 0,
    isPicture: true,
    nouns: ['免抠元素', '装饰元素', 'PNG素材'],
    formatSets: [
      ['PNG', 'PSD', 'SVG'],
      ['PNG', 'AI', 'EPS'],
    ],
  },
  {
    id: 7,
    word: '背景',
    name: '背景',
    searchGroup: 2,
    collectCate: 3,
    downCate: 0,
    isPicture: true,
    nouns: ['背景', '底纹', '壁纸'],
    formatSets: [
      ['JPG', 'PNG', 'PSD'],
      ['JPG', 'PNG'],
    ],
  },
  {
    id: 9,
    word: '字体',
    name: '艺术字',
    searchGroup: 9,
    collectCate: 3,
    downCate: 0,
    isPicture: true,
    nouns: ['艺术字', '字体设计', '标题字'],
    formatSets: [
      ['PNG', 'PSD', 'AI'],
      ['PNG', 'SVG'],
    ],
  },
  {
    id: 99,
    word: '3D',
    name: '3D模型',
    searchGroup: 99,
    collectCate: 99,
    downCate: 0,
    isPicture: false,
    nouns: ['3D模型', '立体模型', 'C4D素材'],
    formatSets: [
      ['C4D', 'OBJ', 'PNG'],
      ['OBJ', 'PNG'],
    ],
  },
];

/**
 * Drives one run of the generator, which makes count materials for the tag before it goes on to
 * the next. Just the id and name are stored in the tags table.
 */
export interface TagSeed {
  /**
   * 102 is also looked up by number for the withdrawn materials; without such an entry generating
   * the library fails.
   */
  id: number;
  /**
   * Becomes a keyword of each material under the tag, and so part of its search text.
   */
  name: string;
  /**
   * How many listed materials the tag gets, with feed ranks from 1 to count. The counts add up to
   * 1130, and the three withdrawn materials come on top. Changing one moves the serials and draws
   * of the tags after it.
   */
  count: number;
  /**
   * The first part of each title. An empty list means the theme is drawn from the themes of all
   * tags together, 68 entries, as happens for 推荐.
   */
  themes: string[];
  /** category ids to draw from (repeats weigh) */
  categories: number[];
}

/**
 * Repeats are weights over 13 entries: category 1 appears three times, so it gets about 3/13 of
 * the draws, or some 148 of the 640 materials of 推荐, while category 5 gets about 1/13.
 */
const ALL_CATS = [1, 1, 1, 2, 2, 3, 4, 4, 5, 6, 7, 9, 99];

/**
 * Must be the id of an entry in TAGS. Seeding compares each tag with it to set is_default, so an
 * unknown id would leave the table with no default tag.
 */
export const DEFAULT_TAG_ID = 101;

/**
 * The order is both the sort column and the order of generation: 推荐 takes serials 1 to 640 and
 * 节日节气 takes 641 to 700. Inserting a tag in the middle therefore changes the materials of those
 * after it. A new theme anywhere can also change the titles under 推荐, which draws from all themes.
 * Repeats in categories weigh here too: two 1s among five entries give 节日节气 about 40% posters.
 */
export const TAGS: TagSeed[] = [
  { id: 101, name: '推荐', count: 640, themes: [], categories: ALL_CATS },
  {
    id: 102,
    name: '节日节气',
    count: 60,
    themes: ['春节', '中秋', '端午', '元宵', '国庆', '七夕', '清明', '冬至'],
    categories: [1, 1, 2, 4, 9],
  },
  {
    id: 103,
    name: '电商促销',
    count: 55,
    themes: ['双十一', '618', '年货节', '限时折扣', '新品上市', '满减促销'],
    categories: [1, 1, 6, 7, 9],
  },
  {
    id: 104,
    name: '国潮风',
    count: 50,
    themes: ['国潮', '故宫', '青花瓷', '锦鲤', '祥云', '醒狮'],
    categories: [1, 4, 6, 9],
  },
  {
    id: 105,
    name: '自然风景',
    count: 50,
    themes: ['山川', '海边', '森林', '星空', '草原', '雪山'],
    categories: [3, 3, 2, 7],
  },
  {
    id: 106,
    name: '美食餐饮',
    count: 45,
    themes: ['火锅', '咖啡', '甜品', '奶茶', '烧烤', '面包'],
    categories: [1, 3, 4, 6],
  },
  {
    id: 107,
    name: '科技商务',
    count: 45,
    themes: ['科技', '商务', '数据', '芯片', '会议', '办公'],
    categories: [1, 2, 7, 99],
  },
  {
    id: 108,
    name: '人物肖像',
    count: 40,
    themes: ['人物', '职场', '亲子', '运动', '婚礼', '毕业'],
    categories: [3, 4, 2],
  },
  {
    id: 109,
    name: '萌宠动物',
    count: 40,
    themes: ['猫咪', '狗狗', '兔子', '熊猫', '小鸟', '萌宠'],
    categories: [3, 4, 6],
  },
  {
    id: 110,
    name: '简约背景',
    count: 40,
    themes: ['简约', '渐变', '纹理', '几何', '水彩', '光效'],
    categories: [7],
  },
  {
    id: 111,
    name: '动态视频',
    count: 35,
    themes: ['粒子', '转场', '片头', '倒计时', '光影', '烟花'],
    categories: [5],
  },
  {
    id: 112,
    name: '3D立体',
    count: 30,
    themes: ['立体字', '电商展台', '卡通形象', '场景', '图标', '模型'],
    categories: [99, 99, 9],
  },
];

/**
 * A pick multiplies one draw by the length, so a longer list changes which style many titles get
 * but not the draws that follow. With 12 styles a draw of 0.9 gives index 10, 创意; with 13 it gives
 * index 11.
 */
export const STYLES = [
  '红色喜庆',
  '简约清新',
  '国潮复古',
  '扁平',
  '高端大气',
  '可爱卡通',
  '水彩手绘',
  '科技蓝',
  '黑金质感',
  '小清新',
  '创意',
  '中国风',
];

/**
 * The position becomes the sort column. A word need not occur in a title to match the stored
 * search text: 风景 gets there through the tag name 自然风景, which is a keyword of that tag's
 * materials.
 */
export const HOT_WORDS = [
  '海报',
  '背景',
  '插画',
  '简约',
  '春节',
  '国潮',
  '可爱',
  '科技',
  '促销',
  '美食',
  '风景',
  '中秋',
];

/**
 * One of these among a material's formats is enough for is_vector: PSD, PNG, AI counts as vector,
 * while PSD, JPG does not. The comparison is exact, so the formats in CATEGORIES must stay in
 * upper case.
 */
export const VECTOR_FORMATS = new Set(['AI', 'EPS', 'SVG', 'CDR']);

/** Proportions, width by height. The last four are the extremes the waterfall must cope with. */
export const COMMON_RATIOS: [number, number][] = [
  [1, 1],
  [3, 4],
  [2, 3],
  [9, 16],
  [4, 3],
  [16, 9],
  [3, 2],
  [1, 2],
  [2, 1],
  [4, 5],
];
/**
 * Used with preview widths of 800 to 960, which gives heights of 229 to 274 for 7:2 and 200 to 240
 * for 4:1.
 */
export const WIDE_RATIOS: [number, number][] = [
  [7, 2],
  [4, 1],
];
/**
 * Used with preview widths of 240 to 300, which gives heights of 840 to 1050 for 2:7 and 960 to
 * 1200 for 1:4. The narrow range keeps these previews from growing taller still.
 */
export const TALL_RATIOS: [number, number][] = [
  [2, 7],
  [1, 4],
];

/** Fixed so that a seed never depends on the day it ran. */
export const LIBRARY_EPOCH = Date.UTC(2025, 6, 1);

/**
 * Becomes one row of enterprise_vip. What an account leaves out is filled in by seed, so an entry
 * needs to state just what sets its case apart. The end date is not part of it, as seed gives each
 * entry the same one.
 */
interface DemoEnterprise {
  vip_type: number;
  title: string;
  /**
   * Of the four, only team can make the account a company in the users table; picture, lifetime
   * and vitality never do, whatever the other fields say.
   */
  kind: 'team' | 'picture' | 'lifetime' | 'vitality';
  download_limit: number;
  /**
   * Stored as given, not worked out from download_limit, so the two must be kept consistent by
   * hand: 8 with a limit of 10 stands for two downloads already made, and 0 for a day used up.
   */
  residue_download_limit: number;
  /**
   * Left out, it is stored as 100000. To show a used-up year, set it together with year_used to
   * the same number, as with 1000 and 1000.
   */
  year_limit?: number;
  year_used?: number;
  /**
   * Works like the yearly pair: 100000 when left out, and equal to total_used when the case is a
   * used-up total.
   */
  total_limit?: number;
  total_used?: number;
  /**
   * Leaving it out means certified. An explicit false stores 0 and also keeps this entry from
   * making the account a company.
   */
  certified?: boolean;
  is_admin?: boolean;
  is_top?: boolean;
  residue_points?: number;
  /**
   * Stored as a flag beside the balance, which itself stays a number in the row.
   */
  points_as_text?: boolean;
}

/**
 * Becomes one row of points_vip. An account may have several, inserted in the order listed, so an
 * expired and a running one can stand side by side.
 */
interface DemoPoints {
  vip_type: number;
  /**
   * Days from the moment of seeding, not a fixed date. A negative value gives a membership that
   * has already ended: -20 lies twenty days before seeding.
   */
  endDays: number;
  residue_points: number;
  asText?: boolean;
}

/**
 * One user row together with the memberships, collections and downloads that hang on it. Optional
 * parts left out add no rows, which is how an account with empty lists is made.
 */
export interface DemoAccount {
  /**
   * Must be unique: the password hash is looked up by it, and it is stored as demo_key.
   */
  key: string;
  phone: string | null;
  /**
   * An empty string is stored as it is, which gives a user without a nickname.
   */
  nickname: string;
  /**
   * Stored as text, so 4 becomes avatar:4. Both null and 0 give an empty string, so numbering must
   * start at 1.
   */
  avatar: number | null;
  wechat?: string;
  /**
   * Says whether the account gets the shared demo password, not what the password is. Without it
   * the stored hash is null.
   */
  password?: boolean;
  free_used?: number;
  grant: 'none' | 'daily' | 'monthly' | 'company';
  personal?: {
    vip_type: number;
    title: string;
    /**
     * Null is stored as null and not turned into 0, unlike a missing balance in an enterprise
     * entry, so the two cases stay distinct.
     */
    residue_points: number | null;
    day_limit: number;
    day_used: number;
  };
  enterprise?: DemoEnterprise[];
  points?: DemoPoints[];
  /**
   * Here cate is matched against collectCate, and n is the most materials to take. Fewer are added
   * when the library has too few left after the account's offset.
   */
  collect?: { cate: number; n: number }[];
  /**
   * Here cate is matched against downCate, so the numbers differ from those of collect: pictures
   * are 0 here and 3 there.
   */
  down?: { cate: number; n: number }[];
  /**
   * Adds the same withdrawn material to both lists, on top of the counts above: 24 picture
   * collections become 25 and 74 picture downloads become 75.
   */
  withdrawn?: boolean;
  /**
   * Describes what the account demonstrates. Seeding does not store it, so it must be kept in step
   * with the other fields by hand.
   */
  shows: string;
}

/**
 * The position matters: seed skips seven materials per place, so the first account starts at
 * offset 0 and ent-118, the fifth, at 28. Add new accounts at the end, since one in the middle
 * shifts the picks of those after it. Large counts need enough stock behind the offset: points, at
 * 126, takes 31 picture downloads from there. Dates are relative to seeding, so expired and
 * running memberships start out that way in a fresh database whenever it is made.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    key: 'free',
    phone: '13800000001',
    nickname: '免费用户小岚',
    avatar: 1,
    grant: 'none',
    password: true,
    collect: [
      { cate: 3, n: 24 },
      { cate: 1, n: 6 },
      { cate: 99, n: 3 },
    ],
    down: [
      { cate: 0, n: 74 },
      { cate: 1, n: 12 },
    ],
    withdrawn: true,
    shows:
      '没有会员（免费）；免费素材可下载（共 5 次免费次数，status 3）、付费素材 status 1；收藏 图片 25 / 海报 6 / 模型 3（图片只列前 10），下载 图片 75（30+30+15 三页）/ 海报 12；收藏和下载里各含一个已下架素材（status 100）',
  },
  {
    key: 'free-used-up',
    phone: '13800000002',
    nickname: '',
    avatar: null,
    grant: 'none',
    password: true,
    free_used: 5,
    shows:
      '没有会员，免费次数已用完：免费素材 status 7，付费素材 status 1；昵称与头像为空（显示“匿名用户”和默认头像）；没有收藏和下载（空状态）',
  },
  {
    key: 'personal',
    phone: '13800000003',
    nickname: '个人会员阿青',
    avatar: 2,
    grant: 'daily',
    password: true,
    personal: { vip_type: 101, title: '个人VIP', residue_points: 30, day_limit: 10, day_used: 0 },
    collect: [{ cate: 3, n: 4 }],
    down: [{ cate: 0, n: 3 }],
    shows:
      '个人会员（vip 记录，无企业/积分会员，App 里 isVip 为 false、显示“个人VIP”“永久”）；每日积分发放 checkSendPoints {status 1,type 1}；下载 status 3',
  },
  {
    key: 'personal-used-up',
    phone: '13800000004',
    nickname: '个人会员次数用完',
    avatar: 3,
    grant: 'none',
    password: true,
    personal: { vip_type: 101, title: '个人VIP', residue_points: null, day_limit: 10, day_used: 10 },
    shows: '个人会员，当日次数用完：status 2；residue_points_limit 为 null',
  },
  {
    key: 'ent-118',
    phone: '13800000011',
    nickname: '团队尊享管理员',
    avatar: 4,
    grant: 'company',
    password: true,
    enterprise: [
      {
        vip_type: 118,
        title: '团队尊享版',
        kind: 'team',
        download_limit: 999,
        residue_download_limit: 999,
        certified: true,
        is_admin: true,
        is_top: true,
        residue_points: 500,
        points_as_text: true,
      },
    ],
    collect: [
      { cate: 3, n: 4 },
      { cate: 1, n: 2 },
      { cate: 99, n: 1 },
    ],
    down: [
      { cate: 0, n: 5 },
      { cate: 1, n: 3 },
    ],
    shows:
      '企业 118 团队尊享版（海量下载 999，“会员可海量下载”），公司账号（configPermission 成功）；status 3',
  },
  {
    key: 'ent-113-daily',
    phone: '13800000012',
    nickname: '旗舰版管理员',
    avatar: 5,
    grant: 'company',
    password: true,
    enterprise: [
      {
        vip_type: 113,
        title: '企业旗舰版',
        kind: 'team',
        download_limit: 200,
        residue_download_limit: 0,
        certified: true,
        is_admin: true,
        is_top: true,
        residue_points: 80,
      },
    ],
    shows: '企业 113 最高套餐，当日次数用完：status 8',
  },
  {
    key: 'ent-117-staff',
    phone: '13800000013',
    nickname: '协作版成员',
    avatar: 6,
    grant: 'company',
    password: true,
    enterprise: [
      {
        vip_type: 117,
        title: '团队协作版',
        kind: 'team',
        download_limit: 20,
        residue_download_limit: 0,
        certified: true,
        is_admin: false,
        residue_points: 0,
      },
    ],
    shows: '企业 117 成员，当日次数用完：status 4；积分 0（App 显示积分下载按钮）',
  },
  {
    key: 'ent-112-admin',
    phone: '13800000014',
    nickname: '高级版管理员',
    avatar: 7,
    grant: 'company',
    password: true,
    enterprise: [
      {
        vip_type: 112,
        title: '企业高级版',
        kind: 'team',
        download_limit: 50,
        residue_download_limit: 0,
        certified: true,
        is_admin: true,
        residue_points: 60,
      },
    ],
    shows: '企业 112 管理员，当日次数用完：status 5',
  },
  {
    key: 'ent-111-uncertified',
    phone: '13800000015',
    nickname: '待认证企业',
    avatar: 8,
    grant: 'company',
    password: true,
    enterprise: [
      {
        vip_type: 111,
        title: '企业标准版',
        kind: 'team',
        download_limit: 30,
        residue_download_limit: 30,
        certified: false,
        is_admin: true,
        residue_points: 20,
      },
    ],
    shows: '企业 111 未认证：status 6',
  },
  {
    key: 'ent-109-staff-year',
    phone: '13800000016',
    nickname: '基础版成员',
    avatar: 9,
    grant: 'company',
    password: true,
    enterprise: [
      {
        vip_type: 109,
        title: '企业基础版',
        kind: 'team',
        download_limit: 10,
        residue_download_limit: 10,
        year_limit: 1000,
        year_used: 1000,
        certified: true,
        is_admin: false,
        residue_points: 10,
      },
    ],
    shows: '企业 109 成员，年度次数用完：status 9',
  },
  {
    key: 'ent-111-admin-year',
    phone: '13800000017',
    nickname: '标准版管理员',
    avatar: 10,
    grant: 'company',
    password: true,
    enterprise: [
      {
        vip_type: 111,
        title: '企业标准版',
        kind: 'team',
        download_limit: 30,
        residue_download_limit: 30,
        year_limit: 3000,
        year_used: 3000,
        certified: true,
        is_admin: true,
        residue_points: 40,
      },
    ],
    shows: '企业 111 管理员，年度次数用完：status 10',
  },
  {
    key: 'ent-113-year',
    phone: '13800000018',
    nickname: '旗舰版年度用完',
    avatar: 11,
    grant: 'company',
    password: true,
    enterprise: [
      {
        vip_type: 113,
        title: '企业旗舰版',
        kind: 'team',
        download_limit: 200,
        residue_download_limit: 200,
        year_limit: 20000,
        year_used: 20000,
        certified: true,
        is_admin: true,
        is_top: true,
        residue_points: 100,
      },
    ],
    shows: '企业 113 最高套餐，年度次数用完：status 11',
  },
  {
    key: 'ent-114-picture',
    phone: '13800000019',
    nickname: '图片商用会员',
    avatar: 12,
    grant: 'none',
    password: true,
    enterprise: [
      {
        vip_type: 114,
        title: '图片商用会员',
        kind: 'picture',
        download_limit: 10,
        residue_download_limit: 8,
        residue_points: 15,
        points_as_text: true,
      },
    ],
    shows: '114 图片商用会员：图片类素材 status 3，海报模板/视频/3D模型 status 111；剩余 8/10 次',
  },
  {
    key: 'ent-114-used-up',
    phone: '13800000020',
    nickname: '图片会员次数用完',
    avatar: 13,
    grant: 'none',
    password: true,
    enterprise: [
      {
        vip_type: 114,
        title: '图片商用会员',
        kind: 'picture',
        download_limit: 10,
        residue_download_limit: 0,
        residue_points: 0,
      },
    ],
    shows: '114 图片商用会员，当日次数用完：status 2',
  },
  {
    key: 'ent-115-total',
    phone: '13800000021',
    nickname: '终身会员总次数用完',
    avatar: 14,
    grant: 'none',
    password: true,
    enterprise: [
      {
        vip_type: 115,
        title: '终身会员',
        kind: 'lifetime',
        download_limit: 30,
        residue_download_limit: 30,
        total_limit: 3000,
        total_used: 3000,
        residue_points: 50,
      },
    ],
    shows: '115 终身会员，总次数用完：status 16',
  },
  {
    key: 'ent-115-daily',
    phone: '13800000022',
    nickname: '终身会员今日用完',
    avatar: 15,
    grant: 'none',
    password: true,
    enterprise: [
      {
        vip_type: 115,
        title: '终身会员',
        kind: 'lifetime',
        download_limit: 30,
        residue_download_limit: 0,
        total_limit: 3000,
        total_used: 100,
        residue_points: 50,
      },
    ],
    shows: '115 终身会员，当日次数用完：status 15',
  },
  {
    key: 'ent-116-vitality',
    phone: '13800000023',
    nickname: '活力会员',
    avatar: 16,
    grant: 'none',
    password: true,
    enterprise: [
      {
        vip_type: 116,
        title: '活力会员',
        kind: 'vitality',
        download_limit: 5,
        residue_download_limit: 5,
        residue_points: 5,
      },
    ],
    shows: '116 活力会员：status 110',
  },
  {
    key: 'multi',
    phone: '13800000024',
    nickname: '多重会员',
    avatar: 17,
    grant: 'company',
    password: true,
    enterprise: [
      {
        vip_type: 109,
        title: '企业基础版',
        kind: 'team',
        download_limit: 10,
        residue_download_limit: 10,
        certified: true,
        is_admin: true,
        residue_points: 10,
      },
      {
        vip_type: 113,
        title: '企业旗舰版',
        kind: 'team',
        download_limit: 100,
        residue_download_limit: 60,
        certified: true,
        is_admin: true,
        is_top: true,
        residue_points: 30,
        points_as_text: true,
      },
    ],
    points: [{ vip_type: 10006, endDays: 90, residue_points: 20 }],
    collect: [
      { cate: 3, n: 3 },
      { cate: 1, n: 3 },
    ],
    down: [
      { cate: 0, n: 2 },
      { cate: 1, n: 2 },
    ],
    shows: '企业 109 与 113 并存（App 选 113 企业旗舰版，剩余 60/100），另有积分会员；status 3',
  },
  {
    key: 'points',
    phone: '13800000031',
    nickname: '积分会员',
    avatar: 18,
    grant: 'monthly',
    password: true,
    points: [{ vip_type: 10006, endDays: 180, residue_points: 200, asText: true }],
    collect: [
      { cate: 3, n: 8 },
      { cate: 1, n: 4 },
    ],
    down: [
      { cate: 0, n: 31 },
      { cate: 1, n: 2 },
    ],
    shows:
      '积分会员（到期日在未来，剩余积分 200，以文本返回）：付费素材扣积分 status 3；每月积分发放 {status 1,type 4}；下载 图片 31 条（两页）',
  },
  {
    key: 'points-low',
    phone: '13800000032',
    nickname: '积分不足',
    avatar: 19,
    grant: 'none',
    password: true,
    free_used: 5,
    points: [{ vip_type: 10007, endDays: 30, residue_points: 5 }],
    shows: '积分会员，积分 5 不够付费素材：status 18；免费素材次数用完：status 12',
  },
  {
    key: 'points-expired',
    phone: '13800000033',
    nickname: '积分会员已过期',
    avatar: 20,
    grant: 'none',
    password: true,
    points: [{ vip_type: 10005, endDays: -20, residue_points: 100 }],
    shows: '积分会员到期日在过去（App 仍显示“积分会员”与过去的日期）：付费素材 status 1，免费素材 status 3',
  },
  {
    key: 'points-mixed',
    phone: '13800000034',
    nickname: '积分新旧两份',
    avatar: 21,
    grant: 'none',
    password: true,
    points: [
      { vip_type: 10008, endDays: -5, residue_points: 10, asText: true },
      { vip_type: 10006, endDays: 60, residue_points: 5 },
    ],
    shows:
      '两份积分会员（过去的 "10" 文本 + 未来的 5 数字，App 合计 15，显示最后一份的到期日）；有效积分 5：付费素材 status 18',
  },
  {
    key: 'wechat',
    phone: '13800000041',
    nickname: '微信用户小岚',
    avatar: 22,
    wechat: 'demo-wechat-bound',
    grant: 'none',
    password: true,
    collect: [{ cate: 1, n: 2 }],
    shows: '已绑定手机号和微信（openid demo-wechat-bound）：微信登录演示',
  },
  {
    key: 'wechat-no-phone',
    phone: null,
    nickname: '微信新朋友',
    avatar: 23,
    wechat: 'demo-wechat-nophone',
    grant: 'none',
    shows: '只有微信、没有手机号（openid demo-wechat-nophone）：绑定手机号直接进入绑定阶段（type 0）',
  },
];
