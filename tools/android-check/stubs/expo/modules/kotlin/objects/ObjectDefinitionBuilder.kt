// See expo/modules/kotlin/ExpoApi.kt.
@file:Suppress("FunctionName", "UNUSED_PARAMETER", "unused")

package expo.modules.kotlin.objects

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent

// expo: objects/ObjectDefinitionBuilder.kt
open class ObjectDefinitionBuilder {
  // expo: objects/ObjectDefinitionBuilder.kt
  fun Events(vararg events: String) { TODO() }
  // expo: objects/ObjectDefinitionBuilder.kt
  fun OnStartObserving(eventName: String, body: () -> Unit) { TODO() }
  // expo: objects/ObjectDefinitionBuilder.kt
  fun OnStopObserving(eventName: String, body: () -> Unit) { TODO() }

  @JvmName("AsyncFunctionWithoutArgs")
  // expo: objects/ObjectDefinitionBuilder.kt
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent = TODO()
  // expo: objects/ObjectDefinitionBuilder.kt
  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent = TODO()
  // expo: objects/ObjectDefinitionBuilder.kt
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent = TODO()
  // expo: objects/ObjectDefinitionBuilder.kt
  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R): AsyncFunctionComponent = TODO()

  @JvmName("AsyncFunctionWithPromise")
  // expo: objects/ObjectDefinitionBuilder.kt
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0, p1: Promise) -> R): AsyncFunctionComponent = TODO()
  // expo: objects/ObjectDefinitionBuilder.kt
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: P2) -> R): AsyncFunctionComponent = TODO()

  @JvmName("AsyncFunctionWithPromise")
  // expo: objects/ObjectDefinitionBuilder.kt
  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: Promise) -> R): AsyncFunctionComponent = TODO()
}
