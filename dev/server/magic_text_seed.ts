// The magic-text templates: the themes of the classify the tab shell opens a magic-text
// create-again from (remote value "4GEwQ0p"). Their works' style paths carry type 10.

export const MAGIC_TEXT_CLASSIFY_ID = 10037184;

interface MagicTextThemeSeed {
  name: string;
  /** One work per style. */
  styles: string[];
}

export const MAGIC_TEXT_THEMES: MagicTextThemeSeed[] = [
  { name: '光影文字', styles: ['星空', '森林', '城市夜景', '海浪'] },
  { name: '节日', styles: ['烟花', '灯笼'] },
];
