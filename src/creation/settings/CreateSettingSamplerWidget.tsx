/*
 * Shows the chosen sampler's name and lets the user pick another from a list anchored to the row.
 * A tap passes the list and the current choice to the popup, waits for its result, stores a real
 * pick in the view model and redraws.
 */
import { useReducer, useRef } from 'react';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { Decorations } from '../../kit/styles/decorations.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { SimpleName } from '../../server/records/endpoint_replies.ts';
import { showCustomGuidePop } from './SamplerListPopWidget.tsx';
import { selectSampler, type SettingChoices } from './setting_rows.ts';
import styles from './CreateSettingWidget.module.css';

export interface CreateSettingSamplerWidgetProps {
  readonly viewModel: Pick<SettingChoices, 'samplerList' | 'selectedSampler'>;
  /** The row's spoken name. */
  readonly label: string;
}

/** The sampler row: the chosen sampler's name; a tap opens the list by the row. */
export function CreateSettingSamplerWidget({ viewModel, label }: CreateSettingSamplerWidgetProps) {
  // The choice is kept in the view model rather than in React state, so a redraw has to be asked
  // for.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const navigator = useNavigator();
  // Gives the popup the row's element, so that it can be placed by it.
  const anchorKey = useRef<HTMLButtonElement>(null);

  const onTap = async () => {
    const current = viewModel.selectedSampler ?? new SimpleName('', '');
    const picked = await showCustomGuidePop(navigator, viewModel.samplerList, anchorKey, current);
    // Only a `SimpleName` counts as a pick. Any other result, such as undefined, leaves the
    // earlier choice in place.
    if (picked instanceof SimpleName) {
      debugLog(`########_onSamplerClick:${picked.samplerName}##`);
      selectSampler(viewModel, picked);
    }
    rebuild();
  };

  return (
    <button
      ref={anchorKey}
      type="button"
      className={styles.sampler}
      style={Decorations.getCommonInputDecoration()}
      aria-label={label}
      aria-haspopup="listbox"
      onClick={() => void onTap()}
    >
      <span className={styles.samplerName} data-testid="sampler-name">
        {viewModel.selectedSampler?.samplerName ?? ''}
      </span>
      <DownArrow />
    </button>
  );
}

/**
 * Decorative only: it is hidden from screen readers, and the button's own label and
 * `aria-haspopup` tell them that a list opens.
 */
function DownArrow() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
      <path
        d="M4 6l4 4 4-4"
        fill="none"
        stroke="#fff"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
