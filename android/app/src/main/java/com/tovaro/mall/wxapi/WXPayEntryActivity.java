package com.tovaro.mall.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay answers a payment by starting this class: the SDK looks for it under the app's package. */
public class WXPayEntryActivity extends WechatResponseActivity {}
