/** Texts of the interface kit. */
export const kitTexts = {
  dialogUnLoginSubtitle: '您还未登录',
  dialogUnLoginDescription: '登录后，即可享受服务',
  dialogUnLoginInterface: '知道了，去登录',
  dialogUnLoginCannot: '不登录，再逛逛',
  serverError: '服务器问题，数据获取失败！',
  inCourseReload: '正在加载中…',
  pullDownReload: '下拉刷新',
  releaseReload: '松开刷新',
  pull_up_load: '上拉加载',
  release_to_load_more: '松手,加载更多!',
  no_more_data: '没有更多数据了!',
  copyPromptText: '复制提示词',
  noKeywordsText: '本图为漫画头像制作，无提示词～',
  usageNoticeTitle: '使用须知',
  usageNoticeRules:
    '请确保您的创作内容符合法律法规和社会道德规范。严禁利用本产品创作或传播任何涉及违规、色情、暴力等不良内容信息。请您自觉遵守，共同维护网络健康环境。谢谢！',
  usageNoticeMoreRules: '更多细则请查阅',
  usageNoticeTermsLink: '《用户协议》',
} as const;
