package expo.modules.androidshell

import android.app.ActivityManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The name in the recents list is the task description's label; without one it is the launcher label.
class TaskTitleModule : Module() {
  private var title: String? = null

  override fun definition() = ModuleDefinition {
    Name("TaskTitle")

    AsyncFunction("set") { newTitle: String ->
      title = newTitle
      applyTitle()
    }.runOnQueue(Queues.MAIN)

    // A re-created activity starts again with the launcher label.
    OnActivityEntersForeground { applyTitle() }
  }

  @Suppress("DEPRECATION")
  private fun applyTitle() {
    val label = title ?: return
    appContext.currentActivity?.setTaskDescription(ActivityManager.TaskDescription(label))
  }
}
