import { useLayoutEffect, type RefObject } from 'react';
import type { TextEditingController } from './text_editing_controller.ts';

/** A text set from outside (pasted, cleared, inserted) puts the focused field's cursor where the controller says. */
export function useControllerSelection(
  field: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
  controller: TextEditingController,
): void {
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || document.activeElement !== element) return;
    const { selectionStart, selectionEnd } = controller.value;
    if (element.selectionStart !== selectionStart || element.selectionEnd !== selectionEnd) {
      element.setSelectionRange(selectionStart, selectionEnd);
    }
  });
}
