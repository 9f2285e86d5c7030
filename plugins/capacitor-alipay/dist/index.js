import { registerPlugin } from '@capacitor/core'

/** The native plugin (AlipayPlugin.java / AlipayPlugin.swift); it has no web side. */
export const Alipay = registerPlugin('Alipay')
