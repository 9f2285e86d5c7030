import { countdownClock } from '@/shared/countdown/clock'
import type { ScreenContext } from '@/app/screen'
import { secondsLeft } from '@/lib/countdown'
import type { Detail, OpenGroup } from './detail'

export interface CountdownState {
  pageData: Detail | null
  pt_list: OpenGroup[]
  /** The screen's clock for its countdowns, moved on by its one ticker. */
  now: number
}

/** The flash-sale slot and the open groups, counted down on one ticker that stops once all of them reached zero. */
export function createCountdowns(ctx: ScreenContext, state: CountdownState) {
  const clock = countdownClock(ctx.timers, state, () => {
    const deadlines = state.pt_list.map((p) => p.deadline)
    if (state.pageData?.miaosha_status) deadlines.push(state.pageData.miaoshaDeadline)
    return deadlines.some((d) => d > state.now)
  })
  return {
    start: () => clock.start(),
    stop: () => clock.stop(),
    secondsLeft: (deadline: number) => secondsLeft(deadline, state.now),
  }
}
