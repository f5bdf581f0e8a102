/**
 * Builders of the texts that take arguments. Each joins its fixed pieces with its
 * arguments, which arrive already written as text, in order and without separators.
 */
export const parameterisedTexts = {
  textReviewTip: (words: string) => `检测到提示词中含有违规内容 ${words} 请修改后重新提交`,
  galerieSelectRoleDescription: (themeCount: string, roleCount: string) =>
    `已收录主题${themeCount}个，角色${roleCount}个`,
  controlNetWeight: (weight: string) => `控制力度: ${weight}`,
  fanworksSelectTip: (name: string) => `选择（${name}）`,
  galleryItemPictureNumber: (count: string) => `${count}张`,
  albumCountText: (count: string) => `图集${count}张`,
  entryNumber: (count: string) => `(已选${count}个词条)`,
  create_choose_picture_dialog_controll_force: (strength: string) => `控制强度：${strength}`,
  create_choose_picture_dialog_normal_similarity: (percent: string, advice: string) =>
    `画面相似度${percent}%（${advice}）`,
  createResultFormat: (outcome: string) => `作品${outcome}，点击查看详情`,
};

export type ParameterisedTextKey = keyof typeof parameterisedTexts;
