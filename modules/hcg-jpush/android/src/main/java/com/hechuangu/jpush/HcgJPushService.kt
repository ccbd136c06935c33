package com.hechuangu.jpush

import cn.jpush.android.service.JCommonService

/** The SDK finds its long-lived connection service by this subclass. */
class HcgJPushService : JCommonService()
