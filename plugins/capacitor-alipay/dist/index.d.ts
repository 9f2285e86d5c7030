export interface AlipayPayResult {
  /** 'success' | 'unknown' | 'cancelled' | 'failed', mapped from resultStatus on the native side. */
  outcome: string
  resultStatus: string
  memo: string
  result: string
}

export interface AlipayPlugin {
  /** Alipay's app payment of a server-signed order string; `fromScheme` is the iOS URL type Alipay returns to. */
  pay(options: { orderString: string; fromScheme?: string }): Promise<AlipayPayResult>
  isInstalled(): Promise<{ installed: boolean }>
}

export declare const Alipay: AlipayPlugin
