import type { Browser } from 'playwright-core'
import type { RunningServer } from '../e2e/support/server'
import type { Build } from './lib/build-graph'

/** One measured figure: every run's value, printed as median (min–max). */
export interface Figure {
  /** Stable key in bench/results/latest.json, e.g. 'home.initialJsGzip'. */
  key: string
  label: string
  unit: 'KB' | 'ms' | 'MB' | ''
  values: number[]
  /** The goal (lower is better): printed beside the figure, marked when missed. */
  target?: number
  /**
   * What another app measured, for context. A figure not measured in this run carries the date it
   * was recorded; figures measured in the same run belong in a figure of their own.
   */
  peer?: { app: string; value: string; recorded: string }
  /** Extra detail printed under the figure (e.g. the files behind a size). */
  note?: string
}

export interface BenchContext {
  /** Repetitions of timed measurements. */
  runs: number
  root: string
  /** This run's own production build (with Vite's manifest, pre-compressed): what the server serves. */
  build: Build
  /** The demo server on a fresh database, started on first use and stopped at the end. */
  server(): Promise<RunningServer>
  /** Chromium, launched on first use and closed at the end; throws when none is found. */
  browser(): Promise<Browser>
  hasChromium: boolean
  /** What pictures the runs so far were served (replaced by the bench or the seed's own). */
  pictures(): Promise<string>
}

/** One benchmark = one file in bench/items exporting this as default. */
export interface BenchItem {
  name: string
  /** The figures, or a plain reason why it was skipped ("not built yet: …"). */
  run(ctx: BenchContext): Promise<Figure[] | string>
}

export const KB = (bytes: number) => bytes / 1024
