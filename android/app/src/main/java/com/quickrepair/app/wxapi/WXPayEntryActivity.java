package com.quickrepair.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat Pay hands the answer to a payment back to this activity of the app's own package. */
public class WXPayEntryActivity extends WechatResponseActivity {}
