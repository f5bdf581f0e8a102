/*
 * Draws the sections of a picture-creation form: headings, chips, style tiles and ratio tiles.
 * Lists and selections come in as props and taps go back through callbacks, so the parent owns
 * what is chosen and a tile changes its look once new props arrive. Roles, suggested keywords and
 * styles fall back to a refresh widget when their list is empty, while the user's own keywords
 * fall back to an add button. The one piece of local state is the loading progress of a style's
 * picture.
 */
import { useState, type ReactNode } from 'react';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { Decorations } from '../../kit/styles/decorations.ts';
import { RoundedRectStrokeWidget } from '../../kit/views/RoundedRectStrokeWidget.tsx';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import type { RatioWidgetModel } from '../ratio/ratio_row.ts';
import { GalerieRefreshWidget } from '../text_to_image/style/GalerieRefreshWidget.tsx';
import styles from './GaleriePage.module.css';

const ratioStrokeColor = new Color(0xff292929);
const ratioIconColor = new Color(0xff222222);
/**
 * Alpha is zero here, so the style tiles hand the stroke widget a colour that paints nothing,
 * while the ratio tiles hand it an opaque grey.
 */
const invisibleStroke = new Color(0x00000000);
/** More styles than this: the last tile opens the style picker instead. */
const MAX_STYLE_TILES = 8;

export function GalerieSectionTitleWidget({ title }: { readonly title: string }) {
  return <h2 className={styles.sectionTitle}>{title}</h2>;
}

export function GalerieMoreWidget({ onTap }: { readonly onTap: () => void }) {
  const texts = useAppLocalizations();
  return (
    <button type="button" className={styles.more} onClick={onTap}>
      {texts.galerieMore}
      <img src={kitImage('assets/images/galerie_arrow_right.webp')} alt="" className={styles.moreArrow} />
    </button>
  );
}

export function GalerieIconTextButton({
  icon,
  title,
  onTap,
}: {
  /**
   * An asset path that goes through kitImage, like the fixed icons here, and not a finished image
   * URL.
   */
  readonly icon: string;
  readonly title: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.iconText} onClick={onTap}>
      <img src={kitImage(icon)} alt="" className={styles.iconTextIcon} />
      {title}
    </button>
  );
}

/**
 * Generic so that roles and keywords share one layout: `label` picks the text and the whole item
 * goes back to `onTap`. T promises no id, so the position serves as the key; that suits chips,
 * which hold no state of their own.
 */
function Chips<T>({
  items,
  label,
  onTap,
}: {
  readonly items: readonly T[];
  readonly label: (item: T) => string;
  readonly onTap: (item: T) => void;
}) {
  return (
    <div className={styles.chips} data-testid="galerie-chips">
      {items.map((item, index) => (
        <button key={index} type="button" className={styles.chip} onClick={() => onTap(item)}>
          {label(item)}
        </button>
      ))}
    </div>
  );
}

export function GalerieHotRolesWidget({
  roles,
  onTap,
  onRefresh,
}: {
  readonly roles: readonly WallpaperVos[];
  readonly onTap: (role: WallpaperVos) => void;
  readonly onRefresh: () => void;
}) {
  // An empty list offers a refresh in place of the chips, so the section never shows as a blank
  // strip.
  if (roles.length === 0) return <GalerieRefreshWidget onRefresh={onRefresh} />;
  return <Chips items={roles} label={(role) => role.name} onTap={onTap} />;
}

export function GalerieHotKeywordsWidget({
  keywords,
  onTap,
  onRefresh,
}: {
  readonly keywords: readonly WallpaperVos[];
  readonly onTap: (item: WallpaperVos) => void;
  readonly onRefresh: () => void;
}) {
  if (keywords.length === 0) return <GalerieRefreshWidget onRefresh={onRefresh} />;
  // A record without a keyWord still gets its chip, with no text on it; tapping it passes on the
  // record itself and not the label.
  return <Chips items={keywords} label={(item) => item.keyWord ?? ''} onTap={onTap} />;
}

/** The chosen keywords as chips that delete themselves when tapped, or the big add icon when none. */
export function GalerieKeywordsWidgets({
  keywords,
  onAdd,
  onDelete,
}: {
  readonly keywords: readonly string[];
  readonly onAdd: () => void;
  /**
   * Gets the index and not the text, so equal keywords stay distinct: with ['cat', 'cat'], tapping
   * the second chip sends 1.
   */
  readonly onDelete: (position: number) => void;
}) {
  const texts = useAppLocalizations();
  // This and the helpers below are called as plain functions, not mounted as components. A
  // component type created anew on each render would make React remount its subtree every time.
  const _emptyWidget = () => (
    <div className={styles.keywordsEmpty}>
      <button
        type="button"
        className={styles.bigAdd}
        aria-label={texts.galerieAddKeywordTitle}
        onClick={onAdd}
      >
        <img src={kitImage('assets/images/galerie_add_keyword_big.webp')} alt="" />
      </button>
      <span className={styles.keywordsHint}>{texts.galerieKeywordEmptyTitle}</span>
    </div>
  );
  // The label names the action and the keyword together, since the visible text alone would not
  // tell a screen reader that tapping removes it. The icon has an empty alt for the same reason.
  const _item = (keyword: string, position: number) => (
    <button
      key={position}
      type="button"
      className={styles.keywordChip}
      aria-label={`${texts.promptWordRemove} ${keyword}`}
      onClick={() => onDelete(position)}
    >
      {keyword}
      <img
        src={kitImage('assets/images/galerie_delete_keyword.webp')}
        alt=""
        className={styles.keywordDelete}
      />
    </button>
  );
  // `map` passes the element and its index, which is exactly the (keyword, position) pair that
  // _item takes.
  const _contentWidget = () => <div className={styles.keywordsContent}>{keywords.map(_item)}</div>;
  return (
    <div className={styles.keywords} data-testid="galerie-keywords">
      {keywords.length === 0 ? _emptyWidget() : _contentWidget()}
    </div>
  );
}

/** Up to eight style tiles; with more styles, seven and the more tile. */
export function GalerieStyleWidget({
  styleList,
  selectedStyle,
  onSelect,
  onMore,
  onRefresh,
}: {
  readonly styleList: readonly WallpaperVos[];
  readonly selectedStyle: WallpaperVos | undefined;
  readonly onSelect: (style: WallpaperVos) => void;
  readonly onMore: () => void;
  readonly onRefresh: () => void;
}) {
  const texts = useAppLocalizations();
  if (styleList.length === 0) return <GalerieRefreshWidget onRefresh={onRefresh} />;
  // With 8 styles hasMore is false and all 8 are shown. With 9 the slice stops at 7 and the more
  // tile fills the eighth place, so the last two styles are reached through `onMore`. A selected
  // style beyond the slice has no marked tile here.
  const hasMore = styleList.length > MAX_STYLE_TILES;
  const shown = styleList.slice(0, hasMore ? MAX_STYLE_TILES - 1 : MAX_STYLE_TILES);

  // Shared by the style tiles and the more tile so that both keep the same size and corner radius;
  // the more tile passes false because it can't be selected.
  const frame = (selected: boolean, picture: ReactNode) =>
    RoundedRectStrokeWidget.simple(selected, <div className={styles.styleFrame}>{picture}</div>, {
      radius: 14,
      strokeColor: invisibleStroke,
    });
  const _styleWidget = (style: WallpaperVos, index: number) => {
    // Compared by id and not by object, so a selection still matches after the list is loaded
    // again as new objects. Nothing is marked while selectedStyle is undefined. The key below adds
    // the index to the id, which keeps keys unique even if an id occurs twice.
    const selected = selectedStyle !== undefined && style.wallpaperId === selectedStyle.wallpaperId;
    return (
      <button
        key={`${style.wallpaperId}-${index}`}
        type="button"
        role="option"
        aria-selected={selected}
        className={styles.styleTile}
        onClick={() => onSelect(style)}
      >
        {frame(
          selected,
          <>
            <StylePicture url={style.previewUrl} />
            {selected && (
              <img src={kitImage('assets/images/ic_style_select.webp')} alt="" className={styles.styleMark} />
            )}
          </>,
        )}
        <span className={selected ? styles.styleNameSelected : styles.styleName}>{style.name}</span>
      </button>
    );
  };
  const _moreWidget = () => (
    <button type="button" className={styles.styleTile} onClick={onMore} data-testid="galerie-more-styles">
      {frame(
        false,
        <img
          src={kitImage('assets/images/galerie_more_style.webp')}
          alt=""
          className={styles.stylePicture}
        />,
      )}
      <span className={styles.styleName}>{texts.galerieMore}</span>
    </button>
  );
  return (
    <div className={styles.styles} role="listbox" aria-label={texts.galerieStyleTitle}>
      {shown.map(_styleWidget)}
      {hasMore && _moreWidget()}
    </div>
  );
}

/** A style's picture on a plain dark fill, which also stands in while it loads or when it fails. */
function StylePicture({ url }: { readonly url: string }) {
  // Starts as 'loading', with the image mounted but transparent, because it has to be in the page
  // to load at all. onLoad makes it visible; onError takes it out, leaving just the span's fill.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span className={styles.stylePicture}>
      {url !== '' && state !== 'failed' && (
        <img
          key={url}
          src={url}
          alt=""
          loading="lazy"
          style={{ opacity: state === 'shown' ? 1 : 0 }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/** One ratio tile: a box of the ratio's shape with "w:h" in it, and the name under it. */
export function GalerieRatioTile({
  model,
  selected,
  onTap,
}: {
  readonly model: RatioWidgetModel;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { topSpace, iconWidth, iconHeight } = model.ratioRect;
  // Turns design points into CSS lengths: 24 becomes calc(24 * var(--u, 1px)), which is 24px where
  // --u is not set and follows the page's unit where it is.
  const scaled = (points: number) => `calc(${points} * var(--u, 1px))`;
  // An empty span of topSpace height pushes the box down, and flex 'none' keeps it from being
  // squeezed. In the box's style the decoration is spread first, so the width, height and text
  // colour after it win over any it may bring.
  const tile = (
    <div className={styles.ratioTile}>
      <span style={{ height: scaled(topSpace), flex: 'none' }} />
      <span
        className={styles.ratioIcon}
        style={{
          ...Decorations.getCreateButton2(4, ratioIconColor, selected),
          width: scaled(iconWidth),
          height: scaled(iconHeight),
          color: selected ? '#121212' : '#b5b5b5',
        }}
      >
        {`${model.width}:${model.height}`}
      </span>
      <span className={styles.ratioGap} />
      <span className={styles.ratioName} style={{ color: selected ? '#fff' : '#999' }}>
        {model.name}
      </span>
    </div>
  );
  // The button sits outside the stroke, so the frame is part of the tap area; aria-pressed reports
  // the selection, which is otherwise shown by colour alone.
  return (
    <button type="button" className={styles.ratioButton} aria-pressed={selected} onClick={onTap}>
      {RoundedRectStrokeWidget.simple(selected, tile, { radius: 8, strokeColor: ratioStrokeColor })}
    </button>
  );
}
