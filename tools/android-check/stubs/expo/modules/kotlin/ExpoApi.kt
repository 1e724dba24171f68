// The part of expo-modules-core's Kotlin API the module uses, with Expo's own declarations.
// scripts/check-android-native.mjs checks every declaration line marked "expo:" against the
// file it names in node_modules/expo-modules-core, so a changed signature fails the check.
// The hierarchy is flattened (ModuleDefinitionBuilder extends ObjectDefinitionBuilder directly)
// and the bodies are left out: nothing here runs.
@file:Suppress("FunctionName", "UNUSED_PARAMETER", "unused")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import expo.modules.kotlin.exception.CodedException

// expo: AppContext.kt
class AppContext {
  // expo: AppContext.kt
  val reactContext: Context? get() = TODO()
  // expo: AppContext.kt
  val currentActivity: Activity? get() = TODO()
}

// expo: Promise.kt
interface Promise {
  // expo: Promise.kt
  fun resolve(value: Any?)
  // expo: Promise.kt
  fun reject(code: String?, message: String?, cause: Throwable?)
  // expo: Promise.kt
  fun reject(exception: CodedException) { TODO() }
}
