package com.hechuangu.location

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Starts and stops the reporting service from JavaScript. Android refuses to start a foreground
 * service while the app is in the background; that refusal reaches JavaScript as an error.
 */
class HcgLocationServiceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HcgLocationService")

    Function("start") { title: String, body: String ->
      val context = appContext.reactContext?.applicationContext
        ?: throw CodedException("NO_CONTEXT", "The app has no context to start the service in", null)
      HcgLocationService.start(context, title, body)
    }

    Function("stop") {
      val context = appContext.reactContext?.applicationContext ?: return@Function
      HcgLocationService.stop(context)
    }
  }
}
