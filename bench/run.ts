/*
 * Runs the bench suites one after another and prints each figure they return on a line of its own.
 * A suite is awaited before the next one starts, so their measured work does not overlap, and a
 * suite that rejects ends the run before the later ones.
 */
import { appLoadBenchmarks } from './app_load.bench.ts';
import { chatDatabaseBenchmarks } from './chat_database.bench.ts';
import { chatInputBenchmarks } from './chat_input.bench.ts';
import { chatDialogueBenchmarks } from './chat_dialogue.bench.ts';
import { chatListBenchmarks } from './chat_list.bench.ts';
import { contentCacheBenchmarks } from './content_cache.bench.ts';
import { galleryGridBenchmarks } from './gallery_grid.bench.ts';
import { lighthouseBenchmarks } from './lighthouse.bench.ts';
import { createProgressBenchmarks } from './create_progress.bench.ts';
import { promptWordBenchmarks } from './prompt_word.bench.ts';
import { requestPipelineBenchmarks } from './request_pipeline.bench.ts';
import { viewCaptureBenchmarks } from './view_capture.bench.ts';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
}

const suites: Array<() => Promise<BenchFigure[]>> = [
  requestPipelineBenchmarks,
  appLoadBenchmarks,
  () => lighthouseBenchmarks(),
  contentCacheBenchmarks,
  () => galleryGridBenchmarks(),
  viewCaptureBenchmarks,
  createProgressBenchmarks,
  promptWordBenchmarks,
  () => chatDatabaseBenchmarks(),
  () => chatDialogueBenchmarks(),
  () => chatListBenchmarks(),
  () => chatInputBenchmarks(),
];

for (const suite of suites) {
  for (const figure of await suite()) {
    // Byte counts print whole, other units with three decimals: 2048 bytes gives "2048 bytes", and
    // 12.34567 ms gives "12.346 ms".
    console.log(`${figure.name}: ${figure.value.toFixed(figure.unit === 'bytes' ? 0 : 3)} ${figure.unit}`);
  }
}
