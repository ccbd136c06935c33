package com.hechuangu.jpush

import android.os.Bundle

/**
 * Events from the push receiver to the module. A notification opened while the app was not
 * running arrives before the module exists: it waits here until JavaScript listens.
 */
internal object HcgJPushEvents {
  private const val MAX_PENDING = 20
  private val pending = ArrayList<Pair<String, Bundle>>()

  @Volatile var registrationId: String? = null

  private var sink: ((String, Bundle) -> Unit)? = null

  @Synchronized
  fun emit(name: String, body: Bundle) {
    val target = sink
    if (target != null) {
      target(name, body)
      return
    }
    if (pending.size >= MAX_PENDING) pending.removeAt(0)
    pending.add(name to body)
  }

  @Synchronized
  fun attach(target: (String, Bundle) -> Unit) {
    sink = target
    val queued = ArrayList(pending)
    pending.clear()
    for ((name, body) in queued) target(name, body)
  }

  @Synchronized
  fun detach() {
    sink = null
  }
}
