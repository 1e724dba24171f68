// See expo/modules/kotlin/ExpoApi.kt.
@file:Suppress("FunctionName", "UNUSED_PARAMETER", "unused")

package expo.modules.kotlin.modules

import android.app.Activity
import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

// expo: modules/Module.kt
abstract class Module {
  // expo: modules/Module.kt
  val appContext: AppContext get() = TODO()
  // expo: modules/Module.kt
  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) { TODO() }
  // expo: modules/Module.kt
  fun sendEvent(name: String, body: Map<String, Any?>) { TODO() }
  // expo: modules/Module.kt
  abstract fun definition(): ModuleDefinitionData
}

// expo: modules/ModuleDefinitionData.kt
class ModuleDefinitionData

// expo: modules/Module.kt
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData = TODO()

// expo: modules/ModuleDefinitionBuilder.kt
class ModuleDefinitionBuilder : ObjectDefinitionBuilder() {
  // expo: modules/ModuleDefinitionBuilder.kt
  fun Name(name: String) { TODO() }
  // expo: modules/ModuleDefinitionBuilder.kt
  inline fun OnDestroy(crossinline body: () -> Unit) { TODO() }
  // expo: modules/ModuleDefinitionBuilder.kt
  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) { TODO() }
  // expo: modules/ModuleDefinitionBuilder.kt
  inline fun OnActivityResult(crossinline body: (Activity, OnActivityResultPayload) -> Unit) { TODO() }
}
