package com.hechuangu.jpush

import android.content.Context
import android.content.Intent
import android.os.Bundle
import cn.jpush.android.api.CustomMessage
import cn.jpush.android.api.NotificationMessage
import cn.jpush.android.service.JPushMessageReceiver

/** JPush's callbacks, turned into the events the app's push client listens for. */
class HcgJPushReceiver : JPushMessageReceiver() {
  override fun onNotifyMessageOpened(context: Context, message: NotificationMessage) {
    HcgJPushEvents.emit(NOTIFICATION_EVENT, notification("notificationOpened", message))
    // Tapping a notification brings the app to the front; the app then opens the order.
    context.packageManager.getLaunchIntentForPackage(context.packageName)?.let { launch ->
      launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
      context.startActivity(launch)
    }
  }

  override fun onNotifyMessageArrived(context: Context, message: NotificationMessage) {
    HcgJPushEvents.emit(NOTIFICATION_EVENT, notification("notificationArrived", message))
  }

  override fun onMessage(context: Context, message: CustomMessage) {
    HcgJPushEvents.emit(
      CUSTOM_MESSAGE_EVENT,
      Bundle().apply {
        putString("messageID", message.messageId)
        putString("title", message.title)
        putString("content", message.message)
        putBundle("extras", Bundle().apply { putString(EXTRA_KEY, message.extra ?: "") })
      },
    )
  }

  override fun onRegister(context: Context, registrationId: String) {
    HcgJPushEvents.registrationId = registrationId
    HcgJPushEvents.emit(REGISTRATION_EVENT, Bundle().apply { putString("registerID", registrationId) })
  }

  private fun notification(kind: String, message: NotificationMessage) = Bundle().apply {
    putString("notificationEventType", kind)
    putString("messageID", message.msgId)
    putString("title", message.notificationTitle)
    putString("content", message.notificationContent)
    // The payload as the server sent it: JSON text under JPush's own key.
    putBundle("extras", Bundle().apply { putString(EXTRA_KEY, message.notificationExtras ?: "") })
  }

  companion object {
    const val NOTIFICATION_EVENT = "onNotification"
    const val CUSTOM_MESSAGE_EVENT = "onCustomMessage"
    const val REGISTRATION_EVENT = "onRegistration"
    const val EXTRA_KEY = "cn.jpush.android.EXTRA"
  }
}
