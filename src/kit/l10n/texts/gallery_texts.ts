/** Texts of the gallery, the works and the profile. */
export const galleryTexts = {
  // Gallery tab
  galleryPageTitle: '画廊作品',
  schoolCreationPage: '创作学院',
  schoolCreationTip: '新手必读',
  communityJumpTitle: 'Tavik社区',
  makeSameGallery: '做同款',
  paintTheSameStyleText: '一键画同款',
  save: '保存',
  setAsWallpaper: '设置壁纸',
  promptText: '提示词',
  // The work pager's title bar buttons, by their accessible names.
  workPagerBack: '返回',
  workPagerShare: '分享',
  // Own works
  myCreationCountFormat: '我的作品',
  mjTabName: '智能绘画',
  batchManage: '批量管理',
  delete: '删除',
  deleteSuccessTips: '删除成功',
  noCreation: '您还没有作品\n点击下方按钮快去创作吧',
  goCreate: '去创作',
  creating: '创作中…',
  createDoingTip: '当前作品正在创建中，请稍后...',
  createPictureTip: '作品制作中，请稍等片刻...',
  cancelTask: '取消任务',
  // Own-work detail and feedback
  aiVideoFailTitle: '我的作品',
  workDetailBack: '返回',
  workDetailShare: '分享',
  saveImageText: '保存图片',
  hdText: '变清晰',
  rodeText: '重做',
  workDetailHDLadingText: '高清处理中...',
  workDetailHDCompleteMsg: '该图片已完成高清修复',
  workDetailHDErrorMsg: '处理失败，请重试',
  drawSameOne: '创作同款',
  workDetailsSelfWorkPraiseTips: '这幅作品如何？',
  feedbackGood: '赞',
  feedbackBad: '踩',
  feedbackGoodTip: '感谢您的支持，我们会继续努力',
  feedbackErrorTip: '反馈失败，请检查网络后重试',
  feedbackTitle: '请您对这幅作品进行反馈',
  feedbackDesc: '选择您对这幅作品不满意的原因，我们会努力改进',
  feedbackOtherReasons: '请具体描述其他原因',
  over_limit_length: '已超过最大输入字数上限',
  sendFeedback: '立即反馈',
  // Share, set-wallpaper and input dialogs
  previewShare: '分享预览',
  showDescInfo: '展示参数',
  hideDescInfo: '隐藏参数',
  download: '下载',
  saveImageLater: '图像尚未加载完成，请稍后再试',
  previewWallpaper: '预览手机壁纸',
  preview: '预览',
  setAsLockScreen: '设置锁屏',
  setBothLockAndWallpaper: '同时设置锁屏壁纸',
  inputHint: '请输入...',
  // Mine page, settings and about page
  clickToLogin: '点击登录',
  loginForMore: '登录以探索更多功能',
  updateAvatarSuccess: '头像设置成功',
  userIdLabel: 'UID：',
  copyUserId: '复制',
  // Spoken names of the account card's picture buttons
  changeAvatar: '更换头像',
  editNickname: '修改昵称',
  settings: '设置',
  updateText: '检查更新',
  userAgreement: '用户协议',
  third_share_list: '第三方共享清单',
  aboutUs: '关于我们',
  feedbackComplaint: '反馈/投诉',
  onlineCustomerServiceText: '在线客服',
  cancellation: '注销',
  logout: '退出登录',
  loginOutTitle: '确认需要退出吗？',
  loginOutText: '退出登录后会影响到你的正常使用',
  sureLoginOut: '确认退出',
  // The operator's legal name, then its website filing number.
  companyName: 'Tavik网络科技有限公司\n沪ICP备00000000号-1',
} as const;

/**
 * Texts that only their accessor carries: the Chinese table has no entry for them,
 * so the accessor's own text shows in every locale.
 */
export const accessorOnlyTexts = {
  // Link under the company name that opens the national filing inquiry site.
  filing_inquiry: '备案查询',
} as const;
