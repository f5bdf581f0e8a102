import { selectedChips } from '../src/creation/prompt_word/prompt_words.ts';
import { stripLayout } from '../src/creation/prompt_word/strip_layout.ts';
import { ClassifyData } from '../src/server/records/classify_data.ts';
import '../tests/e2e/app_handles.ts';
import { withBenchApp, type BenchApp } from './bench_app.ts';
import { median } from './median.ts';
import type { BenchFigure } from './run.ts';

const WORDS = 100;
const CATEGORIES = 5;
const RUNS = 200;
const CHANGES = 40;

/** Categories of `WORDS` words in all, every one chosen, with weights from -5 to 5. */
function chosenCategories(): ClassifyData[] {
  const perCategory = WORDS / CATEGORIES;
  return Array.from({ length: CATEGORIES }, (_, c) =>
    ClassifyData.fromJson({
      classifyId: c + 1,
      classifyName: `类别${c + 1}`,
      describe: '',
      banner: '',
      icon: '',
      wallpaperVos: Array.from({ length: perCategory }, (_, w) => ({
        wallpaperId: c * 100 + w + 1,
        name: `词条${c * perCategory + w + 1}`,
        previewUrl: '',
        selectNumber: ((c * perCategory + w) % 11) - 5,
      })),
    }),
  );
}

/** The strip's text forms, chip widths and height estimate from the records, as each build does it. */
function estimateTimings(): number[] {
  const categories = chosenCategories();
  const timings: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    stripLayout(selectedChips(categories), 360);
    timings.push(performance.now() - start);
  }
  return timings;
}

/**
 * With 100 words chosen: milliseconds the browser takes to lay the strip's 100 chips out again, and
 * from a tap on plus or minus until the strip shows the new weight laid out (the sheet's whole
 * rebuild, its grid included).
 */
async function sheetTimings({ page, openApp }: BenchApp): Promise<{ layouts: number[]; changes: number[] }> {
  // The functions handed to the page are compiled with their names kept, through this helper.
  await page.addInitScript(() => ((globalThis as { __name?: unknown }).__name = (target: unknown) => target));
  await openApp();
  const categories = chosenCategories().map((category) => category.toJson());
  await page.evaluate((json) => {
    const { ClassifyData: Classify, showPromptWordSelection } = window.devApp!;
    void showPromptWordSelection({
      categories: json.map((category) => Classify.fromJson(category)),
      tabIndex: 0,
      wordIndex: undefined,
      onPosition: () => {},
      onConfirm: () => {},
    });
  }, categories);
  await page
    .getByTestId('prompt-strip')
    .getByRole('button')
    .nth(WORDS - 1)
    .waitFor();
  const layouts = await page.evaluate(async (runs) => {
    // The chips' own layout: narrowing the strip by a point makes every line wrap again.
    const wrap = document.querySelector<HTMLElement>('[data-testid="prompt-strip"] > div')!;
    const timings: number[] = [];
    for (let run = 0; run < runs; run++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const start = performance.now();
      wrap.style.paddingRight = run % 2 === 0 ? '1px' : '';
      void wrap.offsetHeight;
      timings.push(performance.now() - start);
    }
    wrap.style.paddingRight = '';
    return timings;
  }, CHANGES);
  const changes = await page.evaluate(async (changes) => {
    const strip = document.querySelector('[data-testid="prompt-strip"]')!;
    const timings: number[] = [];
    for (let change = 0; change < changes; change++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // The first word sits at -5: up from there, then back down.
      const label = change % 2 === 0 ? '加权 词条1' : '降权 词条1';
      const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
      let laidOut = 0;
      const drawn = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          // Reading a size makes the browser lay the chips out now.
          void (strip as HTMLElement).offsetHeight;
          laidOut = performance.now();
          resolve();
        });
        observer.observe(strip, { characterData: true, childList: true, subtree: true });
      });
      const start = performance.now();
      button.click();
      await drawn;
      timings.push(laidOut - start);
    }
    return timings;
  }, CHANGES);
  return { layouts, changes };
}

export async function promptWordBenchmarks(): Promise<BenchFigure[]> {
  const estimates = estimateTimings();
  const { layouts, changes } = await withBenchApp(process.env.BENCH_APP_DIR ?? 'dist/devhost', sheetTimings);
  return [
    {
      name: 'prompt-word strip: estimate for 100 chosen words (median)',
      value: median(estimates),
      unit: 'ms',
    },
    { name: 'prompt-word strip: layout of 100 chips (median)', value: median(layouts), unit: 'ms' },
    {
      name: 'prompt-word sheet: one weight change with 100 chosen words, to the strip laid out (median)',
      value: median(changes),
      unit: 'ms',
    },
  ];
}
