/*
 * Draws the chat cards that guide a user: option lists, ratio choices, the tutorial and a prompt
 * ready to draw or edit. The cards hand taps to callbacks and leave the consequences to their
 * owner. The option card takes its selection straight from props, whereas the ratio card keeps its
 * own highlight after the first render. The tutorial runs on timers through hidden, entering and
 * rest, and a card that starts at rest sets no timer.
 */
import { useEffect, useState } from 'react';
import { ClipboardUtil } from '../../core/clipboard_util.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { TextStyles, textStyleCss } from '../../kit/styles/text_styles.ts';
import type { SettingRatio } from '../chat_setting.ts';
import { useLongPress } from './long_press.ts';
import styles from './GuideViews.module.css';

interface AnswerProps {
  /**
   * Left out, no title line is drawn; an empty string still draws an empty one here.
   */
  readonly title?: string;
  readonly options: readonly string[];
  /** 1: a list; more: a grid of that many columns. */
  readonly columns: number;
  /**
   * Index into `options`; undefined equals no index, so no card is marked.
   */
  readonly selected: number | undefined;
  readonly onTap: (index: number, text: string) => void;
}

/** The options that answer a guide message or a choice: a list or a grid of white cards. */
export function CreateDialogueAnswerWidgetState({ title, options, columns, selected, onTap }: AnswerProps) {
  // With 1 column the inline template is left off and the list class alone lays the options out;
  // with 3, the template becomes repeat(3, 1fr).
  const grid = columns > 1;
  return (
    <div className={styles.answer}>
      {title !== undefined && (
        <p className={styles.title} style={textStyleCss(TextStyles.styleChatReceiveText)}>
          {title}
        </p>
      )}
      <div
        className={grid ? styles.optionGrid : styles.optionList}
        style={grid ? { gridTemplateColumns: `repeat(${columns}, 1fr)` } : undefined}
      >
        {options.map((option, index) => (
          <button
            key={index}
            type="button"
            className={`${styles.option} ${grid ? styles.optionCell : ''} ${index === selected ? styles.optionSelected : ''}`}
            aria-pressed={index === selected}
            onClick={() => onTap(index, option)}
          >
            {option}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The ratio box's size by ratio code, so its shape shows the ratio. */
function ratioBoxSize(code: number): { width: number; height: number } {
  // React reads these numbers as pixels. Code 0 gives a 28 by 22 box, wider than tall, and code 6
  // gives 26 by 39, taller than wide. A code without a case, such as 2, gets the 28 by 28 square,
  // so an unknown ratio still draws.
  switch (code) {
    case 0:
      return { width: 28, height: 22 };
    case 1:
      return { width: 26, height: 32 };
    case 6:
      return { width: 26, height: 39 };
    case 7:
    case 8:
      return { width: 36, height: 22 };
    default:
      return { width: 28, height: 28 };
  }
}

/** The row shows at most five cards. */
const RATIO_CARDS = 5;

interface RatioProps {
  readonly ratios: readonly SettingRatio[];
  /**
   * Unlike the option card's title, an empty string also hides the line.
   */
  readonly title?: string;
  readonly selected: number | undefined;
  /** Only the last message takes a choice. */
  readonly enabled: boolean;
  /**
   * The row is cut from the front of `ratios`, so `index` is also the position in the full list.
   */
  readonly onTap: (index: number, ratio: SettingRatio) => void;
}

/** The default-ratio choice: a row of up to five cards, each with a box of the ratio's shape. */
export function ChatRatioWidget({ ratios, title, selected, enabled, onTap }: RatioProps) {
  const texts = useAppLocalizations();
  // `selected` seeds the highlight on the first render only; after that, taps move it and a
  // changed prop does not. The -1 matches no card, so nothing is marked until a tap.
  const [highlighted, setHighlighted] = useState(selected ?? -1);
  return (
    <div className={styles.answer}>
      {title !== undefined && title !== '' && (
        <p className={styles.title} style={textStyleCss(TextStyles.styleChatReceiveText)}>
          {title}
        </p>
      )}
      <div className={styles.ratioRow}>
        {ratios.slice(0, RATIO_CARDS).map((ratio, index) => {
          const on = index === highlighted;
          return (
            <button
              key={index}
              type="button"
              className={`${styles.ratioCard} ${on ? styles.ratioCardOn : ''}`}
              aria-pressed={on}
              onClick={() => {
                // The cards are not disabled in the DOM, so a tap on an old message still arrives
                // and can be answered with a toast. Returning here leaves the highlight as it was
                // and keeps `onTap` from running.
                if (!enabled) {
                  ToastUtil.show(texts.chat_history_not_click);
                  return;
                }
                // Marks the card at once, without waiting for the owner to pass a new `selected`.
                setHighlighted(index);
                onTap(index, ratio);
              }}
            >
              <span className={styles.ratioBox} style={ratioBoxSize(ratio.ratio)} data-testid="ratio-box">
                <span className={on ? styles.ratioTextOn : styles.ratioText}>{ratio.toRatioString()}</span>
              </span>
              <span className={on ? styles.ratioLabelOn : styles.ratioLabel}>{ratio.des}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Before the tutorial's content comes in; how long it fades in. */
const TUTORIAL_DELAY_MS = 100;
/**
 * The entering class is removed after this time, so an entrance animation in the style sheet that
 * ran longer would be cut short.
 */
const TUTORIAL_FADE_MS = 1000;

/** The tutorial card; a card sent just now (`animate`) slides up and fades in, once per row. */
export function ChatGuideSecondWidget({ animate }: { readonly animate: boolean }) {
  // Taken when the row is made: a later build of the same row keeps its entrance.
  const [phase, setPhase] = useState<'hidden' | 'entering' | 'rest'>(() => (animate ? 'hidden' : 'rest'));
  // Each phase sets the timer for the next one, and the phase change runs this effect again. With
  // `animate`, the content mounts after about 100 ms and comes to rest about 1000 ms later, at
  // roughly 1100 ms. Rest sets no timer, which ends the chain.
  useEffect(() => {
    if (phase === 'rest') return;
    const timer =
      phase === 'hidden'
        ? setTimeout(() => setPhase('entering'), TUTORIAL_DELAY_MS)
        : setTimeout(() => setPhase('rest'), TUTORIAL_FADE_MS);
    // Drops the pending step when the card unmounts, so no timer sets the phase of a card that is
    // gone.
    return () => clearTimeout(timer);
  }, [phase]);
  // The content is not mounted while hidden, so its entrance starts from the moment it appears.
  // From entering to rest the same wrapper stays and only loses its class, so the tutorial is not
  // mounted a second time.
  return (
    <div className={styles.answer}>
      <p className={styles.title} style={textStyleCss(TextStyles.styleChatReceiveText)}>
        我是TavikAI绘画助手，我可以通过你输入脑海中的画面的描述，帮你生成对应的作品
      </p>
      <div className={styles.tutorialArea} data-phase={phase}>
        {phase !== 'hidden' && (
          <div className={phase === 'entering' ? styles.tutorialEntering : undefined}>
            <TutorialContent />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Takes no props and holds no state. Its wording is fixed here instead of coming from the
 * localizations, and the aspect ratios reserve each picture's height before it loads, so the text
 * below does not jump.
 */
function TutorialContent() {
  return (
    <div className={styles.tutorial}>
      <p className={styles.small}>举例：</p>
      <p className={styles.strong}>
        一个女孩，亚洲面孔，黑头发，蓝色的大眼睛，头上有一个大大的红色蝴蝶结，蓝色的天空背景，怀里抱着一只猫，从右边看，分辨率高，质量最好
      </p>
      <hr className={styles.divider} />
      <img
        className={styles.tutorialPicture}
        style={{ aspectRatio: '13 / 8' }}
        src={kitImage('assets/images/img_guide_second.webp')}
        alt=""
      />
      <hr className={styles.divider} />
      <p className={styles.small}>优秀的提示词通常包括：</p>
      <p className={styles.formula}>画质词 + 画面词 + 画风词</p>
      <p className={styles.small}>
        (人物主体+人物描述+环境描述+镜头描述)(特定画面风格，比如某个艺术家的风格)
      </p>
      <p className={styles.strong}>
        描述例如:最高画质，超细节，8K，1个女孩，巫女，微笑，银色的头发，公主切，高马尾，蝴蝶发饰，草帽，巫女服，坐在神社的石阶上，夜空，星星，流星，神社，鸟居
      </p>
      <img
        className={styles.tutorialPicture}
        style={{ aspectRatio: '262 / 349' }}
        src={kitImage('assets/images/img_guide_second_two.webp')}
        alt=""
      />
      <p className={styles.small}>
        tips:将长句改成短语或词语效果更好哦，接下来完成设置，开始你的魔法创作之旅吧~
      </p>
    </div>
  );
}

interface TextEnsureProps {
  /**
   * Shown as it is and copied in full by the long press.
   */
  readonly text: string;
  /** 0: draw; 1: edit. */
  readonly onAction: (action: 0 | 1) => void;
}

/** A stored AI-optimised prompt with its draw button and edit link; a long press copies it. */
export function CreateDialogueTextEnsureWidget({ text, onAction }: TextEnsureProps) {
  const texts = useAppLocalizations();
  // The handlers are spread on the prompt's paragraph alone, so holding either button copies
  // nothing. The hook calls the newest callback, so a `text` that changes during the press is the
  // one copied. `void` marks the result of the copy as deliberately not awaited.
  const copy = useLongPress(() => void ClipboardUtil.copyTextToClipboard(text));
  return (
    <div className={styles.answer}>
      <p className={styles.ensureTitle}>{texts.dialogueTextTitle}</p>
      <p className={styles.ensureText} {...copy}>
        {text}
      </p>
      <button type="button" className={styles.drawButton} onClick={() => onAction(0)}>
        {texts.dialogueTextDraw}
      </button>
      <button type="button" className={styles.editLink} onClick={() => onAction(1)}>
        {texts.dialogueTextEdit}
      </button>
    </div>
  );
}
