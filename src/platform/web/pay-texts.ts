import type { PayProvider } from '../ports'

// The texts of the web payment that both the provider and its demo sheet show.

export const CANCELLED = '支付已取消'

export const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }
