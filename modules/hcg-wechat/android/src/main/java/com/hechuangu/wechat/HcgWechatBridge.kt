package com.hechuangu.wechat

import android.content.Context
import android.os.Bundle
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelpay.PayResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * The one WeChat API object of the process, shared by the module and the entry activity that
 * WeChat starts with its answers.
 */
internal object HcgWechatBridge {
  @Volatile var api: IWXAPI? = null
    private set

  /** Set while the module is alive; answers that arrive without it are dropped. */
  @Volatile var listener: ((Bundle) -> Unit)? = null

  fun register(context: Context, appId: String): Boolean {
    if (appId.isBlank()) return false
    val created = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
    if (!created.registerApp(appId)) return false
    api = created
    return true
  }

  fun emit(resp: BaseResp) {
    val body = Bundle().apply {
      putString("type", typeOf(resp))
      putInt("errCode", resp.errCode)
      putString("errStr", resp.errStr)
      when (resp) {
        is SendAuth.Resp -> {
          putString("code", resp.code)
          putString("state", resp.state)
        }
        is PayResp -> putString("extData", resp.extData)
      }
    }
    listener?.invoke(body)
  }

  private fun typeOf(resp: BaseResp): String = when (resp.type) {
    ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX -> "SendMessageToWX.Resp"
    ConstantsAPI.COMMAND_SENDAUTH -> "SendAuth.Resp"
    ConstantsAPI.COMMAND_PAY_BY_WX -> "PayReq.Resp"
    else -> "Resp.${resp.type}"
  }
}
