/*
 * Fills a fresh database with a fixed set of demo content, once. seed looks for a marker in the
 * meta table and, if there is none, runs seedAll in a transaction that writes the marker last.
 * seedAll goes through the constant tables in order: users, forums, apps, cards and videos, then
 * topics with their comments and notices, then counters, reviews, rankings and collectibles. Its
 * choices come from one seeded random stream, so the order of the draws shapes the data.
 * welcomeUser is exported as well and gives a single account its starting items.
 */
import type { Ctx } from './context';
import { seededRandom } from './png';
import { notify } from './endpoints/shared';
import { seedPortal } from './seedPortal';
import { seedCollector } from './seedCollectibles';
import { seedNoticesOfDeletedContent } from './seedNotices';
import { seedTopicThreads } from './seedThreads';
import { seedDetail } from './seedDetail';

// Seed content: the store, the videos, the community and the collectibles of a fresh run.

const DAY = 86400000;
export const RANK_BOARD = 'zvlb_Nv7Ju2u6U0';
/**
 * Left out of the members list in seedAll, so this account follows, likes and reviews nothing
 * there, though it writes topics and gets a ranking entry.
 */
export const STAFF_USER = 10001;
/** Seeded with more than ten wish-list entries. */
export const WISHING_USER = 10005;
/** A signed-up account without owned apps, wishes or collectibles. */
export const EMPTY_USER: [number, string, string] = [10031, '13800000009', '空空如也'];

/**
 * Id, nickname, phone and intro. The position sets the sign-up date, and ids 10009 to 10031 are
 * taken by EXTRA_NAMES and EMPTY_USER.
 */
export const SEED_USERS: [number, string, string | null, string][] = [
  [10001, 'ZorviVR官方', '13800000001', 'ZorviVR 官方账号，发布版本与活动资讯'],
  [10002, '星际漫游者', '13800000002', '科幻迷，星际迷航者全成就'],
  [10003, '像素骑士', '13800000003', '节奏光刃专家难度全连'],
  [10004, '光剑少女', '13800000004', '每天一小时拳击健身'],
  [10005, '云端观影家', '13800000005', '巨幕观影爱好者'],
  [10006, '硬核玩家老王', '13800000006', '什么游戏都玩一点'],
  [10007, '小鹿爱VR', '13800000007', '新手上路，请多关照'],
  [10008, '夜行猫头鹰', '13800000008', '喜欢在深夜探索密室'],
];
/**
 * Accounts without a phone number. The id is 10009 plus the position, so these 22 names end at
 * 10030, and one more would collide with EMPTY_USER.
 */
const EXTRA_NAMES = [
  '追光者',
  '北极星',
  '银河旅人',
  '风之子',
  '量子猫',
  '极光',
  '青柠汽水',
  '不倒翁',
  '半糖主义',
  '赛博朋克2099',
  '落日飞车',
  '海盐芝士',
  '熊猫滚滚',
  '晨曦',
  '白日梦想家',
  '流浪地球',
  '山海经',
  '花卷',
  '阿尔法',
  '奥利奥',
  '柠檬精',
  '小宇宙',
];

/**
 * Id, name, category, input_enable and description. The sort column takes the position, not the
 * id, which is why forum 3 comes before forum 2.
 */
const FORUMS: [number, string, string, number | null, string][] = [
  [1, '官方公告', 'official', 0, 'ZorviVR 官方动态、版本更新与活动公告'],
  [3, '新手问答', 'official', null, '刚拿到一体机？在这里提问，老玩家帮你解答'],
  [2, '游乐场', 'general', 1, '分享你的游玩心得，认识更多 VR 同好'],
  [4, '硬件交流', 'general', 1, '一体机、手柄与配件的使用和保养'],
  [5, '摄影分享', 'general', 1, '截屏、录屏与全景照片里的精彩瞬间'],
  [6, '闲聊灌水', 'general', 1, '想聊什么就聊什么'],
  [7, 'VR影院', 'app', 1, 'VR影院 的片单推荐与观影交流'],
  [8, '虚拟画室', 'app', 1, '晒出你在三维空间里的作品'],
  [9, '节奏光刃', 'game', 1, '谱面推荐、高分技巧与自制关卡'],
  [10, '星际迷航者', 'game', 1, '航线攻略与星系探索'],
  [11, '密室逃脱：暗影古堡', 'game', 1, '解谜讨论，注意不要剧透'],
  [12, '极速狂飙VR', 'game', 1, '赛道记录与车辆调校'],
];

/**
 * Id, type (1 game, 2 application, as appDesc words it), name, brief, tags, rating, developer and
 * forum id, where 0 matches no entry in FORUMS.
 */
type AppSeed = [number, 1 | 2, string, string, string[], number, string, number];
const APPS: AppSeed[] = [
  [1, 1, '节奏光刃', '跟随音乐挥动光剑，斩碎每一个节拍', ['音乐', '节奏', '运动'], 9.3, '光速工作室', 9],
  [2, 1, '星际迷航者', '驾驶飞船穿越银河，探索未知星系', ['科幻', '冒险', '开放世界'], 8.7, '深空互动', 10],
  [
    3,
    1,
    '密室逃脱：暗影古堡',
    '解开古堡谜题，在午夜钟声前逃离',
    ['解谜', '恐怖', '剧情'],
    8.2,
    '迷雾游戏',
    11,
  ],
  [4, 1, '极速狂飙VR', '第一视角极速赛车，感受速度与激情', ['竞速', '体育'], 7.9, '涡轮娱乐', 12],
  [5, 1, '深海探秘', '潜入海底世界，与鲸鱼一同遨游', ['探索', '休闲', '教育'], 8.9, '蓝鲸工作室', 0],
  [6, 1, '僵尸围城', '坚守最后的防线，抵御尸潮来袭', ['射击', '生存', '多人'], 7.6, '末日游戏', 0],
  [7, 1, '乒乓大师', '真实物理手感，随时来一局', ['体育', '休闲', '多人'], 8.4, '小球科技', 0],
  [8, 1, '太空射手', '在失重环境中展开激烈对战', ['射击', '多人', '科幻'], 7.2, '深空互动', 0],
  [9, 1, '魔法学院', '挥动魔杖，学习上百种咒语', ['魔幻', '角色扮演'], 8.0, '奇幻森林', 0],
  [10, 1, '高空挑战', '在百层高楼边缘行走，你敢吗？', ['刺激', '休闲'], 6.8, '云顶互娱', 0],
  [11, 1, '拳击健身', '跟着节奏出拳，轻松燃烧卡路里', ['健身', '运动', '音乐'], 8.6, '光速工作室', 0],
  [12, 1, '钓鱼大师VR', '湖边静坐，享受悠闲的垂钓时光', ['休闲', '模拟'], 7.4, '山水游戏', 0],
  [13, 1, '方块建造师', '用双手搭建属于你的世界', ['沙盒', '创造'], 8.1, '积木工坊', 0],
  [14, 1, '射箭传说', '拉满弓弦，百步穿杨', ['体育', '射击'], 7.7, '山水游戏', 0],
  [15, 2, 'VR影院', '私人巨幕影院，随时随地享受大片', ['影音', '工具'], 8.8, 'Brellix', 7],
  [16, 2, '虚拟画室', '在三维空间中自由创作', ['创作', '艺术'], 9.0, '彩虹桥', 8],
  [17, 2, '全景旅行', '足不出户，游遍世界名胜', ['旅游', '全景'], 8.3, '行者科技', 0],
  [18, 2, '冥想空间', '在宁静的自然中放松身心', ['健康', '冥想'], 8.5, '静心工作室', 0],
  [19, 2, 'VR会议室', '身临其境的远程协作', ['办公', '效率'], 7.1, '协同未来', 0],
  [20, 2, '星空观测', '认识星座，探索宇宙奥秘', ['教育', '科普'], 8.7, '天文爱好者联盟', 0],
  [21, 2, '钢琴教练', '虚拟琴键，手把手教你弹琴', ['音乐', '教育'], 7.8, '音符科技', 0],
  [22, 2, '私人健身房', '私人教练陪你每日打卡', ['健身', '健康'], 7.5, '活力工坊', 0],
  [23, 2, '儿童乐园', '寓教于乐的亲子互动空间', ['亲子', '教育'], 8.0, '童心科技', 0],
];

/**
 * Id, name, layout, page size, ranked flag and items. A number is an app id; a string stands for
 * the fixed promotion written in seedAll. Card 3 has 14 items in pages of six, so its last page
 * holds two.
 */
const CARDS: [number, string, string, number, boolean, (number | string)[]][] = [
  [1, '内部推荐位', 'Card-A', 5, false, [1, 2]],
  [2, '精选推荐', 'Card-A', 5, false, [1, 2, 3, 15, 'promo']],
  [3, '热门游戏榜', 'Card-E3', 6, true, [1, 5, 2, 11, 7, 3, 13, 9, 4, 14, 6, 12, 8, 10]],
  // Eight items in pages of four: the third page comes back empty.
  [4, '新品上架', 'Card-B', 4, false, [5, 9, 13, 17, 20, 23, 11, 21]],
  [5, '多人联机', 'Card-G2', 6, false, [6, 7, 8, 1, 2]],
  [6, '效率工具', 'Card-C', 4, false, [15, 16, 17, 18, 19, 20, 21, 22, 23]],
];

/**
 * Id, name, short name, score, tags, release date, kind and description. The kind decides what
 * videoRecord adds: -1 a length, 0 two episode numbers, 1 the date of the newest issue, 2 nothing.
 */
type VideoSeed = [number, string, string, number, string, string, -1 | 0 | 1 | 2, string];
/**
 * The first twelve entries become the wishes of WISHING_USER, so a video inserted near the top
 * changes that list.
 */
const VIDEOS: VideoSeed[] = [
  [
    880001,
    '星际穿越：重返家园',
    '重返家园',
    9.2,
    '科幻,冒险',
    '2023-07-21',
    -1,
    '一支宇航员小队穿越虫洞，为人类寻找新的家园',
  ],
  [880002, '深海巨兽', '深海巨兽', 7.8, '动作,惊悚', '2023-08-11', -1, '深海钻井平台遭遇远古巨兽'],
  [880003, '长安十二时辰', '长安十二时辰', 8.9, '古装,悬疑', '2023-05-02', 0, '上元节前夕，长安城危机四伏'],
  [880004, '极地之光', '极地之光', 9.4, '纪录片,自然', '2022-12-01', -1, '跟随摄影师穿越北极圈，追寻极光'],
  [880005, '快乐大本营VR特辑', '快乐VR', 7.2, '综艺,娱乐', '2023-09-09', 1, '明星嘉宾挑战 VR 游戏'],
  [
    880006,
    '流浪星球',
    '流浪星球',
    8.6,
    '科幻,灾难',
    '2023-01-22',
    -1,
    '太阳即将膨胀，人类推动星球逃离太阳系',
  ],
  [880007, '山海奇谈', '山海奇谈', 8.1, '奇幻,动画', '2023-06-16', 0, '少年误入山海经中的神兽世界'],
  [880008, '城市猎人', '城市猎人', 7.5, '动作,喜剧', '2023-04-28', -1, '私家侦探卷入一场离奇的失窃案'],
  [880009, '美食之旅', '美食之旅', 8.3, '纪录片,美食', '2023-03-03', 0, '走遍大江南北，寻找地道的家乡味'],
  [880010, '星光大道', '星光大道', 6.9, '综艺,音乐', '2023-10-01', 1, '普通人的舞台，不普通的梦想'],
  [880011, '沙漠孤舟', '沙漠孤舟', 8.0, '剧情,冒险', '2022-11-11', -1, '一位老船长在沙漠中寻找传说中的湖泊'],
  [880012, '龙之谷：破晓', '龙之谷', 7.7, '动画,冒险', '2023-07-07', -1, '少年与幼龙踏上守护家园的旅程'],
  [880013, '警探档案', '警探档案', 8.4, '悬疑,犯罪', '2023-02-14', 0, '尘封二十年的悬案再次浮出水面'],
  [880014, '登山者', '登山者', 8.8, '纪录片,运动', '2023-05-20', -1, '挑战世界第二高峰的真实记录'],
  [880015, '笑傲江湖新编', '笑傲江湖', 7.9, '武侠,古装', '2023-08-18', 0, '金庸经典武侠的全新演绎'],
  [880016, '奇妙动物园', '奇妙动物园', 8.2, '纪录片,自然', '2023-06-01', 2, '360 度全景走进动物们的日常'],
  [880017, '火星救援队', '火星救援队', 8.5, '科幻,剧情', '2023-09-30', -1, '被困火星的宇航员如何活下去'],
  [880018, '歌手之夜', '歌手之夜', 7.4, '综艺,音乐', '2023-10-14', 1, '顶级歌手同台竞技'],
  [880019, '大漠飞鹰', '大漠飞鹰', 7.1, '动作,战争', '2022-10-01', -1, '飞行员在大漠中的生死营救'],
  [880020, '家有儿女VR版', '家有儿女', 8.0, '喜剧,家庭', '2023-01-01', 0, '重组家庭里的欢乐日常'],
  // A short name of 11 characters, and a series without a release date.
  [
    880021,
    '银河护卫队：星际远征',
    '银河护卫队之星际远征记',
    8.3,
    '科幻,动作',
    '2023-11-03',
    -1,
    '一支杂牌小队守护银河的冒险',
  ],
  [880022, '海岛日记', '海岛日记', 7.6, '剧情,生活', '', 0, '城市青年在海岛上的慢生活'],
];
const CATEGORIES: [number, number, string, string, number, boolean, number[]][] = [
  [1001, 1, '热门推荐', 'Card-A', 5, false, [880001, 880006, 880003, 880004, 880017]],
  [
    1002,
    2,
    '高分电影',
    'Card-E3',
    6,
    true,
    [880004, 880001, 880014, 880006, 880017, 880011, 880002, 880012, 880008, 880019],
  ],
  [1003, 3, '热播剧集', 'Card-B', 4, false, [880003, 880013, 880009, 880007, 880015, 880020]],
  [1004, 4, '综艺娱乐', 'Card-G', 6, false, [880021, 880022, 880005, 880010, 880018]],
  [1005, 5, 'VR全景', 'Card-C', 4, false, [880016, 880004, 880014, 880009]],
];

interface TopicSeed {
  forum: number;
  user: number;
  title: string;
  content: string;
  images?: [number, number][];
  video?: boolean;
  pinned?: boolean;
}
/**
 * The position numbers the picture, cover and video names, so a topic added in the middle
 * renumbers those after it and shifts every later random draw.
 */
const TOPICS: TopicSeed[] = [
  {
    forum: 1,
    user: 10001,
    pinned: true,
    title: 'ZorviVR 1.0.754 版本更新说明',
    content:
      '本次更新带来全新的发现页、社区视频发布与一体机自动重连。详细说明见[更新日志](@api/pages/agreement/service.html)，欢迎大家反馈问题！',
  },
  {
    forum: 1,
    user: 10001,
    title: '【活动】晒出你的 VR 高光时刻，赢取限定数字藏品',
    content: '即日起在「摄影分享」版块发布游戏截图或录屏，点赞前十名将获得 ZorviVR 创世徽章一枚。',
    images: [[1200, 675]],
  },
  {
    forum: 2,
    user: 10001,
    pinned: true,
    title: '游乐场版规（发帖前必读）',
    content: '1. 友善交流，禁止人身攻击\n2. 禁止发布广告\n3. 剧透内容请在标题注明',
  },
  {
    forum: 2,
    user: 10002,
    title: '入手一体机一周的真实感受',
    content:
      '画面比想象中清晰很多，戴久了稍微有点压脸，建议换个软一点的面罩。最惊喜的是手势识别，看电影的时候完全不用拿手柄。',
    images: [
      [800, 600],
      [800, 600],
      [600, 800],
    ],
  },
  {
    forum: 2,
    user: 10006,
    title: '推荐几款适合全家一起玩的游戏',
    content: '乒乓大师、方块建造师和儿童乐园都很适合，操作简单，老人小孩都能上手。大家还有什么推荐？',
  },
  {
    forum: 2,
    user: 10007,
    title: '新手求问：玩久了头晕怎么办？',
    content: '刚开始玩星际迷航者十分钟就晕了，是不是需要慢慢适应？',
  },
  {
    forum: 3,
    user: 10007,
    title: '手柄连不上怎么办？',
    content: '开机后手柄一直闪灯，重新配对也不行，求助！',
  },
  {
    forum: 3,
    user: 10004,
    title: '截屏和录屏文件怎么传到手机？',
    content: '在 App 的「我的设备」里打开截屏录屏文件，手机和一体机连同一个 Wi-Fi 就能直接下载，速度很快。',
  },
  {
    forum: 4,
    user: 10006,
    title: '分享一下我的面罩和头带改装方案',
    content: '换了第三方的硬质头带之后重量分布好了很多，长时间佩戴不再压脸。',
    images: [
      [800, 600],
      [800, 800],
    ],
  },
  {
    forum: 4,
    user: 10002,
    title: '电池续航实测',
    content: '满电连续玩节奏光刃大约 2 小时 20 分钟，看视频能到 3 小时左右。',
  },
  {
    forum: 5,
    user: 10005,
    title: '在全景旅行里拍到的极光',
    content: '虚拟世界里也能看到这么美的极光，截图分享给大家。',
    images: [
      [1200, 675],
      [1200, 675],
      [1200, 675],
      [800, 600],
      [800, 600],
    ],
  },
  {
    forum: 5,
    user: 10003,
    title: '节奏光刃专家难度全连录屏',
    content: '练了一个月终于全连了，录屏留念！',
    video: true,
  },
  {
    forum: 5,
    user: 10008,
    title: '暗影古堡里的月光',
    content: '这个场景的光影真的做得太好了。',
    images: [[600, 800]],
  },
  {
    forum: 6,
    user: 10004,
    title: '每天拳击健身半小时，一个月瘦了四斤',
    content: '坚持就是胜利，分享一下我的训练计划：周一三五拳击健身，周二四乒乓大师，周末休息。',
  },
  {
    forum: 6,
    user: 10008,
    title: '你们一般在什么时间玩 VR？',
    content: '我基本都是晚上十点以后，戴上耳机整个世界都安静了。',
  },
  {
    forum: 7,
    user: 10005,
    title: 'VR影院 片单推荐（十月）',
    content: '极地之光、星际穿越：重返家园、登山者，这三部在巨幕下看效果特别震撼。',
  },
  {
    forum: 7,
    user: 10002,
    title: '巨幕模式怎么调到最大？',
    content: '在播放界面双指张开就可以放大屏幕，最大可以到 300 英寸。',
  },
  {
    forum: 8,
    user: 10004,
    title: '第一次用虚拟画室画的小鲸鱼',
    content: '画得不好，大家轻喷～',
    images: [
      [800, 800],
      [800, 800],
    ],
  },
  {
    forum: 9,
    user: 10003,
    title: '专家难度提分技巧',
    content: '1. 手腕发力而不是手臂\n2. 提前看谱面\n3. 保持站位居中\n练好这三点，分数至少涨 20%。',
  },
  {
    forum: 9,
    user: 10007,
    title: '有没有适合新手的歌单？',
    content: '简单难度也经常断连，求推荐节奏慢一点的歌。',
  },
  {
    forum: 10,
    user: 10002,
    title: '星际迷航者隐藏星系坐标（剧透预警）',
    content: '在第三星区的小行星带尽头，有一个需要满燃料才能到达的隐藏星系。',
  },
  {
    forum: 10,
    user: 10006,
    title: '飞船改装推荐',
    content: '前期优先升级引擎和护盾，武器可以晚一点。',
    video: true,
  },
  {
    forum: 11,
    user: 10008,
    title: '第二章钟楼谜题提示（不剧透）',
    content: '注意墙上的油画，时间就藏在画里。',
  },
  {
    forum: 12,
    user: 10006,
    title: '雪山赛道 1 分 52 秒的走线',
    content: '第三个弯道提前刹车，出弯全油门，能快一秒多。',
    images: [[1200, 675]],
  },
];

const COMMENTS = [
  '说得太对了，深有同感！',
  '感谢分享，学到了',
  '请问楼主用的是什么设置？',
  '哈哈哈太真实了',
  '收藏了，回去试试',
  '我也遇到过同样的问题，重启一下就好了',
  '这个必须顶一下',
  '厉害了，膜拜大佬',
  '刚入坑，请多指教',
  '期待后续更新',
  '我觉得还可以再优化一下',
  '同求，蹲一个答案',
];
const REPLIES = ['谢谢！', '同意楼上', '可以试试调低亮度', '我也是这么觉得的', '已私信你了', '有道理'];

const REVIEWS = [
  '画面非常精致，玩了一下午都不想摘下来，强烈推荐给所有朋友！',
  '操作手感很好，新手也能很快上手，就是内容稍微少了一点。',
  '音乐和节奏配合得恰到好处，每一首歌都是享受，已经成为每天必玩。',
  '剧情很有代入感，谜题设计巧妙，但是部分关卡有点难，卡了很久。',
  '多人模式很欢乐，和朋友一起玩笑到停不下来，性价比很高。',
  '长时间游玩会有点晕，建议开启舒适模式，整体体验还是不错的。',
  '内容太少了，一个小时就玩完了，希望后续多出一些新关卡吧。',
  '适合全家一起玩，孩子特别喜欢，老人也能轻松上手，好评。',
];

/**
 * Address, name, owner and supply. welcomeUser relies on the order: the first entry serves the two
 * badges in ASSET_NAMES, the second the card.
 */
const SYMBOLS: [string, string, string, number][] = [
  ['0x7a3f9c2e4b1d8a6f5e3c2b1a0f9e8d7c6b5a4f3e', 'ZorviVR 创世徽章', 'ZorviVR数字艺术', 1000],
  ['0x1b2c3d4e5f60718293a4b5c6d7e8f9012a3b4c5d', '星际漫游纪念卡', '深空互动', 500],
];
const ASSET_NAMES: [string, string][] = [
  ['创世徽章 · 晨曦', '纪念 ZorviVR 社区开放的限定徽章，象征新世界的第一缕光。'],
  ['创世徽章 · 星河', '献给每一位探索者的星河徽章，愿你在虚拟宇宙中找到自己的坐标。'],
  ['星际漫游纪念卡', '星际迷航者首发纪念卡，记录第一次穿越虫洞的瞬间。'],
];

/**
 * Builds the object stored as JSON in the apps table. The position i sets only the two dates, so
 * moving an app in its list changes those and nothing else in the record.
 */
function appRecord(ctx: Ctx, a: AppSeed, i: number) {
  const [id, type, name, brief, tags, rate, developer, forumId] = a;
  // One stream per app, seeded by its id, so adding other apps leaves these values alone. The
  // draws follow the field order spaceRequire, packageSize, chargeMark; reordering those fields
  // changes the data.
  const rnd = seededRandom(`app${id}`);
  const multi = tags.includes('多人');
  // App 7 at position 6 gets verName 1.3.21, pubTime 2023-07-16 and lastChangedDate 2023-10-07.
  // The remainders keep each inserted date digit to one place, so the strings stay valid dates. A
  // draw of 0.5 gives a packageSize of 1100 MiB, or 1153433600 bytes. App 12 is free whatever the
  // stream yields, and it points to app 7 through relAppId.
  const rec: Record<string, unknown> = {
    appId: id,
    appType: type,
    appName: name,
    appBrief: brief,
    appTags: tags,
    appRate: rate,
    iconUrl: `@dk/img/icon-a${id}.png`,
    coverUrl: `@dk/img/banner-a${id}.png`,
    screenshotUrl: [1, 2, 3, 4].map((n) => `@dk/img/shot-a${id}-${n}.png?w=960&h=540`),
    videoCoverUrl: id <= 2 ? `@dk/img/cover-a${id}v.png` : '',
    introVideoUrl: id <= 2 ? `@dk/media/intro-a${id}.mp4` : '',
    appDesc: `<p>${brief}。</p><p>《${name}》是一款${tags.join('、')}类${type === 1 ? '游戏' : '应用'}，${multi ? '支持好友联机同乐' : '可以独自沉浸体验'}。</p><p>特色：</p><p>· 精心打磨的 VR 交互<br>· 持续更新的内容<br>· 适配 ZorviVR 一体机与手柄</p>`,
    playerMode: multi ? ['单人', '2-4人'] : ['单人'],
    spaceRequire: rnd() > 0.5 ? ['坐姿', '站姿'] : ['站姿', '房间规模'],
    networkMode: multi ? 1 : 0,
    developerName: developer,
    packageSize: Math.round((200 + rnd() * 1800) * 1048576),
    verName: `1.${1 + (id % 5)}.${id * 3}`,
    verDesc: '<p>1. 新增关卡与挑战模式</p><p>2. 优化画面表现与加载速度</p><p>3. 修复已知问题</p>',
    pubTime: `2023-0${1 + (i % 9)}-1${i % 10} 10:00:00`,
    lastChangedDate: `2023-1${i % 3}-0${1 + (i % 9)} 18:30:00`,
    dualDownUrl: {} as Record<string, string>,
    forumId,
    verType: id === 22 ? 1 : 0,
    appClass: id === 19 ? 2 : 1,
    chargeMark: id === 12 ? 'FREE_MARK' : rnd() > 0.6 ? 'PAID_MARK' : 'FREE_MARK',
    relAppId: id === 12 ? 7 : 0,
  };
  const phone = rec.dualDownUrl as Record<string, string>;
  if ([7, 15, 16].includes(id)) phone.android = `@dk/packages/phone-app-${id}.apk`;
  // Without a store page address the ios key is left out rather than set empty. App 16 has only
  // the android one in either case.
  if ([7, 15].includes(id) && ctx.settings.iosStorePageURL) phone.ios = ctx.settings.iosStorePageURL;
  return rec;
}

function videoRecord(v: VideoSeed) {
  const [id, name, shortName, score, tag, time, kind, desc] = v;
  const rec: Record<string, unknown> = {
    lorpaId: id,
    name,
    shortName,
    promptDesc: desc,
    score,
    pic: `@dk/img/pic-v${id}.png`,
    tag,
    time,
    desc: `<p>${desc}。</p><p>支持 VR 巨幕与 3D 观看模式。</p>`,
    albumSourceType: kind,
  };
  // An unknown date leaves no time key at all, as for 880022; the empty string is only the marker
  // used in VIDEOS.
  if (!time) delete rec.time;
  // Between 5400 and 9000: 880001 leaves 3 when divided by 7, which gives 7200.
  if (kind === -1) rec.len = 5400 + (id % 7) * 600;
  // tvCount runs from 8 to 17 and episodeNum from 24 to 36, so the first stays below the second.
  // 880003 gets 11 and 30.
  if (kind === 0) Object.assign(rec, { tvCount: 8 + (id % 10), episodeNum: 24 + (id % 3) * 6 });
  if (kind === 1) rec.newestUpdateTime = `2023-10-${10 + (id % 18)}期`;
  return rec;
}

/** Gifts of a new account: a few owned apps and three collectibles. */
export function welcomeUser(ctx: Ctx, userId: number): void {
  const now = ctx.now();
  // Apps 1 and 15 are marked installed, 7 and 16 are not, and each is dated a day earlier than the
  // one before it in the list. OR IGNORE leaves an existing row as it is.
  [1, 7, 15, 16].forEach((appId, i) => {
    ctx
      .q('INSERT OR IGNORE INTO user_apps(user_id, app_id, installed, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, appId, i % 2 === 0 ? 1 : 0, now - i * DAY);
  });
  // MAX over an empty table yields null, so numbering starts at 1001. With three gifts a call, the
  // first account gets 1001 to 1003 and the next 1004 to 1006.
  const next = ((ctx.q('SELECT MAX(token_id) m FROM assets').get() as { m: number | null }).m ?? 1000) + 1;
  // Call this once per account: unlike the apps, these rows have no OR IGNORE and take new token
  // ids each time.
  ASSET_NAMES.forEach(([name, descr], i) => {
    const address = SYMBOLS[i === 2 ? 1 : 0][0];
    ctx
      .q('INSERT INTO assets(user_id, token_id, address, name, descr, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, next + i, address, name, descr, now - i * DAY);
  });
}

export function seed(ctx: Ctx): void {
  // Only the marker's presence counts, not its value. A seeded database stays as it is even when
  // the tables above have changed since.
  const done = ctx.q("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (done) return;
  // transaction returns a function, hence the second pair of brackets. If a step throws,
  // everything is rolled back and no marker remains, so the next call seeds from the beginning.
  ctx.db.transaction(() => seedAll(ctx))();
}

function seedAll(ctx: Ctx): void {
  const now = ctx.now();
  // A draw added, removed or moved changes all later choices from this stream, so new random
  // content disturbs least at the end.
  const rnd = seededRandom('zorvivr-seed');
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  const q = ctx.q;

  SEED_USERS.forEach(([id, nick, phone, intro], i) => {
    q('INSERT INTO users(id, phone, nickname, avatar, intro, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      phone,
      nick,
      `@dk/img/avatar-u${id}.png`,
      intro,
      now - (400 - i) * DAY,
    );
  });
  EXTRA_NAMES.forEach((nick, i) => {
    const id = 10009 + i;
    q('INSERT INTO users(id, phone, nickname, avatar, intro, created_at) VALUES (?, NULL, ?, ?, ?, ?)').run(
      id,
      nick,
      `@dk/img/avatar-u${id}.png`,
      '',
      now - (300 - i) * DAY,
    );
  });
  const members = SEED_USERS.map((u) => u[0]).filter((id) => id !== STAFF_USER);

  FORUMS.forEach(([id, name, cat, input, descr], i) => {
    q(
      'INSERT INTO forums(id, name, icon, descr, category, input_enable, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, name, `@dk/img/forum-f${id}.png`, descr, cat, input, i);
  });
  // A forum nobody has posted in or follows yet.
  q(
    'INSERT INTO forums(id, name, icon, descr, category, input_enable, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(13, '线下活动', '@dk/img/forum-f13.png', '同城玩家聚会与线下体验活动', 'general', 1, FORUMS.length);
  // One draw per forum, and a second one for the date only on a hit. Changing 0.35 therefore also
  // shifts everything drawn afterwards.
  for (const uid of members) {
    for (const f of FORUMS)
      if (rnd() < 0.35)
        q('INSERT OR IGNORE INTO forum_follows(user_id, forum_id, created_at) VALUES (?, ?, ?)').run(
          uid,
          f[0],
          now - Math.floor(rnd() * 60) * DAY,
        );
  }

  APPS.forEach((a, i) => {
    q('INSERT INTO apps(id, app_type, name, brief, record, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
      a[0],
      a[1],
      a[2],
      a[3],
      JSON.stringify(appRecord(ctx, a, i)),
      i,
    );
  });
  CARDS.forEach(([id, name, layout, size, ranked, items], i) => {
    q('INSERT INTO cards(id, name, layout, page_size, is_display_order, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      name,
      layout,
      size,
      ranked ? 1 : 0,
      i,
    );
    // Positions start at 0. Each row fills either app_id or item, not both; the one string in
    // CARDS sits on card 2 at position 4.
    items.forEach((item, pos) => {
      if (typeof item === 'number')
        q('INSERT INTO card_items(card_id, position, app_id) VALUES (?, ?, ?)').run(id, pos, item);
      else
        q('INSERT INTO card_items(card_id, position, item) VALUES (?, ?, ?)').run(
          id,
          pos,
          JSON.stringify({
            appName: '双十一 VR 狂欢节',
            appBrief: '全场游戏低至五折',
            coverUrl: '@dk/img/banner-promo.png',
            directLink: '@dk/img/poster-promo.png',
          }),
        );
    });
  });

  VIDEOS.forEach((v, i) =>
    q('INSERT INTO videos(id, name, record, sort) VALUES (?, ?, ?, ?)').run(
      v[0],
      v[1],
      JSON.stringify(videoRecord(v)),
      i,
    ),
  );
  CATEGORIES.forEach(([no, type, name, layout, size, ranked, items], i) => {
    // The columns want page_size before layout, the reverse of the tuple, so the arguments are
    // swapped to match.
    q(
      'INSERT INTO video_categories(no, type, name, page_size, layout, is_display_order, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(no, type, name, size, layout, ranked ? 1 : 0, i);
    items.forEach((vid, pos) =>
      q('INSERT INTO video_category_items(category_no, position, video_id) VALUES (?, ?, ?)').run(
        no,
        pos,
        vid,
      ),
    );
  });

  // Topics, oldest first, with comments, likes and favourites that leave notices behind.
  TOPICS.forEach((t, i) => {
    // Topics lie 0.8 days, or 19.2 hours, apart and the random part stays under an hour, so the
    // order of TOPICS holds. With 24 topics the first is about 19.2 days old and the last about
    // 19.2 hours.
    const created = now - (TOPICS.length - i) * 0.8 * DAY - Math.floor(rnd() * 3600000);
    const images = (t.images ?? [])
      .map(([w, h], k) => `@dk/img/photo-t${i + 1}-${k + 1}_${w}_${h}.png?w=${w}&h=${h}`)
      .join(';');
    const r = q(
      `INSERT INTO topics(forum_id, user_id, title, content, image_urls, cover_url, video_url, video_id, topic_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      t.forum,
      t.user,
      t.title,
      t.content,
      images,
      t.video ? `@dk/img/cover-t${i + 1}.png` : '',
      t.video ? `@dk/media/topic-${i + 1}.mp4` : '',
      t.video ? `seed${i + 1}` : '',
      t.pinned ? 1 : 0,
      created,
    );
    // Rows below refer to the id the database gave, while the media names use the position.
    const topicId = Number(r.lastInsertRowid);
    const roots: { id: number; user: number }[] = [];
    const commentCount = Math.floor(rnd() * 6);
    for (let k = 0; k < commentCount; k++) {
      const uid = pick(members);
      const content = pick(COMMENTS);
      // Root comments are half an hour apart and replies ten minutes. The latest possible reply
      // falls 200 minutes after its topic, and even the newest topic is over 19 hours old, so
      // nothing is dated in the future.
      const at = created + (k + 1) * 1800000;
      const c = q('INSERT INTO comments(topic_id, user_id, content, created_at) VALUES (?, ?, ?, ?)').run(
        topicId,
        uid,
        content,
        at,
      );
      const id = Number(c.lastInsertRowid);
      roots.push({ id, user: uid });
      // targetType tells the notices apart: 0 here for a comment on a topic, 1 for a reply, 2 for
      // a liked topic, 3 for a liked comment, 4 for a favourite.
      notify(ctx, { to: t.user, from: uid, action: 0, targetType: 0, content, topicId, commentId: id });
      // Counts root comments only; replies go into the reply_count of their root.
      ctx.q('UPDATE topics SET comment_count = comment_count + 1 WHERE id = ?').run(topicId);
      const replies = rnd() < 0.5 ? 1 + Math.floor(rnd() * 5) : 0;
      // The entry that the next reply answers. It starts as the root comment and moves on to each
      // new reply, so the thread forms a chain.
      let last = { id, user: uid, reply: false };
      for (let j = 0; j < replies; j++) {
        const ru = pick(members);
        const text = pick(REPLIES);
        // Null for the reply to the root itself. With replies A and B, A has the root as rel_id
        // and no to_user_id, while B has A as rel_id and names A's author; both share one root_id.
        const to = last.reply ? last.user : null;
        const rc = q(
          'INSERT INTO comments(topic_id, user_id, root_id, rel_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(topicId, ru, id, last.id, to, text, at + (j + 1) * 600000);
        const rid = Number(rc.lastInsertRowid);
        notify(ctx, {
          to: last.user,
          from: ru,
          action: 0,
          targetType: 1,
          content: text,
          topicId,
          commentId: rid,
        });
        last = { id: rid, user: ru, reply: true };
      }
      q('UPDATE comments SET reply_count = ? WHERE id = ?').run(replies, id);
    }
    for (const uid of members) {
      // Each member is visited once per new topic, so a plain INSERT meets no duplicate. The like
      // and the favourite are separate draws, so a member may do both.
      if (rnd() < 0.45) {
        q('INSERT INTO topic_likes(user_id, topic_id, created_at) VALUES (?, ?, ?)').run(
          uid,
          topicId,
          created + 3600000,
        );
        notify(ctx, {
          to: t.user,
          from: uid,
          action: 1,
          targetType: 2,
          content: `赞了你的帖子「${t.title}」`,
          topicId,
        });
      }
      if (rnd() < 0.15) {
        q('INSERT INTO topic_favorites(user_id, topic_id, created_at) VALUES (?, ?, ?)').run(
          uid,
          topicId,
          created + 7200000,
        );
        notify(ctx, {
          to: t.user,
          from: uid,
          action: 2,
          targetType: 4,
          content: `收藏了你的帖子「${t.title}」`,
          topicId,
        });
      }
    }
    for (const root of roots) {
      if (rnd() < 0.4) {
        const uid = pick(members);
        const r2 = q(
          'INSERT OR IGNORE INTO comment_likes(user_id, comment_id, created_at) VALUES (?, ?, ?)',
        ).run(uid, root.id, created + 5400000);
        // changes is 0 when OR IGNORE dropped the row, and then no notice is sent.
        if (r2.changes)
          notify(ctx, {
            to: root.user,
            from: uid,
            action: 1,
            targetType: 3,
            content: '赞了你的评论',
            topicId,
            commentId: root.id,
          });
      }
    }
  });
  // Derives both counters from the rows written above instead of counting along in the loop. Rows
  // added by later steps are not covered.
  q(
    'UPDATE topics SET like_count = (SELECT COUNT(*) FROM topic_likes l WHERE l.topic_id = topics.id), favorite_count = (SELECT COUNT(*) FROM topic_favorites f WHERE f.topic_id = topics.id)',
  ).run();
  q(
    'UPDATE comments SET like_count = (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = comments.id)',
  ).run();
  // Older notices have been read.
  q('UPDATE messages SET flag = 0 WHERE created_at < ?').run(now - 10 * DAY);

  // Short reviews of the apps, with some marks.
  for (const a of APPS) {
    const authors = members.filter(() => rnd() < 0.4);
    authors.forEach((uid, k) => {
      // The k hours come on top of the days, so two members who draw the same day still get
      // different times.
      const at = now - Math.floor(rnd() * 40) * DAY - k * 3600000;
      const r = q(
        'INSERT INTO reviews(user_id, target_id, target_type, action, content, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?, ?)',
      ).run(uid, a[0], rnd() < 0.8 ? 0 : 1, pick(REVIEWS), at, at);
      const reviewId = Number(r.lastInsertRowid);
      for (const voter of members) {
        const x = rnd();
        // One draw split into bands: 25 percent up, 7 percent down, 10 percent fun and the rest no
        // mark, so 0.30 gives down. A member thus leaves at most one kind of mark on a review
        // here.
        const kind = x < 0.25 ? 'up' : x < 0.32 ? 'down' : x < 0.42 ? 'fun' : undefined;
        if (kind)
          q('INSERT OR IGNORE INTO review_marks(user_id, review_id, kind) VALUES (?, ?, ?)').run(
            voter,
            reviewId,
            kind,
          );
      }
    });
  }
  // A column name cannot be a bound parameter, so kind is written into the statement. Keep it to
  // literals like these, each with a matching _count column.
  for (const kind of ['up', 'down', 'fun']) {
    q(
      `UPDATE reviews SET ${kind}_count = (SELECT COUNT(*) FROM review_marks m WHERE m.review_id = reviews.id AND m.kind = '${kind}')`,
    ).run();
  }

  // Leaderboard, wish lists, owned apps and collectibles.
  const ranked = [...SEED_USERS.map((u) => u[0]), ...EXTRA_NAMES.map((_, i) => 10009 + i)];
  // Scores run from 500 to 9999. The 30 accounts of both name lists get one each, the staff
  // account included, but EMPTY_USER does not.
  ranked.forEach((uid) =>
    q('INSERT INTO ranking(board, user_id, score) VALUES (?, ?, ?)').run(
      RANK_BOARD,
      uid,
      500 + Math.floor(rnd() * 9500),
    ),
  );
  for (const uid of members) {
    for (const v of VIDEOS)
      if (rnd() < 0.2)
        q(
          'INSERT OR IGNORE INTO video_favorites(user_id, video_id, watched, created_at) VALUES (?, ?, ?, ?)',
        ).run(uid, v[0], rnd() < 0.3 ? 1 : 0, now - Math.floor(rnd() * 30) * DAY);
  }
  for (const [address, name, owner, supply] of SYMBOLS) {
    q('INSERT INTO collection_symbols(address, name, owner_name, supply) VALUES (?, ?, ?, ?)').run(
      address,
      name,
      owner,
      supply,
    );
  }
  for (const [uid] of SEED_USERS) welcomeUser(ctx, uid);
  // A film lover with more than one page of wishes, and an account that owns nothing.
  VIDEOS.slice(0, 12).forEach((v, i) =>
    q(
      'INSERT OR IGNORE INTO video_favorites(user_id, video_id, watched, created_at) VALUES (?, ?, 0, ?)',
    ).run(WISHING_USER, v[0], now - (i + 1) * 3600000),
  );
  q('INSERT INTO users(id, phone, nickname, avatar, intro, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    EMPTY_USER[0],
    EMPTY_USER[1],
    EMPTY_USER[2],
    `@dk/img/avatar-u${EMPTY_USER[0]}.png`,
    '',
    now - 30 * DAY,
  );
  // More than a page of apps for one keyword ("VR"), after every list the catalogue shows.
  EXTRA_APPS.forEach((a, i) =>
    q('INSERT INTO apps(id, app_type, name, brief, record, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
      a[0],
      a[1],
      a[2],
      a[3],
      JSON.stringify(appRecord(ctx, a, APPS.length + i)),
      APPS.length + i,
    ),
  );
  // A topic whose title and text look like markup and link notation.
  q(
    `INSERT INTO topics(forum_id, user_id, title, content, image_urls, cover_url, video_url, video_id, topic_type, created_at)
     VALUES (?, ?, ?, ?, '', '', '', '', 0, ?)`,
  ).run(
    6,
    10005,
    '<img src=x onerror=alert(1)> VR 标签测试',
    '<script>alert(1)</script> [点我](javascript:alert(1)) <b>粗体</b> & 普通文字',
    now - 40 * DAY,
  );
  // The topic page's long discussion and many pictures.
  seedTopicThreads(ctx, members);
  seedPortal(ctx);
  seedDetail(ctx);
  seedNoticesOfDeletedContent(ctx, now);
  seedCollector(ctx, now);
  // Written as the final step of the same transaction, so the marker exists only together with the
  // full content. The value is the seeding time in milliseconds.
  q("INSERT INTO meta(key, value) VALUES ('seeded', ?)").run(String(now));
}

/**
 * Usable in seedAll although declared after it, because seedAll is called after the module has
 * loaded. These eight apps take sort values 23 to 30 and appear on no card in CARDS.
 */
const EXTRA_APPS: AppSeed[] = [
  [31, 2, 'VR 钢琴课', '跟着光带弹奏你的第一首曲子', ['音乐', '教育'], 8.1, '光速工作室', 0],
  [32, 2, 'VR 画展', '走进世界名画的立体展厅', ['艺术', '教育'], 8.4, '积木工坊', 0],
  [33, 2, 'VR 保龄球', '一记全中，赢下整条球道', ['体育', '休闲'], 7.9, '小球科技', 0],
  [34, 2, 'VR 攀岩', '抓紧岩点，登上峭壁之巅', ['运动', '刺激'], 8.0, '云顶互娱', 0],
  [35, 2, 'VR 星空', '躺在草地上认识每一颗星', ['科普', '休闲'], 8.6, '深空互动', 0],
  [36, 2, 'VR 赛艇', '划桨竞速，冲过终点线', ['体育', '竞速'], 7.7, '涡轮娱乐', 0],
  [37, 2, 'VR 冥想', '十分钟的呼吸与放松', ['健康', '休闲'], 8.3, '山水游戏', 0],
  [38, 2, 'VR 象棋', '与老友隔空对弈', ['棋牌', '多人'], 7.5, '小球科技', 0],
];
