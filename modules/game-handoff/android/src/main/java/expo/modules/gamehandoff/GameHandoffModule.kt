package expo.modules.gamehandoff

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private class NoActivityException(packageName: String, cause: Throwable) :
  CodedException("ERR_NO_ACTIVITY", "No activity of $packageName can open the link", cause)

/**
 * A view intent addressed to one package, with the link as its data and nothing else set: the
 * intent launcher of Expo only addresses a package together with a class name.
 */
class GameHandoffModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("GameHandoff")

    AsyncFunction("viewInPackage") { link: String, packageName: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(link)).setPackage(packageName)
      try {
        activity.startActivity(intent)
      } catch (error: ActivityNotFoundException) {
        throw NoActivityException(packageName, error)
      }
    }
  }
}
