// The system's standard dialog texts, shared by every screen.
export const FAIL_DIALOG = { title: '提示', content: '加载失败' } as const
export const NETWORK_DIALOG = { title: '提示', content: '网络错误，加载失败' } as const
export const ERROR_TITLE = '错误'
export const HINT_TITLE = '提示'
export const LOADING = '加载中'
export const NEED_LOGIN = '请先登录'
