package com.quickrepair.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands the answer to a login back to this activity of the app's own package. */
public class WXEntryActivity extends WechatResponseActivity {}
