package bd.com.mirota.device

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The Android host's device checks, reached from JS as the native module "MirotaDevice". */
class MirotaDeviceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MirotaDevice")

    // Runs off the UI thread. Never rejects: any failure answers false (not rooted), which is
    // also what the app makes of an error.
    AsyncFunction<Boolean>("isRooted") {
      try {
        RootChecks(appContext.reactContext?.packageManager).isRooted()
      } catch (e: Throwable) {
        false
      }
    }
  }
}
