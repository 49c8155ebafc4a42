package expo.modules.backbuttonbehavior

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class MinimizeRefusedException :
  CodedException(message = "The system did not move the app to the background")

/** The native side of the app's "back_button_behavior" channel. */
class BackButtonBehaviorModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BackButtonBehavior")

    // Moves the whole task behind the home screen, as the home button does: unlike finishing
    // the activity, this keeps the app and its playback service alive, so the radio plays on.
    AsyncFunction("minimize") {
      if (!appContext.throwingActivity.moveTaskToBack(true)) throw MinimizeRefusedException()
    }.runOnQueue(Queues.MAIN)
  }
}
