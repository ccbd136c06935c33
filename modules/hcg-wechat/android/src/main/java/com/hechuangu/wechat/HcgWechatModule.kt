package com.hechuangu.wechat

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.ByteArrayOutputStream
import java.net.HttpURLConnection
import java.net.URL

class WebpageShare : Record {
  @Field val webpageUrl: String = ""
  @Field val title: String = ""
  @Field val description: String = ""
  @Field val thumbImageUrl: String = ""
  @Field val thumbImageSuffix: String = ""
  @Field val compressThumbnail: Boolean = true
  @Field val scene: Int = 0
}

class WechatNotRegisteredException : CodedException("WeChat is not registered")

private const val THUMB_MAX_BYTES = 32 * 1024
private const val THUMB_MAX_SIDE = 150
private const val DOWNLOAD_MAX_BYTES = 5 * 1024 * 1024
private const val TIMEOUT_MS = 10_000

class HcgWechatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HcgWechat")
    Events("onResponse")

    OnCreate {
      HcgWechatBridge.listener = { body -> sendEvent("onResponse", body) }
    }

    OnDestroy {
      HcgWechatBridge.listener = null
    }

    // The universal link is an iOS matter; Android answers through the entry activity.
    AsyncFunction("registerApp") { appId: String, _: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      HcgWechatBridge.register(context, appId)
    }

    AsyncFunction("isWXAppInstalled") {
      HcgWechatBridge.api?.isWXAppInstalled == true
    }

    AsyncFunction("shareWebpage") { share: WebpageShare ->
      val api = HcgWechatBridge.api ?: throw WechatNotRegisteredException()
      val message = WXMediaMessage(WXWebpageObject().apply { webpageUrl = share.webpageUrl }).apply {
        title = share.title.take(512)
        description = share.description.take(1024)
        thumbData = thumbnail(share.thumbImageUrl, share.compressThumbnail)
      }
      val request = SendMessageToWX.Req().apply {
        transaction = "webpage${System.currentTimeMillis()}"
        this.message = message
        scene = when (share.scene) {
          1 -> SendMessageToWX.Req.WXSceneTimeline
          2 -> SendMessageToWX.Req.WXSceneFavorite
          else -> SendMessageToWX.Req.WXSceneSession
        }
      }
      api.sendReq(request)
    }
  }

  /** WeChat refuses a thumbnail over 32 KB; a picture that cannot be fetched leaves the card without one. */
  private fun thumbnail(address: String, compress: Boolean): ByteArray? {
    val bytes = download(address) ?: return null
    val decoded = BitmapFactory.decodeByteArray(bytes, 0, bytes.size) ?: return null
    if (!compress && bytes.size <= THUMB_MAX_BYTES) return bytes
    val scale = minOf(1f, THUMB_MAX_SIDE.toFloat() / maxOf(decoded.width, decoded.height))
    val bitmap = Bitmap.createScaledBitmap(
      decoded,
      maxOf(1, (decoded.width * scale).toInt()),
      maxOf(1, (decoded.height * scale).toInt()),
      true,
    )
    var quality = 90
    while (true) {
      val out = ByteArrayOutputStream()
      bitmap.compress(Bitmap.CompressFormat.JPEG, quality, out)
      if (out.size() <= THUMB_MAX_BYTES || quality <= 10) {
        return if (out.size() <= THUMB_MAX_BYTES) out.toByteArray() else null
      }
      quality -= 20
    }
  }

  private fun download(address: String): ByteArray? {
    if (!address.startsWith("https://") && !address.startsWith("http://")) return null
    return try {
      val connection = URL(address).openConnection() as HttpURLConnection
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      connection.instanceFollowRedirects = true
      try {
        if (connection.responseCode !in 200..299) return null
        connection.inputStream.use { input ->
          val out = ByteArrayOutputStream()
          val buffer = ByteArray(8192)
          while (true) {
            val read = input.read(buffer)
            if (read < 0) break
            out.write(buffer, 0, read)
            if (out.size() > DOWNLOAD_MAX_BYTES) return null
          }
          out.toByteArray()
        }
      } finally {
        connection.disconnect()
      }
    } catch (e: Exception) {
      null
    }
  }
}
