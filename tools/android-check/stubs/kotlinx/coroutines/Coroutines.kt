// The part of kotlinx-coroutines-core 1.10 (an api dependency of expo-modules-core) the module uses.
@file:Suppress("UNUSED_PARAMETER", "unused")

package kotlinx.coroutines

import kotlin.coroutines.CoroutineContext
import kotlin.coroutines.EmptyCoroutineContext

interface CoroutineScope {
  val coroutineContext: CoroutineContext
}

interface Job : CoroutineContext.Element

abstract class CoroutineDispatcher : CoroutineContext.Element

enum class CoroutineStart { DEFAULT, LAZY, ATOMIC, UNDISPATCHED }

object Dispatchers {
  val IO: CoroutineDispatcher get() = TODO()
  val Main: CoroutineDispatcher get() = TODO()
}

fun CoroutineScope(context: CoroutineContext): CoroutineScope = TODO()

fun SupervisorJob(parent: Job? = null): Job = TODO()

fun CoroutineScope.launch(
  context: CoroutineContext = EmptyCoroutineContext,
  start: CoroutineStart = CoroutineStart.DEFAULT,
  block: suspend CoroutineScope.() -> Unit
): Job = TODO()

fun CoroutineScope.cancel(cause: CancellationException? = null): Unit = TODO()

typealias CancellationException = java.util.concurrent.CancellationException
