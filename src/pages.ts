/**
 * The page registry: every page address the app answers to, its title and the module that draws it.
 * The build emits `<address>.html` for each entry; pages, server pages and push messages open pages
 * by these addresses, so an address is part of the app's interface and never changes lightly.
 *
 * `module` is the path below `src/` without extension; the module's default export is the page's
 * component. This file is imported by the build and by the host document, so it holds data only.
 */
export interface PageEntry {
  /**
   * The key of the entry, compared by exact, case-sensitive equality in findPage. It has to be
   * written in bare form, without a leading slash, a .html ending, a query or a hash: those are
   * stripped from the address being looked up but not from this field, so an entry written as
   * '/exam/exam.html' would never be found. It must also be unique, since a lookup stops at the
   * first match. The folder is part of the key: 'certificate/globle' and 'refrigerator/globle' are
   * two different pages.
   */
  address: string;
  /**
   * Titles are not unique and cannot identify a page: 课程详情, for example, stands on the entries of
   * 'refrigerator/classData', 'popularCourse/share_course' and 'studentcenter/courseDetails',
   * among others. No lookup in this module reads the field, so changing a title leaves the
   * addressing of pages as it is. To tell two entries with the same title apart, go by their
   * address.
   */
  title: string;
  /**
   * Independent of the address, though the two are often equal. 'refrigerator/game1' is drawn by
   * 'refrigerator/learningMap/game1', and 'studentcenter/informationCenter' by a module in the
   * messages folder. When a module moves, change this field and keep the address, so that links to
   * the page still resolve. A page kept as a folder names its index explicitly, as in
   * 'refrigerator/classData/index'. The field is a plain string, so the type checker does not
   * notice a path that leads nowhere.
   */
  module: string;
}

/**
 * The host document hands this to the view stack as its launch address. It is a plain string that
 * has to equal the address of an entry in the table, and the types do not check this. The matching
 * entry spells the address out as a literal, unlike the one for the missing page, which uses its
 * constant. Renaming the launch page therefore means changing both places together; otherwise
 * findPage returns undefined for the launch address.
 */
export const LAUNCH_PAGE = 'mobile-login';

/** The view shown for an address the build has no page for (it reads the address from `?address=`). */
export const MISSING_PAGE = 'shell/page-missing';

/**
 * The host document's has check goes through findPage to this table, so a page without an entry
 * counts as missing unless it is one of the extra addresses. Order matters only between equal
 * addresses, where the first would hide the second. The group comments are for the reader and do
 * not follow the address folders: 'refrigerator/' addresses appear under several of them, so
 * search the whole table before adding one. The constant for the missing page is used inside the
 * table and has to be declared above it, because the array is built while the module loads.
 */
export const pages: PageEntry[] = [
  // shell
  { address: 'mobile-login', title: '登录注册', module: 'shell/login/mobile-login' },
  { address: 'mobile-register', title: '登录注册', module: 'shell/login/mobile-register' },
  { address: 'shell/login-other-edition', title: '登录', module: 'shell/login/login-other-edition' },
  { address: 'shell/register-other-edition', title: '注册', module: 'shell/login/register-other-edition' },
  { address: 'shell/mobile-register-old', title: '登录注册', module: 'shell/login/mobile-register-old' },
  { address: 'specialHome', title: '首页', module: 'shell/home/specialHome' },
  { address: 'specialHomelg', title: '首页', module: 'shell/home/specialHomelg' },
  { address: 'shell/home-general', title: '首页', module: 'shell/home/home-general' },
  { address: 'Messagedetail', title: '系统消息-详情', module: 'shell/Messagedetail' },
  { address: 'businessOperat', title: '商务合作', module: 'shell/businessOperat' },
  { address: MISSING_PAGE, title: '页面尚未构建', module: 'shell/page-missing' },
  // popularCourse
  { address: 'popularCourse/globalVision', title: '全球视野', module: 'popularCourse/globalVision' },
  { address: 'popularCourse/globalVision-detail', title: '全球视野详情', module: 'popularCourse/globalVision-detail' },
  { address: 'popularCourse/learningMapList', title: '学习地图列表', module: 'popularCourse/learningMapList' },
  { address: 'popularCourse/learningMapList-detail', title: '学习地图详情', module: 'popularCourse/learningMapList-detail' },
  { address: 'popularCourse/infomationCenterr2', title: '消息中心', module: 'popularCourse/infomationCenterr2' },
  { address: 'refrigerator/classData', title: '课程详情', module: 'refrigerator/classData/index' },
  { address: 'popularCourse/share_course', title: '课程详情', module: 'popularCourse/share_course/index' },
  { address: 'popularCourse/popularCourse', title: '热门课程', module: 'popularCourse/popularCourse' },
  { address: 'popularCourse/course-detail', title: '实训课程详情', module: 'popularCourse/course-detail' },
  { address: 'popularCourse/onlineCourse-detail', title: '在线课程详情', module: 'popularCourse/onlineCourse-detail' },
  { address: 'popularCourse/course-progress', title: '最近观看', module: 'popularCourse/course-progress' },
  { address: 'popularCourse/informationCenter', title: '消息中心', module: 'popularCourse/informationCenter' },
  { address: 'studentcenter/informationCenter', title: '消息中心', module: 'studentcenter/messages/informationCenter' },
  { address: 'popularCourse/course-message', title: '我要留言', module: 'popularCourse/course-message' },
  { address: 'popularCourse/open-course', title: '在线课程-播放', module: 'popularCourse/open-course' },
  { address: 'popularCourse/course-otherSys', title: 'EL课程', module: 'popularCourse/course-otherSys' },
  { address: 'popularCourse/course-fileOnlineView', title: '课程详情', module: 'popularCourse/course-fileOnlineView' },
  { address: 'popularCourse/evaluation', title: '课程评价', module: 'popularCourse/evaluation' },
  { address: 'popularCourse/wenjuan', title: '问卷', module: 'popularCourse/wenjuan' },
  // exam
  { address: 'exam/exam', title: '考试', module: 'exam/exam' },
  { address: 'exam/exam-prac', title: '练习', module: 'exam/exam-prac' },
  { address: 'exam/exam-list', title: '我的考试', module: 'exam/exam-list' },
  { address: 'exam/exam-result', title: '考试结果', module: 'exam/exam-result' },
  { address: 'exam/exam-pracrt', title: '练习结果', module: 'exam/exam-pracrt' },
  { address: 'exam/exam-pracmis', title: '我的错题', module: 'exam/exam-pracmis' },
  { address: 'refrigerator/game1', title: '学习地图', module: 'refrigerator/learningMap/game1' },
  // evaluation
  { address: 'evaluation/eva-center', title: '测评中心', module: 'evaluation/eva-center' },
  { address: 'evaluation/otherEva-detail', title: '测评详情', module: 'evaluation/otherEva-detail' },
  { address: 'evaluation/cjEva-detail', title: '测评详情', module: 'evaluation/cjEva-detail' },
  { address: 'evaluation/myEva-list', title: '我的认证', module: 'evaluation/myEva-list' },
  { address: 'evaluation/myEva-detail', title: '认证结果', module: 'evaluation/myEva-detail/index' },
  // certificate
  { address: 'certificate/open-video', title: '在线课程-播放', module: 'certificate/open-video' },
  { address: 'certificate/payCard', title: '付费考证', module: 'certificate/payCard' },
  { address: 'certificate/payCard-detail', title: '证书培训详情', module: 'certificate/payCard-detail' },
  { address: 'certificate/cardDetail', title: '证书培训详情', module: 'certificate/cardDetail' },
  { address: 'certificate/underlineText', title: '线下考试', module: 'certificate/underlineText' },
  { address: 'certificate/textDetail', title: '线下考试详情', module: 'certificate/textDetail' },
  { address: 'certificate/outlineOperation', title: '线下实操', module: 'certificate/outlineOperation' },
  { address: 'certificate/operationDetail', title: '线下实操详情', module: 'certificate/operationDetail' },
  { address: 'certificate/qiandao', title: '签到', module: 'certificate/qiandao' },
  { address: 'certificate/myCertificate', title: '我的证书', module: 'certificate/myCertificate' },
  { address: 'certificate/zhengshu1', title: '合格证', module: 'certificate/zhengshu1' },
  { address: 'certificate/zhengshu2', title: '合格证', module: 'certificate/zhengshu2' },
  { address: 'certificate/login', title: '登录', module: 'certificate/login' },
  { address: 'certificate/countryOnline', title: '国家网站', module: 'certificate/countryOnline' },
  { address: 'certificate/globle', title: '国家网站', module: 'certificate/globle' },
  { address: 'certificate/certificate', title: '我的证书', module: 'certificate/certificate' },
  { address: 'certificate/onload', title: '上传证书', module: 'certificate/onload' },
  { address: 'certificate/guanli', title: '线下考试管理', module: 'certificate/guanli' },
  { address: 'certificate/kaoshixq', title: '考试详情', module: 'certificate/kaoshixq' },
  { address: 'certificate/shicaogl', title: '线下实操管理', module: 'certificate/shicaogl' },
  { address: 'certificate/shicaoxq', title: '实操详情', module: 'certificate/shicaoxq' },
  { address: 'studentcenter/studentIndex', title: '个人中心', module: 'studentcenter/studentIndex' },
  { address: 'studentcenter/setting', title: '个人信息', module: 'studentcenter/profile/setting' },
  { address: 'studentcenter/setting-edit', title: '个人信息', module: 'studentcenter/profile/setting-edit' },
  { address: 'studentcenter/updateName', title: '更改名字', module: 'studentcenter/profile/updateName' },
  { address: 'studentcenter/message', title: '消息中心', module: 'studentcenter/messages/message' },
  { address: 'studentcenter/message-center', title: '消息详情', module: 'studentcenter/messages/message-center' },
  { address: 'studentcenter/reply-message', title: '写回复', module: 'studentcenter/messages/reply-message' },
  { address: 'studentcenter/courseDetails', title: '课程详情', module: 'studentcenter/courses/courseDetails' },
  { address: 'studentcenter/personalStudyM', title: '学习记录', module: 'studentcenter/courses/personalStudyM' },
  { address: 'studentcenter/classSchedule', title: '我的课程表', module: 'studentcenter/courses/classSchedule' },
  { address: 'studentcenter/course-center', title: '我的-课程中心', module: 'studentcenter/courses/course-center' },
  { address: 'studentcenter/recommended-course', title: '推荐课程', module: 'studentcenter/courses/recommended-course' },
  { address: 'studentcenter/myFocus', title: '我的关注', module: 'studentcenter/courses/myFocus' },
  { address: 'studentcenter/uploadWGT', title: '上传WGT', module: 'studentcenter/uploadWGT' },
  { address: 'yuyin/fileOnline', title: '合同详情', module: 'yuyin/fileOnline' },
  { address: 'yuyin/yuyin', title: '语音播报', module: 'yuyin/yuyin' },
  // lecturers, partners and maker stars
  { address: 'refrigerator/greatTeacher', title: '名师风采', module: 'refrigerator/stars/greatTeacher' },
  { address: 'refrigerator/chuangKeFengcai', title: '创客之星', module: 'refrigerator/stars/chuangKeFengcai' },
  { address: 'popularLecturer/popularLecturer', title: '名师风采', module: 'popularLecturer/popularLecturer' },
  { address: 'popularLecturer/lecturer-detail', title: '讲师详情', module: 'popularLecturer/lecturer-detail' },
  { address: 'popularPartner/popularPartner', title: '优秀合作方', module: 'popularPartner/popularPartner' },
  { address: 'popularPartner/partner-detail', title: '合作方详情', module: 'popularPartner/partner-detail' },
  // community posts
  { address: 'refrigerator/postDetail', title: '帖子详情', module: 'refrigerator/community/postDetail' },
  { address: 'refrigerator/postDetailperson', title: '帖子详情', module: 'refrigerator/community/postDetailperson' },
  // teacher centre and project-manager centre
  { address: 'teacherCenter/homePage', title: '个人中心', module: 'teacherCenter/homePage' },
  { address: 'teacherCenter/courseApply', title: '课程申请', module: 'teacherCenter/courseApply' },
  { address: 'teacherCenter/courseConfer', title: '认证课程', module: 'teacherCenter/courseConfer' },
  { address: 'teacherCenter/courseRobbing', title: '抢单授课', module: 'teacherCenter/courseRobbing' },
  { address: 'teacherCenter/myLesson', title: '授课记录', module: 'teacherCenter/myLesson' },
  { address: 'teacherCenter/setting', title: '个人信息', module: 'teacherCenter/setting' },
  { address: 'teacherCenter/teacherMechanism', title: '讲师机制', module: 'teacherCenter/teacherMechanism' },
  { address: 'projectManagerCenter/homePage', title: '个人中心', module: 'projectManagerCenter/homePage' },
  { address: 'projectManagerCenter/attendance', title: '课程考勤', module: 'projectManagerCenter/attendance' },
  { address: 'projectManagerCenter/attendanceDetail', title: '课程考勤详情', module: 'projectManagerCenter/attendanceDetail' },
  { address: 'projectManagerCenter/contractDetail', title: '合同详情', module: 'projectManagerCenter/contractDetail' },
  { address: 'projectManagerCenter/contractList', title: '合同一览', module: 'projectManagerCenter/contractList' },
  { address: 'projectManagerCenter/courseSatisfaction', title: '课程满意度', module: 'projectManagerCenter/courseSatisfaction' },
  {
    address: 'projectManagerCenter/courseSatisfactionDetail',
    title: '课程满意度详情',
    module: 'projectManagerCenter/courseSatisfactionDetail',
  },
  { address: 'projectManagerCenter/projectDetail', title: '项目详情', module: 'projectManagerCenter/projectDetail' },
  { address: 'projectManagerCenter/projectList', title: '项目一览', module: 'projectManagerCenter/projectList' },
  { address: 'projectManagerCenter/registrationReview', title: '报名审核', module: 'projectManagerCenter/registrationReview' },
  {
    address: 'projectManagerCenter/registrationReviewDetail',
    title: '报名审核详情',
    module: 'projectManagerCenter/registrationReviewDetail',
  },
  { address: 'kx/error', title: '加载失败', module: 'kx/error' },
  // personal centre: applications, cart, orders, preferences, help
  { address: 'studentcenter/trainApply', title: '我的申请', module: 'studentcenter/applications/trainApply' },
  { address: 'studentcenter/personalizedApply', title: '个性化学习申请', module: 'studentcenter/applications/personalizedApply' },
  { address: 'studentcenter/socializedApply', title: '社会化学习申请', module: 'studentcenter/applications/socializedApply' },
  { address: 'studentcenter/shopCart', title: '购物车', module: 'studentcenter/orders/shopCart' },
  { address: 'studentcenter/shopCartManager', title: '购物车-管理', module: 'studentcenter/orders/shopCartManager' },
  { address: 'studentcenter/order', title: '我的订单', module: 'studentcenter/orders/order' },
  { address: 'studentcenter/account', title: '我的账户', module: 'studentcenter/orders/account' },
  { address: 'studentcenter/preferM', title: '偏好修改', module: 'studentcenter/applications/preferM' },
  { address: 'studentcenter/helpAndFeedback', title: '帮助与反馈', module: 'studentcenter/help/helpAndFeedback' },
  { address: 'studentcenter/accountProblem', title: '账号问题', module: 'studentcenter/help/accountProblem' },
  { address: 'studentcenter/radioPro', title: '播放问题', module: 'studentcenter/help/radioPro' },
  { address: 'studentcenter/appPro', title: '软件下载', module: 'studentcenter/help/appPro' },
  { address: 'studentcenter/feedback', title: '意见反馈', module: 'studentcenter/help/feedback' },
  // knowledge categories and the information centre
  { address: 'refrigerator/anewBig', title: '专题课程', module: 'refrigerator/knowledge/anewBig' },
  { address: 'refrigerator/anewBigtwo', title: '专题课程', module: 'refrigerator/knowledge/anewBigtwo' },
  { address: 'refrigerator/anewsec', title: '专题课程', module: 'refrigerator/knowledge/anewsec' },
  { address: 'refrigerator/courseCenter', title: '课程中心', module: 'refrigerator/knowledge/courseCenter' },
  { address: 'refrigerator/SecAndThird', title: '专题', module: 'refrigerator/knowledge/SecAndThird' },
  { address: 'refrigerator/industrynews', title: '行业资讯', module: 'refrigerator/news/industrynews' },
  { address: 'refrigerator/specialTopic-detail', title: '产品知识', module: 'refrigerator/news/specialTopic-detail' },
  { address: 'refrigerator/globle', title: '资讯中心', module: 'refrigerator/news/globle' },
  { address: 'refrigerator/hangyezixun', title: '资讯中心', module: 'refrigerator/news/hangyezixun' },
  { address: 'refrigerator/industrynewsDetail', title: '行业资讯', module: 'refrigerator/news/industrynewsDetail' },
  { address: 'refrigerator/globle_detail', title: '全球视野', module: 'refrigerator/news/globle_detail' },
  { address: 'refrigerator/costfeeforcertificate', title: '付费考证', module: 'refrigerator/outsideSites/costfeeforcertificate' },
  { address: 'refrigerator/shitingWoeld', title: '视听世界', module: 'refrigerator/outsideSites/shitingWoeld' },
  // community posts
  { address: 'refrigerator/publishPost', title: '发布帖子', module: 'refrigerator/community/publishPost' },
  { address: 'refrigerator/postpool', title: '帖子池', module: 'refrigerator/community/postpool' },
  // learning activities
  { address: 'activities/teacher', title: '学习中心', module: 'activities/teacher' },
  { address: 'activities/learningTogether', title: '共创微课', module: 'activities/learningTogether' },
  { address: 'activities/learningTogetherA', title: '认证微课', module: 'activities/learningTogetherA' },
  { address: 'activities/learningTogetherNewfile', title: '上传认证', module: 'activities/learningTogetherNewfile' },
  { address: 'activities/excellentList', title: '微课列表', module: 'activities/excellentList' },
  { address: 'activities/excellentData', title: '微课详情', module: 'activities/excellentData' },
  { address: 'activities/excellentListA', title: '文件列表', module: 'activities/excellentListA' },
  { address: 'activities/learningTogetherB', title: '投票活动', module: 'activities/learningTogetherB' },
  { address: 'activities/votedata', title: '投票活动详情', module: 'activities/votedata' },
];

/**
 * Reduces an address to the form used in the table. The query and hash are cut first because the
 * .html pattern is anchored to the end: '/exam/exam.html?id=5#top' becomes '/exam/exam.html', then
 * '/exam/exam', then 'exam/exam'. With the steps reversed, the ending would survive whenever a
 * query follows. Splitting always yields at least one piece, hence the assertion, and an empty
 * address or a bare query gives an empty string. Just one leading slash is removed, the ending is
 * matched in lower case only, and percent escapes are not decoded.
 */
const bareAddress = (address: string): string =>
  address
    .split(/[?#]/)[0]!
    .replace(/\.html$/, '')
    .replace(/^\//, '');

/**
 * Returns the entry itself and not a copy, so a caller that changed it would change the registry
 * for everyone; undefined means that the address is no page of this table. The query and hash play
 * no part in the match and are not handed back. A caller that needs the query takes it from its
 * own input, as the error screen does: for 'teacherCenter/courseConfer?id=5' it gets the entry of
 * 'teacherCenter/courseConfer' and appends '?id=5' itself. The host document uses the result only
 * as a yes or no.
 */
export function findPage(address: string): PageEntry | undefined {
  // Worked out once, before the search, because it is the same for every entry. The entries' own
  // addresses are not put through bareAddress, which is why the table has to hold them in bare
  // form already.
  const bare = bareAddress(address);
  // Whole strings are compared, so 'exam/exam' does not also catch 'exam/exam-list', and an
  // unknown page below a known folder is not found. An empty string equals no entry, so an empty
  // address or a bare query gives undefined. A full web address keeps its scheme and host in
  // bareAddress and matches nothing either. The error screen relies on both results: when no entry
  // comes back, it goes back instead of opening what its from parameter says.
  return pages.find((p) => p.address === bare);
}
