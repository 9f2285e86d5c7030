import type { TimerScope } from './timers'

/** A pop-up layer's phase: shown, playing its closing animation, or gone. */
export type LayerState = 'show' | 'hide' | 'none'

/** Opens and closes the layer held in state[key]; a closing layer is gone after `ms`. */
export function layerControl<K extends string>(timers: Pick<TimerScope, 'setTimeout'>, state: Record<K, LayerState>, key: K, ms: number) {
  return {
    open() {
      state[key] = 'show'
    },
    hide() {
      if (state[key] !== 'show') return
      state[key] = 'hide'
      timers.setTimeout(() => {
        if (state[key] === 'hide') state[key] = 'none'
      }, ms)
    },
  }
}

/** The share layer closes in 150 ms, as every share sheet of the app does. */
export const SHARE_HIDE_MS = 150
