// The voice skill themes: what staff can say to the voice assistant. A phrase is
// shown as its "name"; the first corpus entry is the text handed to the assistant,
// which may differ from what is shown.
const THEMES = [
  ['应用导航', ['打开工作台', '打开消息', '打开通讯录', '打开我的', '打开应用中心', '打开OA办公']],
  ['找人找部门', [['找张伟', '找张伟'], ['帮我找一下李娜', '找李娜'], ['查找区教育局', '查找区教育局']]],
  ['个人设置', ['打开设置', '打开个人资料', '修改密码', '分享二维码']],
  ['协议与隐私', [['用户协议', '打开用户协议'], ['隐私政策', '打开隐私政策']]],
  ['即时通讯', ['发起群聊', '发起会议', '我的群组', '我的联系人', '我的讨论组', '创建讨论组']],
  ['扫一扫', ['打开扫一扫']],
  ['应用直达', ['打开会议室预约', '打开公文流转', '打开示例应用']],
  ['政务服务', ['打开政务公开', '打开办事指南', '打开督查督办', '打开网格巡查']],
  ['天气出行', ['今天天气怎么样', '明天会下雨吗', '澜湾区空气质量']],
  ['日程提醒', ['明天上午九点提醒我开会', '查看今天的日程']],
  ['公文办理', ['打开收文办理', '打开发文办理', '打开用印申请']],
  ['视频监控', [['看看区政府东门的监控', '搜索区政府东门']]],
  ['城市部件', ['搜索路灯', '搜索井盖']],
  ['通讯录查询', ['找区财政局', '找望潮街道', '找松涛社区', '找王芳']],
  ['会议服务', ['打开会议室预约', '发起会议']],
  ['值班值守', ['打开值班排班', '打开防汛值守']],
  ['垃圾分类', ['打开垃圾分类', '电池属于什么垃圾', '过期药品怎么扔']],
  ['随手拍', ['打开随手拍']],
  ['便民问答', ['社保卡怎么补办', '居住证在哪里办理', '公积金怎么提取', '新生儿医保怎么办', '老年人优待证怎么申请']],
  ['健康医疗', [['区人民医院在哪里', '区人民医院在哪里'], ['挂号找区人民医院', '找区人民医院']]],
  ['闲聊', ['你好', '你是谁', '讲个笑话']],
  ['应急管理', ['找区应急管理局']],
  // A theme whose phrase has no corpus yet: the app must not fail on it.
  ['敬请期待', [['更多技能即将上线', null]]],
];

function pad(n) {
  return String(n).padStart(2, '0');
}

/** The theme records in the skill service's shape, in display order. */
function skillThemes() {
  return THEMES.map(([name, phrases], i) => ({
    id: `skill-theme-${pad(i + 1)}`,
    name,
    imageId: `skill-theme-${pad(i + 1)}`,
    sort: i + 1,
    skillRelationshipList: phrases.map((p, j) => {
      const [shown, sent] = Array.isArray(p) ? p : [p, p];
      return {
        id: `skill-${pad(i + 1)}-${pad(j + 1)}`,
        name: shown,
        corpusList: sent === null ? [] : [{ id: `corpus-${pad(i + 1)}-${pad(j + 1)}`, name: sent }],
      };
    }),
  }));
}

module.exports = { skillThemes };
