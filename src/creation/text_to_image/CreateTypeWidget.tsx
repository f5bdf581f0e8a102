import type { ReactNode, Ref } from 'react';
import { useListenable } from '../../core/use_listenable.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { Color } from '../../kit/styles/color.ts';
import { CustomTextStyle, textStyleCss } from '../../kit/styles/text_styles.ts';
import styles from './CreateTypeWidget.module.css';

export interface CreateTypeWidgetProps {
  readonly title: string;
  /** Shown at the right end of the title line. */
  readonly trailing?: ReactNode;
  readonly children?: ReactNode;
  /** Lets the page find the section on the screen. */
  readonly sectionRef?: Ref<HTMLElement>;
}

/** The frame of a creation page's section: its title line over its body. */
export function CreateTypeWidget({ title, trailing, children, sectionRef }: CreateTypeWidgetProps) {
  // The title's size follows the screen width.
  useListenable(screenScale);
  const titleStyle = textStyleCss(new CustomTextStyle(new Color(0xffffffff), { fontSize: 16 }));
  return (
    <section ref={sectionRef} className={styles.section} aria-label={title}>
      <div className={styles.titleLine}>
        <h2 className={styles.title} style={titleStyle}>
          {title}
        </h2>
        {trailing}
      </div>
      {children}
    </section>
  );
}
