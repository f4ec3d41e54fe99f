// What a tenants bench run measures and how hard, from the environment and the command line.
import { SEED_TENANTS } from '../../../apps/dev-server/src/seed-data.ts';
import { cpuSettings } from '../../lib/cpu.ts';

// The development seed alone is the small platform; generated tenants make up the others. With the
// seed alone a filter shows only a few cards, less than a screen: the middle size fills the screen
// under every filter, so its ratio to the large one compares the same work at a hundred times the data.
export const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : [SEED_TENANTS.length, 100, 10_000];
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const CPU_SETTINGS = cpuSettings();
export const WHY = process.argv.includes('--why');
export const PROFILED_RUNS = Number(process.env.BENCH_PROFILED_RUNS ?? 3);
// Alternating Suspended and All; a frame lasts about 17 ms, so one switch alone is too coarse.
export const SWITCHES = 10;
// A hard fling on a phone: about half a screen a frame, held from the top to the bottom.
export const FLING_PX_PER_S = Number(process.env.BENCH_FLING_PX_PER_S ?? 24_000);
// BENCH_FLING=0 leaves the fling out, for a quick look at the other figures.
export const FLING = process.env.BENCH_FLING !== '0';
// Flings at each size and slowdown, their figures' medians printed: BENCH_FLING_RUNS=3 to weigh a change.
export const FLING_RUNS = Math.max(1, Number(process.env.BENCH_FLING_RUNS ?? 1));
// A seeded name, so every size types the same keys: its first letter matches nearly every tenant
// (the generated ones are all "Generated Tenant …"), its second only itself.
export const TYPED_NAME = 'Everest Outfitters';
// About a quick typist's pace; the deferred list has settled before the next key.
export const KEY_GAP_MS = 120;

export const FIRST_CARD = '[data-testid^="tenant-card-"]';
export const TENANTS_PATH = '/api/platform/tenants';
