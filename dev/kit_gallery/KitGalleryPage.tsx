/*
 * Builds one long page out of section components, each of which renders kit elements with fixed
 * sample values under a named `Section`. Still pictures of dialogs are drawn inline and made
 * inert, while separate buttons open the real ones through the kit's own entry points. What
 * changes is held in the section that shows it, so sliders, measured tab widths and the stored
 * picture do not disturb their neighbours. Two things reach beyond a section: the loading overlay
 * and the navigator, and the page can even push a second copy of itself. Sample texts, labels and
 * numbers are written by hand beside the values they describe, so both have to be edited together.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ErrorType } from '../../src/core/enums.ts';
import { globalKey } from '../../src/core/navigator/global_key.ts';
import { RouteUtil } from '../../src/core/route_util.ts';
import { writeFile } from '../../src/platform/files/file_store.ts';
import { assetImageUrl } from '../../src/kit/assets.ts';
import { CommonDialog } from '../../src/kit/dialogs/CommonDialog.tsx';
import { PermissionDialog } from '../../src/kit/dialogs/PermissionDialog.tsx';
import { PrivateDialog, showPrivateDialog } from '../../src/kit/dialogs/PrivateDialog.tsx';
import { UnloginState } from '../../src/kit/dialogs/UnloginState.tsx';
import { useAppLocalizations } from '../../src/kit/l10n/app_localizations_scope.ts';
import { hideLoading, showLoading } from '../../src/kit/loading/LoadingDialog.tsx';
import { LoadingWidget, SplashGuideLoadingWidget } from '../../src/kit/loading/LoadingWidget.tsx';
import { GradientPainter } from '../../src/kit/painters/GradientPainter.tsx';
import { GradientSlider, gradientSliderTheme } from '../../src/kit/painters/GradientSlider.tsx';
import { GradientSliderComponentShape } from '../../src/kit/painters/gradient_slider_shapes.ts';
import {
  GradientTabIndicator,
  GradientTabIndicatorBar,
} from '../../src/kit/painters/GradientTabIndicatorBar.tsx';
import { Color } from '../../src/kit/styles/color.ts';
import { Decorations } from '../../src/kit/styles/decorations.ts';
import { backgroundGradient, buttonGradient, buttonGradientColors } from '../../src/kit/styles/gradients.ts';
import { HexColor } from '../../src/kit/styles/hex_color.ts';
import { textStyleCss, TextStyles } from '../../src/kit/styles/text_styles.ts';
import { BannerSwiperPaginationBuilder } from '../../src/kit/views/BannerSwiperPaginationBuilder.tsx';
import { CommonAppBar } from '../../src/kit/views/CommonAppBar.tsx';
import { CommonButton } from '../../src/kit/views/CommonButton.tsx';
import { CommonCreateButton } from '../../src/kit/views/CommonCreateButton.tsx';
import {
  buildAppBarIconWidget,
  buildCarouselTextTypeWidget,
  buildGraphicsAndTextTypeWidget,
  buildNoKeywordsTypeWidget,
  buildPictureContainsTextWidget,
  buildTypeWidget,
} from '../../src/kit/views/common_works_info_widget.tsx';
import { CustomGridWidget } from '../../src/kit/views/CustomGridWidget.tsx';
import { CustomImageShowWidget, sizedPictureUrl } from '../../src/kit/views/CustomImageShowWidget.tsx';
import { ErrorTipWidget } from '../../src/kit/views/ErrorTipWidget.tsx';
import { GradientBackgroundWidget } from '../../src/kit/views/GradientBackgroundWidget.tsx';
import { LimitLengthTextField } from '../../src/kit/views/LimitLengthTextField.tsx';
import {
  buildRefreshFooter,
  buildRefreshHeader,
  type LoadStatus,
  type RefreshStatus,
} from '../../src/kit/views/refresh_parts.tsx';
import { RoundedRectStrokeWidget } from '../../src/kit/views/RoundedRectStrokeWidget.tsx';
import { TextEditingController } from '../../src/kit/views/text_editing_controller.ts';
import { samplePicture } from '../host/sample_picture.ts';
import { Answer, Label, Section, Trigger } from './kit_section.tsx';
import {
  AppStateSection,
  KeyboardSection,
  LinksSection,
  PicturesSection,
  SheetSection,
} from './trigger_sections.tsx';
import { PraiseSection, WallpaperSection } from './work_sections.tsx';
import styles from './KitGalleryPage.module.css';

// Every element of the interface kit in its states, for people to look at in a browser at 360 x 720
// and for the browser tests' screenshots. Development builds only.

const prompt =
  '一只在月光下奔跑的白色小狐狸，身后是开满桃花的山谷，远处有灯火通明的古镇，水墨风格，细节丰富，电影级光影，高清壁纸';

/**
 * Gives the address of a picture of the wanted size on the page's own origin. `URLSearchParams`
 * escapes the prompt, so Chinese text, spaces or "&" cannot break the query: `generated('星空', 192,
 * 192)` ends in `?prompt=%E6%98%9F%E7%A9%BA&w=192&h=192`.
 */
function generated(text: string, width: number, height: number): string {
  // The sizes are turned into text because the record form of `URLSearchParams` is typed to take
  // strings only.
  const query = new URLSearchParams({ prompt: text, w: `${width}`, h: `${height}` });
  return `${location.origin}/files/generated?${query}`;
}

/**
 * Shows the two kit gradients as wide swatches, then parses each hex text while rendering, so a
 * text that fails to parse costs one swatch its colour and not the whole page.
 */
function ColoursSection() {
  // The last text holds a "G", which is no hexadecimal digit, and is there for the failure branch
  // below. The texts double as React keys, so they have to differ from one another.
  const hexTexts = ['#5559FF', '#4045FF', '#6B6FFF', '#55G9FF'];
  return (
    <Section name="colours">
      <Label>button gradient 0xFFA2FFB7 → 0xFF00FAED</Label>
      <div className={`${styles.swatch} ${styles.wide}`} style={{ background: buttonGradient.css }} />
      <Label>background gradient 0xFFB8FF8C → 0xFF00EDE6</Label>
      <div className={`${styles.swatch} ${styles.wide}`} style={{ background: backgroundGradient.css }} />
      <Label>HexColor</Label>
      <div className={styles.row}>
        {hexTexts.map((text) => {
          // Exactly one of these two ends up filled: `color` stays undefined when the constructor
          // throws, and the swatch then takes the #333 ground and prints `failure` in place of a
          // value.
          let color: Color | undefined;
          let failure = '';
          // Without this catch an error thrown here would escape from the render and take the
          // section down with it.
          try {
            color = new HexColor(text);
          } catch (error) {
            // Only the error's name is kept, which is short enough for a swatch; the cast is
            // needed where a caught value is typed as unknown.
            failure = (error as Error).name;
          }
          // Upper case is applied to the digits alone, so the "0x" in front stays small: a value
          // of 0xFF5559FF prints as "0xFF5559FF". `toString(16)` adds no leading zeros, so a
          // colour with an alpha below 0x10 would print fewer than eight digits.
          return (
            <div key={text} className={styles.swatch} style={{ background: color?.css ?? '#333' }}>
              {text} {color ? `0x${color.value.toString(16).toUpperCase()}` : failure}
            </div>
          );
        })}
      </div>
    </Section>
  );
}

/**
 * Draws every listed decoration as a swatch on one grey row, so that translucent fills and borders
 * can be compared against the same ground.
 */
function DecorationsSection() {
  // Each entry is a name, its CSS and an optional flag that adds the `chipDark` class; leaving the
  // flag out counts as false. The name is both the caption and the React key, so a new entry needs
  // a name of its own.
  const boxes: [string, CSSProperties, boolean?][] = [
    ['mainBackground', Decorations.mainBackground, true],
    ['getCreateButton sel', Decorations.getCreateButton(10, true), true],
    ['getCreateButton', Decorations.getCreateButton(10, false)],
    ['getCreateButton2 sel', Decorations.getCreateButton2(6, new Color(0xff1f1f1f), true), true],
    ['getCreateButton2', Decorations.getCreateButton2(6, new Color(0xff1f1f1f), false)],
    ['getCreateButtonDecoration', Decorations.getCreateButtonDecoration(8), true],
    ['getCommonInput', Decorations.getCommonInputDecoration()],
    ['black6 r12', Decorations.getBlack6Radius12Decoration()],
    ['black30 r12', Decorations.getBlack30Radius12Decoration()],
    ['black41 r23', Decorations.getBlack41Radius23Decoration()],
    ['black51 r8', Decorations.getBlack51Radius8Decoration()],
    ['0xFF353535 r9', Decorations.getBlack6Radius9Decoration()],
    ['gay r13', Decorations.getGayRadius13Decoration()],
    ['white r10', Decorations.solid_white_corner10, true],
  ];
  // `textShadow: 'none'` comes after the spread on purpose: in an object literal the later
  // property wins, so it holds even if a decoration brings a text shadow.
  return (
    <Section name="decorations">
      <div className={styles.row} style={{ background: '#2a2a2a', padding: 8, borderRadius: 8 }}>
        {boxes.map(([name, style, dark]) => (
          <div
            key={name}
            className={`${styles.swatch} ${dark ? styles.chipDark : ''}`}
            style={{ ...style, textShadow: 'none' }}
          >
            {name}
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * `textStyleCss` turns a kit text style into CSS properties. They are spread after the margin, so
 * a margin coming from the style would replace the one written here. Each sample ends in the name
 * of the style it uses.
 */
function TextStylesSection() {
  return (
    <Section name="text-styles">
      <div className={styles.light}>
        <p style={{ margin: 0, ...textStyleCss(TextStyles.col_121212_size_16) }}>
          设置壁纸 col_121212_size_16
        </p>
        <p style={{ margin: '6px 0 0', ...textStyleCss(TextStyles.styleChatReceiveText) }}>
          你好！我是你的绘画助手，告诉我你想画什么吧。styleChatReceiveText
        </p>
      </div>
      <p style={{ margin: '8px 0 0', ...textStyleCss(TextStyles.getCommonInputTextStyle()) }}>
        请输入你想要创作的画面描述 getCommonInputTextStyle
      </p>
    </Section>
  );
}

/**
 * Compares the kit's ways of drawing an outline. `RoundedRectStrokeWidget.simple` is called as a
 * plain function that returns an element: the first call asks for the gradient, the second passes
 * a stroke colour, and the third passes neither to show the default. Rounding single corners is
 * shown with the component itself, where `borderRadius` is given beside a `radius` of 0.
 */
function FramesSection() {
  const texts = useAppLocalizations();
  return (
    <Section name="frames">
      <Label>RoundedRectStrokeWidget.simple: gradient, 0xFF292929, no colour (black), per-corner</Label>
      <div className={styles.row} style={{ background: '#3a3a3a', padding: 10, borderRadius: 8, gap: 14 }}>
        {RoundedRectStrokeWidget.simple(true, <div className={styles.frameChild}>1:1</div>, {
          className: styles.framed,
          strokeWidth: 2,
        })}
        {RoundedRectStrokeWidget.simple(false, <div className={styles.frameChild}>3:4</div>, {
          className: styles.framed,
          strokeColor: new Color(0xff292929),
          strokeWidth: 2,
        })}
        {RoundedRectStrokeWidget.simple(false, <div className={styles.frameChild}>9:16</div>, {
          className: styles.framed,
          strokeWidth: 2,
        })}
        <RoundedRectStrokeWidget
          className={styles.framed}
          strokeWidth={2}
          radius={0}
          gradient={buttonGradient}
          borderRadius={{ topLeft: 12, topRight: 0, bottomRight: 12, bottomLeft: 0 }}
        >
          <div className={styles.frameChild}>16:9</div>
        </RoundedRectStrokeWidget>
      </div>
      <Label>GradientPainter: warm wish (r 4, stroke 2), gender card (r 6, stroke 2)</Label>
      <div className={styles.row} style={{ gap: 14 }}>
        <div className={styles.painted}>
          <GradientPainter
            colors={[new Color(0xffffd36e), new Color(0xffff8a5b), new Color(0xffff4f81)]}
            radius={4}
            strokeWidth={2}
          />
          平安喜乐
        </div>
        <div className={styles.painted}>
          <GradientPainter colors={buttonGradientColors} radius={6} strokeWidth={2} />
          男生
        </div>
      </div>
      <Label>GradientBackgroundWidget (0xFFB8FF8C → 0xFF00EDE6, white, 26)</Label>
      <GradientBackgroundWidget
        startColor={new Color(0xffb8ff8c)}
        endColor={new Color(0xff00ede6)}
        innerColor={new Color(0xffffffff)}
        radius={26}
      >
        <div
          style={{
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#121212',
          }}
        >
          {texts.cancel}
        </div>
      </GradientBackgroundWidget>
    </Section>
  );
}

/**
 * Used for both ends of a gradient below, which makes those indicators one flat colour. It has to
 * be declared before `indicators`, whose initialiser reads it as soon as the module loads.
 */
const mint = new Color(0xff59fdd0);
/**
 * The numbers in each caption repeat the constructor arguments next to them, so changing one means
 * changing the other. The captions also serve as React keys in `TabsSection`.
 */
const indicators: [string, GradientTabIndicator][] = [
  ['gallery classify (3, 15, 4, button gradient)', new GradientTabIndicator(3, 15, 4, buttonGradientColors)],
  ['photo-template styles (2, 15, 4)', new GradientTabIndicator(2, 15, 4, [mint, mint])],
  ['creation tabs (4, 0, 16)', new GradientTabIndicator(4, 0, 16, [mint, mint])],
  ['mine works tabs (4, 15, 16)', new GradientTabIndicator(4, 15, 16, [mint, mint])],
];

/**
 * Three fixed tabs with the indicator drawn under the one at `selected`, counted from 0. The
 * indicator needs pixel sizes, so the bar is measured first: a bar 330 wide gives tabs of 110, and
 * `selected` 2 puts the indicator at x = 220.
 */
function TabBar({ indicator, selected }: { indicator: GradientTabIndicator; selected: number }) {
  const bar = useRef<HTMLDivElement>(null);
  // Zero means "not measured yet" and keeps the indicator out of the first render, where its size
  // would be unknown.
  const [tabWidth, setTabWidth] = useState(0);
  // The empty dependency list sets up one observer per mounted bar; later width changes arrive
  // through that observer, not through another run of the effect.
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    // An observer reports once soon after `observe` starts, so the first measurement needs no call
    // of its own. The divisor 3 has to match the number of tab names rendered below.
    const observer = new ResizeObserver(() => setTabWidth(element.getBoundingClientRect().width / 3));
    observer.observe(element);
    // Ends the observation on unmount, so no later resize sets state on a bar that is gone.
    return () => observer.disconnect();
  }, []);
  // A bar without width, for instance inside a hidden parent, shows its tabs but no indicator
  // until the observer reports a width above 0.
  return (
    <div ref={bar} className={styles.tabBar}>
      {['推荐', '壁纸', '头像'].map((name, index) => (
        <div key={name} className={`${styles.tab} ${index === selected ? styles.tabSelected : ''}`}>
          {name}
        </div>
      ))}
      {tabWidth > 0 && (
        <GradientTabIndicatorBar
          indicator={indicator}
          offset={{ x: selected * tabWidth, y: 0 }}
          size={{ width: tabWidth, height: 40 }}
        />
      )}
    </div>
  );
}

/**
 * The selection follows the index modulo 3, so the four bars select tabs 0, 1, 2 and 0 and the
 * indicator is seen at each position without any tapping.
 */
function TabsSection() {
  return (
    <Section name="tab-indicators">
      {indicators.map(([name, indicator], index) => (
        <div key={name}>
          <Label>{name}</Label>
          <TabBar indicator={indicator} selected={index % 3} />
        </div>
      ))}
    </Section>
  );
}

/**
 * The first two sliders have a state each and move independently. The last two get constant
 * values: the disabled one has no handler, and the right-to-left one discards what it reports, so
 * its `value` stays at 0.3.
 */
function SlidersSection() {
  const [value, setValue] = useState(0.3);
  const [weight, setWeight] = useState(0.6);
  // Copies the shared theme and replaces only the thumb, which leaves `gradientSliderTheme`
  // untouched for the other sliders. The ring colour equals the #252525 ground the slider is laid
  // on, so the ring reads as a gap around the thumb.
  const weightTheme = {
    ...gradientSliderTheme,
    thumbShape: new GradientSliderComponentShape({ ringColor: new Color(0xff252525) }),
  };
  // The captions are rebuilt from state on each change, rounded to two places, so 0.3 reads
  // "0.30"; the sliders themselves receive the unrounded number.
  return (
    <Section name="sliders">
      <Label>creation setting (ring black) {value.toFixed(2)}</Label>
      <GradientSlider label="creation setting" value={value} onChange={setValue} />
      <Label>reference weight (ring 0xFF252525) {weight.toFixed(2)}</Label>
      <div style={{ background: '#252525', borderRadius: 8 }}>
        <GradientSlider label="reference weight" value={weight} onChange={setWeight} theme={weightTheme} />
      </div>
      <Label>disabled (gap around the thumb)</Label>
      <GradientSlider label="disabled" value={0.5} disabled />
      <Label>right to left</Label>
      <GradientSlider label="right to left" value={0.3} onChange={() => undefined} textDirection="rtl" />
    </Section>
  );
}

/**
 * The handlers do nothing, so buttons and back arrows can be pressed without leaving the gallery.
 * The two app bars differ in alpha, 0x00 against 0xff, and in whether an action is passed.
 */
function ButtonsSection() {
  const texts = useAppLocalizations();
  return (
    <Section name="buttons">
      <Label>CommonButton (50 high)</Label>
      <CommonButton text={texts.startCreating} onTap={() => undefined} />
      <Label>CommonCreateButton (46 high)</Label>
      <CommonCreateButton title={texts.startCreating} onTap={() => undefined} />
      <Label>CommonAppBar: transparent, and 0xFF040404 with a share action</Label>
      <CommonAppBar
        backgroundColor={new Color(0x00000000)}
        onBack={() => undefined}
        title={texts.tabCreate}
      />
      <CommonAppBar
        backgroundColor={new Color(0xff040404)}
        onBack={() => undefined}
        title={texts.tabCreate}
        actions={buildAppBarIconWidget('assets/images/ic_share.png', () => undefined)}
      />
    </Section>
  );
}

/**
 * Shows the loading widgets inline and, by button, the overlay that covers the page. Each button
 * also schedules the hiding, since an overlay with `cancelAble` false is not meant to be dismissed
 * by the user.
 */
function LoadingSection() {
  const texts = useAppLocalizations();
  // Opens the overlay and hides it after `ms` milliseconds. The timer is not tied to this
  // component's life, so the overlay still goes away when the page is left in the meantime.
  // Without `tip` the option is passed as undefined.
  const showFor = (ms: number, cancelAble: boolean, tip?: string) => {
    showLoading({ cancelAble, tip });
    setTimeout(hideLoading, ms);
  };
  return (
    <Section name="loading">
      <div className={styles.row} style={{ background: '#5a6b7a', padding: 12, borderRadius: 8, gap: 12 }}>
        <LoadingWidget />
        <LoadingWidget text={texts.upload_picture_loading_tip} />
        <SplashGuideLoadingWidget />
      </div>
      <Label>the overlay</Label>
      <div className={styles.row}>
        <button className={styles.button} onClick={() => showFor(3000, true)}>
          showLoading (3 s)
        </button>
        <button
          className={styles.button}
          onClick={() => showFor(3000, false, texts.upload_picture_loading_tip)}
        >
          cancelAble false, upload tip (3 s)
        </button>
        <Trigger
          onTap={() => {
            // hideLoading must take the overlay away and leave the page opened above it.
            showLoading({ cancelAble: false });
            // The result is dropped, not awaited, so the timer on the next line starts at once and
            // fires with the new page already above the overlay.
            void RouteUtil.push(<KitGalleryPage />);
            // The delay leaves three seconds to see the second copy of the page on top before the
            // overlay beneath it is taken away.
            setTimeout(hideLoading, 3000);
          }}
        >
          cancelAble false, this page above it (3 s)
        </Trigger>
      </div>
    </Section>
  );
}

/**
 * Puts an inert preview above a button that opens the real notice. `globalKey.currentState` is
 * read on the click and not while rendering, because the non-null assertion holds only once the
 * navigator is mounted.
 */
function NoticeSection() {
  // Three states matter here: undefined until the button is pressed, which leaves the answer
  // blank, then the boolean that `showPrivateDialog` returned. Testing for undefined, not for
  // falsehood, lets a false result print as "agreed before: false".
  const [agreedBefore, setAgreedBefore] = useState<boolean>();
  return (
    <Section name="usage-notice">
      <div className={styles.preview} inert>
        <PrivateDialog />
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <button
          className={styles.button}
          onClick={() => setAgreedBefore(showPrivateDialog(globalKey.currentState!))}
        >
          showPrivateDialog
        </button>
      </div>
      <Answer name="usage-notice">
        {agreedBefore === undefined ? '' : `agreed before: ${agreedBefore}`}
      </Answer>
    </Section>
  );
}

/**
 * Renders the same dialog twice, once with a message and once with empty content, so the
 * difference in spacing above the text can be seen side by side.
 */
function CommonDialogSection() {
  const texts = useAppLocalizations();
  const props = {
    title: texts.delete_picture_title,
    cancelText: texts.cancel,
    confirmText: texts.remove_picture,
    // These handlers suit a dialog that was pushed as a route. Both previews are inert, so a click
    // does not reach them; without `inert` a tap would call `RouteUtil.pop` with no dialog opened
    // for it.
    onCancel: () => RouteUtil.pop(),
    onConfirm: () => RouteUtil.pop(),
  };
  return (
    <Section name="common-dialog">
      <div className={styles.preview} inert>
        <CommonDialog {...props} content={texts.delete_picture_message} />
      </div>
      <Label>empty text: top gap 35</Label>
      <div className={styles.preview} inert>
        <CommonDialog {...props} content="" />
      </div>
    </Section>
  );
}

/**
 * The preview and the opened dialog take the same texts from separate places in the code, so a
 * change of wording has to be made in both.
 */
function PermissionSection() {
  const texts = useAppLocalizations();
  // Arguments go by position: title, description, items, cancel text, confirm text, then the two
  // callbacks. Both callbacks pop, which closes the route the dialog was opened on, whereas the
  // inline preview below has no route and gets empty handlers.
  const open = () =>
    PermissionDialog.showCommonDialog(
      texts.storage_permission_dialog_title,
      texts.storage_permission_dialog_content,
      [texts.camera, texts.storage],
      texts.refuse,
      texts.accredit,
      () => RouteUtil.pop(),
      () => RouteUtil.pop(),
    );
  return (
    <Section name="permission-dialog">
      <div className={styles.preview} inert>
        <PermissionDialog
          title={texts.storage_permission_dialog_title}
          description={texts.storage_permission_dialog_content}
          items={[texts.camera, texts.storage]}
          cancelText={texts.refuse}
          confirmText={texts.accredit}
          onCancel={() => undefined}
          onConfirm={() => undefined}
        />
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <button className={styles.button} onClick={open}>
          showCommonDialog
        </button>
      </div>
    </Section>
  );
}

/**
 * The preview is given its picture and texts as props, while `showLoginStateDialog` is called
 * without arguments. Editing the props here therefore changes the preview alone and not the dialog
 * the button opens.
 */
function LoginSection() {
  const texts = useAppLocalizations();
  return (
    <Section name="login-dialog">
      <div className={styles.preview} inert>
        <UnloginState
          picture="assets/images/bg_login_top.webp"
          title={texts.dialogUnLoginSubtitle}
          description={texts.dialogUnLoginDescription}
          loginText={texts.dialogUnLoginInterface}
          dismissText={texts.dialogUnLoginCannot}
        />
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <button className={styles.button} onClick={() => UnloginState.showLoginStateDialog()}>
          showLoginStateDialog
        </button>
      </div>
    </Section>
  );
}

/**
 * Links the two halves of the stored-file sample: the effect in `ImagesSection` writes to this
 * path and the picture reads from it. Every mounted copy of the page writes the same bytes here,
 * so a repeat changes nothing.
 */
const storedPicture = '/temporary/kit-gallery-sample.png';

/**
 * Frames one sample with its caption. The children may be `false`, which React renders as nothing,
 * so a sample that is not ready keeps its frame and caption in the row.
 */
function Picture({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div>
      <div className={styles.picture}>{children}</div>
      <p className={styles.caption}>{caption}</p>
    </div>
  );
}

/**
 * Covers the sources an image address can name: web, bundled asset, stored file and an empty
 * address, plus a web picture that fails to load. The wide sample asks for 656 x 369, which is
 * exactly 16:9 (656 / 16 * 9 = 369), so it fits the space reserved by `aspectRatio`.
 */
function ImagesSection() {
  // Holds back the stored-file picture until its file exists.
  const [stored, setStored] = useState(false);
  // Runs once per mount, after the first render, so the other samples do not wait for the write.
  useEffect(() => {
    // `atob` returns a string with one character per byte, codes 0 to 255, so each code is taken
    // over as a byte. Encoding the string as UTF-8 would spoil it: the character 0x89 would become
    // the two bytes 0xC2 0x89.
    const bytes = Uint8Array.from(atob(samplePicture.bytesBase64), (c) => c.charCodeAt(0));
    // The flag is set only once the write has resolved; rendering the picture earlier could ask
    // for a file that is not there yet. If the write is rejected the frame simply stays empty.
    void writeFile(storedPicture, bytes).then(() => setStored(true));
  }, []);
  const ground = new Color(0xff181920);
  // Shared by two samples that need a picture which does not load: one shows the error picture,
  // the other the placeholder at a given size.
  const missing = `${location.origin}/files/drawings/missing.png`;
  return (
    <Section name="images">
      <div className={styles.row} style={{ alignItems: 'flex-start' }}>
        <Picture caption="web picture">
          <CustomImageShowWidget url={generated('星空', 192, 192)} backgroundColor={ground} />
        </Picture>
        <Picture caption="web, fails: error picture">
          <CustomImageShowWidget url={missing} backgroundColor={ground} />
        </Picture>
        <Picture caption={`sized: ${sizedPictureUrl('', 200, 300)}`}>
          <CustomImageShowWidget
            url={missing}
            width={200}
            height={300}
            backgroundColor={ground}
            showPlaceholder
          />
        </Picture>
        <Picture caption="asset, contain">
          <CustomImageShowWidget url="assets/images/ic_no_keywords_logo.webp" fit="contain" />
        </Picture>
        <Picture caption="stored file">{stored && <CustomImageShowWidget url={storedPicture} />}</Picture>
        <Picture caption="empty address">
          <CustomImageShowWidget url="" />
        </Picture>
      </div>
      <Label>aspect ratio 16:9 reserved before the picture arrives</Label>
      <CustomImageShowWidget
        url={generated('海边日落', 656, 369)}
        aspectRatio={16 / 9}
        backgroundColor={ground}
      />
    </Section>
  );
}

/**
 * Shows both error kinds next to each other; retrying does nothing, since no request stands behind
 * them.
 */
function ErrorsSection() {
  return (
    <Section name="error-tips">
      <div className={styles.row} style={{ justifyContent: 'space-around', alignItems: 'flex-start' }}>
        <ErrorTipWidget errorType={ErrorType.NO_NETWORK} onRetry={() => undefined} />
        <ErrorTipWidget errorType={ErrorType.SERVER_ERROR} onRetry={() => undefined} />
      </div>
    </Section>
  );
}

/**
 * The type checks that each entry is a valid status, not that the list is complete: a status added
 * to the union compiles without appearing here until it is listed. The same holds for the footer
 * list.
 */
const headerStates: RefreshStatus[] = ['idle', 'canRefresh', 'refreshing'];
const footerStates: LoadStatus[] = ['idle', 'loading', 'failed', 'canLoading', 'noMore'];

/**
 * The header and footer are plain builder calls with a fixed state, so each stage can be viewed
 * without pulling a list. The chat header passes its own animation, text and colour in the second
 * argument, which the other headers leave out.
 */
function RefreshSection() {
  const texts = useAppLocalizations();
  return (
    <Section name="refresh">
      <div className={styles.row} style={{ justifyContent: 'space-between' }}>
        {headerStates.map((state) => (
          <div key={state}>
            <Label>header {state}</Label>
            {buildRefreshHeader(state)}
          </div>
        ))}
      </div>
      <Label>chat header, idle</Label>
      <div style={{ background: '#f4f5fa', borderRadius: 8 }}>
        {buildRefreshHeader('idle', {
          loadingPath: 'assets/lottie/create_loading/chat_loading.json',
          pullDownReload: texts.chat_load_more,
          pullDownReloadTextColor: new Color(0xff121212),
        })}
      </div>
      <div className={styles.row} style={{ justifyContent: 'space-between' }}>
        {footerStates.map((state) => (
          <div key={state} style={{ width: '30%' }}>
            <Label>footer {state}</Label>
            <div style={{ fontSize: 12 }}>{buildRefreshFooter(state)}</div>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * Five items in two columns give rows of 2, 2 and 1, which shows how an unfinished last row is
 * laid out. The dots count pages from 0, so `activeIndex` 1 is the second of four and 3 is the
 * last, the case in which `hideLast` matters.
 */
function GridSection() {
  const white = new Color(0xffffffff);
  // The first byte is the alpha: 0xba is 186 of 255, about 73 % opaque, so inactive dots are a
  // weaker white than the active one.
  const faint = new Color(0xbaffffff);
  return (
    <Section name="grid-dots">
      <Label>CustomGridWidget: 5 items, 2 columns, spacing 8</Label>
      <div data-testid="kit-grid">
        <CustomGridWidget
          crossAxisCount={2}
          mainAxisSpacing={8}
          crossAxisSpacing={8}
          itemCount={5}
          itemBuilder={(index) => <div className={styles.gridCell}>{index}</div>}
        />
      </div>
      <Label>dots: 4 pages, second active</Label>
      <div style={{ padding: 8, background: '#333', borderRadius: 8 }}>
        <BannerSwiperPaginationBuilder
          activeColor={white}
          color={faint}
          activeSize={16}
          size={5}
          space={2}
          hideLast={false}
          itemCount={4}
          activeIndex={1}
        />
      </div>
      <Label>dots: 4 pages, hideLast, last page showing</Label>
      <div style={{ padding: 8, background: '#333', borderRadius: 8 }}>
        <BannerSwiperPaginationBuilder
          activeColor={white}
          color={faint}
          activeSize={16}
          size={5}
          space={2}
          hideLast
          itemCount={4}
          activeIndex={3}
        />
      </div>
    </Section>
  );
}

/**
 * Three fields cover the combinations of visible count and clear icon. The typed text lives in the
 * controllers, which is why the change handlers can stay empty.
 */
function FieldsSection() {
  // The function form creates the controller on the first render and keeps it afterwards. A plain
  // `new` in the component body would make another one on each render and lose what had been
  // typed. The sample has 4 of the 6 characters allowed, which leaves room to reach the limit.
  const [greeting] = useState(() => new TextEditingController('新年快乐'));
  const [magic] = useState(() => new TextEditingController('福'));
  const [empty] = useState(() => new TextEditingController());
  // One style object serves both the count and the limit, so the two parts of the counter look
  // alike.
  const grey = { color: new Color(0xff999999), fontSize: 12 };
  // Two fields share this element. That works because a React element is only a description, and
  // each place it is used gets an image node of its own.
  const clearIcon = (
    <img className={styles.clearIcon} src={assetImageUrl('assets/images/ic_close.png')} alt="" />
  );
  return (
    <Section name="fields">
      <Label>greeting card: count, max 6</Label>
      <div className={styles.fieldLight}>
        <LimitLengthTextField
          controller={greeting}
          hideCounter={false}
          decoration={{ hintText: '输入祝福语', counterStyle: grey, limitStyle: grey }}
          maxLength={6}
          onChanged={() => undefined}
          style={{ fontSize: 16 }}
        />
      </div>
      <Label>magic text: count hidden, clear icon, max 10</Label>
      <div className={styles.field}>
        <LimitLengthTextField
          controller={magic}
          hideCounter
          decoration={{ hintText: '输入文字' }}
          maxLength={10}
          onChanged={() => undefined}
          style={TextStyles.getCommonInputTextStyle()}
          clearIcon={clearIcon}
        />
      </div>
      <Label>empty, count and clear icon</Label>
      <div className={styles.field}>
        <LimitLengthTextField
          controller={empty}
          hideCounter={false}
          decoration={{ hintText: '请输入', counterStyle: grey, limitStyle: grey }}
          maxLength={4}
          onChanged={() => undefined}
          clearIcon={clearIcon}
        />
      </div>
    </Section>
  );
}

/**
 * The builders are called as functions and return elements. The samples aim at the edges: a long
 * prompt, a card with an empty picture address, the prompt doubled to force overflow, and a style
 * name too long for its tile. The negative margin widens the cards by 16 px on each side.
 */
function PromptCardsSection() {
  return (
    <Section name="prompt-cards">
      <div style={{ margin: '0 -16px' }}>
        {buildGraphicsAndTextTypeWidget(generated('赛博朋克', 140, 140), prompt, '赛博朋克风格')}
        {buildGraphicsAndTextTypeWidget('', '星空下的城市', '赛博朋克')}
        {buildTypeWidget(prompt + prompt)}
      </div>
      <Label>captioned tile</Label>
      {buildPictureContainsTextWidget(generated('水墨', 140, 140), '一个很长很长的风格名字')}
    </Section>
  );
}

/**
 * Uses the same widening margin as the prompt cards. The carousel gets three texts, so there is
 * something to move between, and the card for missing keywords takes no arguments.
 */
function TipCardsSection() {
  return (
    <Section name="tip-cards">
      <div style={{ margin: '0 -16px' }}>
        {buildCarouselTextTypeWidget([
          '输入你想写的文字，最多10个字',
          '选择喜欢的字体和风格',
          '点击开始创作，等待作品生成',
        ])}
        {buildNoKeywordsTypeWidget()}
      </div>
    </Section>
  );
}

/** Every kit element, one section after another, in a page that scrolls. */
export function KitGalleryPage() {
  // The order here is the order on the page. The loading section can push this component again, so
  // several copies may be mounted at once: each has its own hook state, but they share the
  // overlay, the navigator and the stored sample file.
  return (
    <div className={styles.page} data-testid="kit-gallery">
      <ColoursSection />
      <DecorationsSection />
      <TextStylesSection />
      <FramesSection />
      <TabsSection />
      <SlidersSection />
      <ButtonsSection />
      <LoadingSection />
      <NoticeSection />
      <CommonDialogSection />
      <PermissionSection />
      <LoginSection />
      <ImagesSection />
      <ErrorsSection />
      <RefreshSection />
      <GridSection />
      <FieldsSection />
      <PromptCardsSection />
      <TipCardsSection />
      <SheetSection />
      <AppStateSection />
      <PicturesSection />
      <KeyboardSection />
      <LinksSection />
      <WallpaperSection />
      <PraiseSection />
    </div>
  );
}
