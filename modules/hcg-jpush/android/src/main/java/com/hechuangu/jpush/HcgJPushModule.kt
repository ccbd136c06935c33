package com.hechuangu.jpush

import cn.jiguang.api.utils.JCollectionAuth
import cn.jpush.android.api.JPushInterface
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class PushSetup : Record {
  @Field val appKey: String = ""
  @Field val channel: String = ""
  @Field val production: Boolean = false
  @Field val debug: Boolean = false
}

/**
 * JPush on Android. Nothing starts before JavaScript calls init, which the app does only after
 * the rider has accepted the privacy policy; the key and channel of the build are in the manifest.
 */
class HcgJPushModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HcgJPush")
    Events(
      HcgJPushReceiver.NOTIFICATION_EVENT,
      HcgJPushReceiver.CUSTOM_MESSAGE_EVENT,
      HcgJPushReceiver.REGISTRATION_EVENT,
    )

    OnStartObserving {
      HcgJPushEvents.attach { name, body -> sendEvent(name, body) }
    }

    OnStopObserving {
      HcgJPushEvents.detach()
    }

    OnDestroy {
      HcgJPushEvents.detach()
    }

    Function("init") { options: PushSetup ->
      val context = appContext.reactContext?.applicationContext ?: return@Function false
      JPushInterface.setDebugMode(options.debug)
      JCollectionAuth.setAuth(context, true)
      if (options.channel.isNotEmpty()) JPushInterface.setChannel(context, options.channel)
      JPushInterface.init(context)
      // Android 13 shows no notification until the rider allows it.
      appContext.currentActivity?.let { JPushInterface.requestPermission(it) }
      true
    }

    AsyncFunction("getRegistrationID") {
      val context = appContext.reactContext?.applicationContext ?: return@AsyncFunction ""
      HcgJPushEvents.registrationId ?: JPushInterface.getRegistrationID(context) ?: ""
    }
  }
}
