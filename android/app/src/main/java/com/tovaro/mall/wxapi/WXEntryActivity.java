package com.tovaro.mall.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers logins and shares by starting this class: the SDK looks for it under the app's package. */
public class WXEntryActivity extends WechatResponseActivity {}
