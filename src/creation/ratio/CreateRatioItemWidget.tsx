/*
 * Turns one ratio model into a chip whose sizes come from the screen width and whose look follows
 * the model's selection flag. It keeps no state and handles no taps: the row wraps each chip in a
 * button, changes the models and renders again.
 */
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { Decorations } from '../../kit/styles/decorations.ts';
import { RoundedRectStrokeWidget } from '../../kit/views/RoundedRectStrokeWidget.tsx';
import { ratioIconBox, ratioIconText, ratioRowLayout, type RatioWidgetModel } from './ratio_row.ts';
import styles from './CreateRatioList.module.css';

/**
 * Exported because the row's banner button uses the same fill and stroke colours as the chips.
 */
export const chipColor = new Color(0xff111111);
export const chipStrokeColor = new Color(0xff292929);

interface CreateRatioItemWidgetProps {
  readonly model: RatioWidgetModel;
  /** The screen width in logical points. */
  readonly screenWidth: number;
}

/** One ratio chip: a box of the ratio's shape with "w:h" in it, and the name under it. */
export function CreateRatioItemWidget({ model, screenWidth }: CreateRatioItemWidgetProps) {
  // The row changes models in place, so the prop keeps its identity when the selection flips; a
  // memoised chip would go on showing the old choice.
  const selected = model.isSelected;
  const size = {
    width: ratioRowLayout.chipWidth(model.ratio, screenWidth),
    height: ratioRowLayout.chipHeight(screenWidth),
  };
  // `size` is spread last, so its width and height win over any the decoration might carry.
  const chip = (
    <div className={styles.chip} style={{ ...Decorations.getCreateButton2(8, chipColor, false), ...size }}>
      {_buildRatioChildWidget(model, screenWidth)}
      <span className={styles.chipName} style={{ color: selected ? '#fff' : '#999' }}>
        {model.name}
      </span>
    </div>
  );
  // The selection reaches the stroke wrapper here, while the chip's own decoration is given a
  // constant false.
  return RoundedRectStrokeWidget.simple(selected, chip, { radius: 8, strokeColor: chipStrokeColor });
}

function _buildRatioChildWidget(model: RatioWidgetModel, screenWidth: number) {
  return <RatioIcon model={model} screenWidth={screenWidth} />;
}

function RatioIcon({ model, screenWidth }: { model: RatioWidgetModel; screenWidth: number }) {
  const texts = useAppLocalizations();
  const box = ratioIconBox(model.ratio, screenWidth);
  return (
    <span
      className={styles.icon}
      data-testid="ratio-icon"
      style={{
        ..._getChildDecoration(model.isSelected),
        width: box.width,
        height: box.height,
        color: model.isSelected ? '#12121a' : '#b5b5b5',
      }}
    >
      {ratioIconText(model, texts.largeRatio)}
    </span>
  );
}

/**
 * Unlike the chip around it, the icon box passes the real flag on, along with a fill that changes
 * with it.
 */
function _getChildDecoration(selected: boolean) {
  return Decorations.getCreateButton2(4, selected ? new Color(0xff3c3f46) : new Color(0xff222222), selected);
}
