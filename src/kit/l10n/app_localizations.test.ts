/*
 * Checks the text catalogue: how arguments are formatted into sentences, texts whose exact
 * characters matter, and which locales load, have a table or are supported. Loading a locale
 * changes a default shared by all catalogues, and texts are looked up in that default at the
 * moment they are read. The order of loads and reads therefore matters in the tests that use more
 * than one locale.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, appLocalizationDelegate } from './app_localizations.ts';
import { getDefaultLocale } from './app_localizations_intl.ts';
import { initializeMessages } from './app_localizations_messages.ts';

const zh = new Intl.Locale('zh');

/**
 * Collects the plain texts by name. They are getters on the prototype, so the names come from
 * there and the values are read through the instance. The parameterised methods and the
 * constructor come back as functions and are dropped by the type check.
 */
function allTexts(catalogue: AppLocalizations): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const key of Object.getOwnPropertyNames(AppLocalizations.prototype)) {
    const value: unknown = Reflect.get(catalogue, key);
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

describe('parameterised texts', () => {
  // Loaded while the tests are being collected, because the rows below call the catalogue at that
  // time, before any test body runs.
  const t = AppLocalizations.load(zh);
  // Reals keep at least one decimal and integers are cut, not rounded: 3.9 gives 3 and 39.99 gives
  // 39. Cutting -0.5 leaves negative zero, which must print as 0. The values 1.5e-7 and 1e21 are
  // ones that JavaScript itself would print with an exponent. Absent or non-finite numbers take
  // the default of their text: 1 for weight and strength, 50 for similarity, 0 for counts.
  it.each([
    ['weight 1 keeps its point', t.controlNetWeight(1), '控制力度: 1.0'],
    ['weight shortest form', t.controlNetWeight(0.7), '控制力度: 0.7'],
    ['weight 0.1 + 0.2 reads back', t.controlNetWeight(0.1 + 0.2), '控制力度: 0.30000000000000004'],
    ['weight tiny, no exponent', t.controlNetWeight(1.5e-7), '控制力度: 0.00000015'],
    ['weight not set counts as 1', t.controlNetWeight(undefined), '控制力度: 1.0'],
    ['weight NaN counts as 1', t.controlNetWeight(NaN), '控制力度: 1.0'],
    ['strength one decimal', t.create_choose_picture_dialog_controll_force(1.2), '控制强度：1.2'],
    ['strength whole', t.create_choose_picture_dialog_controll_force(1), '控制强度：1.0'],
    ['strength infinite', t.create_choose_picture_dialog_controll_force(Infinity), '控制强度：1.0'],
    ['entries zero', t.entryNumber(0), '(已选0个词条)'],
    ['entries fraction cut', t.entryNumber(3.9), '(已选3个词条)'],
    ['entries absent', t.entryNumber(null), '(已选0个词条)'],
    ['similarity', t.create_choose_picture_dialog_normal_similarity(50, '推荐'), '画面相似度50%（推荐）'],
    [
      'similarity cut',
      t.create_choose_picture_dialog_normal_similarity(39.99, 'AI自由发挥'),
      '画面相似度39%（AI自由发挥）',
    ],
    [
      'similarity absent',
      t.create_choose_picture_dialog_normal_similarity(undefined, undefined),
      '画面相似度50%（）',
    ],
    ['themes and roles', t.galerieSelectRoleDescription(12, 345), '已收录主题12个，角色345个'],
    ['themes and roles absent', t.galerieSelectRoleDescription(undefined, NaN), '已收录主题0个，角色0个'],
    ['picture count', t.galleryItemPictureNumber(4), '4张'],
    ['picture count huge, plain digits', t.galleryItemPictureNumber(1e21), '1000000000000000000000张'],
    ['negative zero', t.galleryItemPictureNumber(-0.5), '0张'],
    ['album count', t.albumCountText(1234567), '图集1234567张'],
    ['fan work', t.fanworksSelectTip('原神'), '选择（原神）'],
    ['fan work absent', t.fanworksSelectTip(undefined), '选择（）'],
    [
      'review words',
      t.textReviewTip('[暴力, 血腥]'),
      '检测到提示词中含有违规内容 [暴力, 血腥] 请修改后重新提交',
    ],
    ['review words absent', t.textReviewTip(null), '检测到提示词中含有违规内容  请修改后重新提交'],
    ['result success', t.createResultFormat(t.createPictureSuccess), '作品制作成功，点击查看详情'],
    ['result failure', t.createResultFormat(t.createPictureFail), '作品制作失败，点击查看详情'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('tricky texts', () => {
  const t = AppLocalizations.load(zh);
  // Long texts are compared by a slice or a line count, enough to pin their leading breaks, spaces
  // and numbering. The `createError_431xx` row appends a code, as the error lookup does, to show
  // that nothing stands between the colon and the digits.
  it.each([
    ['userAgreementTipsContent2', t.userAgreementTipsContent2.slice(0, 4), '\n\n若您'],
    [
      'userArgumentDialogTip',
      t.userArgumentDialogTip.split('\n').map((line) => line.slice(0, 3)),
      ['1. ', ' 2.', ' 3.'],
    ],
    ['chatGuideFirst', t.chatGuideFirst.split('\n').length, 2],
    ['chatSettingRatioTitle', t.chatSettingRatioTitle, '选择默认比例进行创作（可在设置修改）\n建议比例3:4哦'],
    ['noCreation', t.noCreation, '您还没有作品\n点击下方按钮快去创作吧'],
    ['chatLoadingText', t.chatLoadingText, 'AI正在思考中···'],
    ['createErrorUnFind', t.createErrorUnFind, '未知错误创作失败（0）'],
    ['tip_guide_avatar', t.tip_guide_avatar, 'tips：正脸效果更好哦！'],
    ['createError_431xx', `${t.createError_431xx}43101`, '创作失败，请点击重试，错误码：43101'],
    ['createError_601_code', t.createError_601_code, '登录信息过期，请尝试重新登录,错误码：'],
    ['release_to_load_more', t.release_to_load_more, '松手,加载更多!'],
    ['startNow', t.startNow, '立即创作 >'],
    ['startCreating', t.startCreating, '开始创作'],
  ])('%s', (_key, actual, expected) => {
    // Compares by content, because the `userArgumentDialogTip` row yields an array, which an
    // identity check would refuse.
    expect(actual).toEqual(expected);
  });

  it('keeps keys that share their words apart', () => {
    // Equal wording does not make two keys one: each must keep its own entry, so that it can be
    // reworded without changing the other.
    expect([t.galerieCreateCheckKeywordNullTip, t.galerieCreateCheckRoleNullTip]).toEqual([
      '请选择人物角色',
      '请选择人物角色',
    ]);
    expect([t.avatar_download_full_picture, t.couplet_download_full_picture]).toEqual([
      '下载全图',
      '下载全图',
    ]);
    expect([t.aiVideoFailTitle, t.myCreationCountFormat, t.promptKeyword]).toEqual([
      '我的作品',
      '我的作品',
      '提示词生成器',
    ]);
  });

  it('holds the chat data texts as compact JSON', () => {
    // Checked apart from the parsed value, since JSON.parse would accept added spaces or line
    // breaks without complaint.
    expect(t.chatSettingRatio).not.toMatch(/\s/);
    expect(JSON.parse(t.chatSettingRatio)).toEqual([
      { width: 1, height: 1, ratio: 5, des: '用户头像' },
      { width: 4, height: 3, ratio: 0, des: '横屏图片' },
      { width: 3, height: 4, ratio: 1, des: '竖屏图片' },
      { width: 3, height: 2, ratio: 8, des: '电脑壁纸' },
      { width: 9, height: 16, ratio: 6, des: '手机壁纸' },
    ]);
    expect(t.chatSelectResultPictureContent).toBe(
      '[{"name":"U1","value":"U1"},{"name":"U2","value":"U2"},{"name":"U3","value":"U3"},{"name":"U4","value":"U4"}]',
    );
  });
});

describe('locales', () => {
  it.each(['en', 'en-US', 'fr', 'zh-TW', 'iw-IL'])('%s shows the same Chinese texts as zh', (tag) => {
    // The Chinese texts must be copied out before the second load. That load changes the shared
    // default locale, so reading the first catalogue afterwards would compare the other locale
    // with itself.
    const chinese = allTexts(AppLocalizations.load(zh));
    const other = AppLocalizations.load(new Intl.Locale(tag));
    expect(allTexts(other)).toEqual(chinese);
    // Fixed sentences as well, because two catalogues that were wrong in the same way would still
    // equal each other.
    expect([other.tabGallery, other.filing_inquiry, other.entryNumber(2)]).toEqual([
      '画廊',
      '备案查询',
      '(已选2个词条)',
    ]);
  });

  // The name joins language and region with an underscore. Deprecated subtags are replaced on the
  // way: `iw` becomes `he` and `BU` becomes `MM`.
  it.each([
    ['zh', 'zh'],
    ['zh-cn', 'zh_CN'],
    ['iw-BU', 'he_MM'],
    ['en-GB', 'en_GB'],
  ])('loading %s makes %s the default locale and gives a new catalogue', (tag, name) => {
    const first = AppLocalizations.load(new Intl.Locale(tag));
    expect(getDefaultLocale()).toBe(name);
    expect(AppLocalizations.load(new Intl.Locale(tag))).not.toBe(first);
  });

  // A missing table does not make a locale unusable: `load` ignores this answer, and `fr` still
  // shows the Chinese texts in the test above.
  it.each([
    ['zh', true],
    ['zh_CN', true],
    ['zh-cn', true],
    ['en_US', true],
    ['fr', false],
    ['fr_FR', false],
  ])('a table exists for %s: %s', (name, found) => {
    expect(initializeMessages(name)).toBe(found);
  });

  // Only the language is compared, so script and region in `zh-Hant-TW` play no part. The delegate
  // is stricter than `load`, which also accepts `fr` and `he`.
  it.each([
    ['zh-Hant-TW', true],
    ['en-GB', true],
    ['fr', false],
    ['he', false],
  ])('the delegate supports %s: %s', (tag, supported) => {
    expect(appLocalizationDelegate.isSupported(new Intl.Locale(tag))).toBe(supported);
  });
});
