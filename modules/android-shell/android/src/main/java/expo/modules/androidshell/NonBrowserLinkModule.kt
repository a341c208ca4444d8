package expo.modules.androidshell

import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class NoNonBrowserAppException(url: String, cause: Throwable?) :
  CodedException("ERR_NO_NON_BROWSER_APP", "No app but a browser opens $url", cause)

// Opens an address only in an app that is not a web browser (the store's own app for a listing),
// else fails: a store page must never end up in the browser.
class NonBrowserLinkModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("NonBrowserLink")

    // On the main thread, from the activity only: started from the application's context, Android
    // may block the start from the background without a word while the call resolves.
    AsyncFunction("open") { url: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url))
        .addCategory(Intent.CATEGORY_BROWSABLE)
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        intent.addFlags(Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER)
      } else {
        intent.setPackage(nonBrowserHandler(activity.packageManager, intent) ?: throw NoNonBrowserAppException(url, null))
      }
      try {
        activity.startActivity(intent)
      } catch (error: ActivityNotFoundException) {
        throw NoNonBrowserAppException(url, error)
      }
    }.runOnQueue(Queues.MAIN)
  }

  // Before Android 11 there is no flag for it: pick a handler of the address that opens no plain web page.
  private fun nonBrowserHandler(packageManager: PackageManager, intent: Intent): String? {
    val anyWebPage = Intent(Intent.ACTION_VIEW, Uri.parse("http://")).addCategory(Intent.CATEGORY_BROWSABLE)
    val browsers = packageManager.queryIntentActivities(anyWebPage, PackageManager.MATCH_ALL)
      .map { it.activityInfo.packageName }
      .toSet()
    return packageManager.queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY)
      .map { it.activityInfo.packageName }
      .firstOrNull { it !in browsers }
  }
}
