import { appLoadBenchmarks } from './app_load.bench.ts';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
}

const suites: Array<() => Promise<BenchFigure[]>> = [appLoadBenchmarks];

for (const suite of suites) {
  for (const figure of await suite()) {
    console.log(`${figure.name}: ${figure.value.toFixed(figure.unit === 'bytes' ? 0 : 3)} ${figure.unit}`);
  }
}
