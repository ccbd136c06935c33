package com.hechuangu.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * Started by WeChat (through the alias <package>.wxapi.WXEntryActivity) with the answer to a
 * request; hands it to the module and closes at once.
 */
class HcgWechatEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    val api = HcgWechatBridge.api
    val handled = try {
      api != null && intent != null && api.handleIntent(intent, this)
    } catch (e: Exception) {
      false
    }
    if (!handled) finish()
  }

  override fun onReq(req: BaseReq) {
    finish()
  }

  override fun onResp(resp: BaseResp) {
    HcgWechatBridge.emit(resp)
    finish()
  }
}
