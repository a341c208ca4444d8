package expo.modules.androidshell

import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner
import com.google.android.play.core.appupdate.AppUpdateManager
import com.google.android.play.core.appupdate.AppUpdateManagerFactory
import com.google.android.play.core.appupdate.AppUpdateOptions
import com.google.android.play.core.install.model.AppUpdateType
import com.google.android.play.core.install.model.UpdateAvailability
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class NotInForegroundException :
  CodedException("ERR_UPDATE_NOT_IN_FOREGROUND", "The app is not in the foreground: no update flow was started", null)

// Asks Play's update service two things and nothing more: is there an update, and start a flexible
// one. The app never follows the download and never completes or installs the update itself, so
// there is no install listener here and no call that restarts the app or opens the store.
class InAppUpdatesModule : Module() {
  private val manager: AppUpdateManager by lazy {
    AppUpdateManagerFactory.create(appContext.reactContext ?: throw Exceptions.ReactContextLost())
  }

  override fun definition() = ModuleDefinition {
    Name("InAppUpdates")

    // Resolves with Play's availability code as it stands: 0 unknown, 1 none, 2 available, 3 in progress.
    AsyncFunction("checkForUpdate") { promise: Promise ->
      manager.appUpdateInfo
        .addOnSuccessListener { info -> promise.resolve(info.updateAvailability()) }
        .addOnFailureListener { error -> promise.reject("ERR_UPDATE_CHECK", error.message ?: error.toString(), error) }
        .addOnCanceledListener { promise.reject("ERR_UPDATE_CHECK", "Play's update check was canceled", null) }
    }

    // Resolves with the flow's activity result code: RESULT_OK, RESULT_CANCELED or
    // RESULT_IN_APP_UPDATE_FAILED. A fresh update record is needed: each one starts one flow.
    AsyncFunction("startFlexibleUpdate") { promise: Promise ->
      manager.appUpdateInfo
        .addOnSuccessListener { info ->
          if (info.updateAvailability() != UpdateAvailability.UPDATE_AVAILABLE ||
            !info.isUpdateTypeAllowed(AppUpdateType.FLEXIBLE)
          ) {
            promise.reject("ERR_FLEXIBLE_UPDATE_NOT_ALLOWED", "Play offers no flexible update now", null)
            return@addOnSuccessListener
          }
          // The activity of this moment: the one of the call may have been re-created (a rotation)
          // or finished while Play answered, and a flow on it would never report back.
          val activity = appContext.currentActivity
          if (activity == null || activity.isFinishing || activity.isDestroyed) {
            promise.reject(Exceptions.MissingActivity())
            return@addOnSuccessListener
          }
          // Play may answer once the user has left (during the splash, say) without the activity
          // finishing: a flow started from the background is blocked and may never report back.
          // React Native's activity is an AppCompatActivity, whose lifecycle says whether it is in front.
          if ((activity as? LifecycleOwner)?.lifecycle?.currentState?.isAtLeast(Lifecycle.State.RESUMED) != true) {
            promise.reject(NotInForegroundException())
            return@addOnSuccessListener
          }
          try {
            manager.startUpdateFlow(info, activity, AppUpdateOptions.defaultOptions(AppUpdateType.FLEXIBLE))
              .addOnSuccessListener { resultCode -> promise.resolve(resultCode) }
              .addOnFailureListener { error -> promise.reject("ERR_UPDATE_FLOW", error.message ?: error.toString(), error) }
              .addOnCanceledListener { promise.reject("ERR_UPDATE_FLOW", "Play's update flow was canceled", null) }
          } catch (error: Exception) {
            promise.reject("ERR_UPDATE_FLOW", error.message ?: error.toString(), error)
          }
        }
        .addOnFailureListener { error -> promise.reject("ERR_UPDATE_CHECK", error.message ?: error.toString(), error) }
        .addOnCanceledListener { promise.reject("ERR_UPDATE_CHECK", "Play's update check was canceled", null) }
    }
  }
}
