import { memo, useEffect, useRef, useState, type MouseEvent } from 'react';
import { quickShowDialog } from '../core/quick_show_dialog.ts';
import { kitImage } from '../kit/assets.ts';
import { useAppLocalizations } from '../kit/l10n/app_localizations_scope.ts';
import { debugLog } from '../platform/debug_log.ts';
import { ChatCommonData } from './chat_common_data.ts';
import type { ChatViewModel } from './chat_view_model.ts';
import { ChatBottomBar } from './input/ChatBottomBar.tsx';
import { chatFocusNode } from './input/chat_focus_node.ts';
import { ChatInspicationSourceWidget } from './inspiration/ChatInspicationSourceWidget.tsx';
import { ChatBodyWidget } from './list/ChatBodyWidget.tsx';
import { ChatPopSettingsWidget } from './settings/ChatPopSettingsWidget.tsx';
import { useKeyboardLift } from './use_keyboard_lift.ts';
import styles from './ChatPage.module.css';

// The list draws only when the dialogue changes, never for the page's panel or the bar's typing.
const MessageList = memo(ChatBodyWidget);

function openSetting(): void {
  void quickShowDialog(
    <ChatPopSettingsWidget onSelect={(values) => debugLog(`####选择的风格内容===${values.join(',')}####`)} />,
  );
  debugLog('####点击设置####');
}

/** Leaves `text` for the input bar to take over; a prompt shows the send button at once. */
function leaveForInputBar(viewModel: ChatViewModel, text: string): void {
  viewModel.pendingInputText.value = text;
  if (text !== '') viewModel.hasInputText.value = true;
}

/** A press anywhere but the field leaves the field's focus, and with it the keyboard, where it is. */
function keepFieldFocus(event: MouseEvent): void {
  if (chatFocusNode.hasFocus && event.target !== document.activeElement) event.preventDefault();
}

/**
 * The chat tab: the title bar, the dialogue, the inspiration panel over the list's lower part with
 * the dimming above the rest, and the input bar, which stays usable while the panel is open and
 * stays above a keyboard that the host lays over the page.
 */
export function ChatPage({ viewModel }: { readonly viewModel: ChatViewModel }) {
  const texts = useAppLocalizations();
  const [showInspiration, setShowInspiration] = useState(false);
  const page = useRef<HTMLElement>(null);
  // The page gives up what the keyboard covers, as it would in a web view that shrinks for it.
  const keyboardLift = useKeyboardLift(page);

  // The guide's purposes, not waited for.
  useEffect(() => void ChatCommonData.requestClassify(), []);

  const onInspirationChanged = (shown: boolean) => {
    setShowInspiration(shown);
    leaveForInputBar(viewModel, '');
  };
  const onPanelClose = () => {
    setShowInspiration((shown) => !shown);
    leaveForInputBar(viewModel, '');
  };
  const onPanelSelect = (text: string) => {
    leaveForInputBar(viewModel, text);
    setShowInspiration((shown) => !shown);
  };

  return (
    <main
      ref={page}
      style={keyboardLift > 0 ? { paddingBottom: keyboardLift } : undefined}
      className={styles.page}
      aria-label={texts.chatTitle}
      onMouseDown={keepFieldFocus}
    >
      <div className={styles.content}>
        <div className={styles.column}>
          <header className={styles.titleBar}>
            <h1 className={styles.title}>{texts.chatTitle}</h1>
            <button
              type="button"
              className={styles.settings}
              aria-label={texts.chatSettingButton}
              onClick={openSetting}
            >
              <img src={kitImage('assets/images/ic_chat_setting.webp')} alt="" />
            </button>
          </header>
          <MessageList viewModel={viewModel} />
        </div>
        {showInspiration && (
          <div
            className={styles.dimming}
            data-testid="chat-dimming"
            onClick={() => setShowInspiration(false)}
          />
        )}
        {/* Built with the page and kept while hidden, so its themes are asked for once. */}
        <div
          className={`${styles.panel} ${showInspiration ? '' : styles.hiddenPanel}`}
          aria-hidden={!showInspiration}
        >
          <ChatInspicationSourceWidget
            onSelect={onPanelSelect}
            onClose={onPanelClose}
            pageIndex={0}
            shown={showInspiration}
            viewModel={viewModel}
          />
        </div>
      </div>
      <ChatBottomBar
        viewModel={viewModel}
        showInspiration={showInspiration}
        onInspirationChanged={onInspirationChanged}
      />
    </main>
  );
}
