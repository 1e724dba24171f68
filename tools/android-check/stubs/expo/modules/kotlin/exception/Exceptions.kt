// See expo/modules/kotlin/ExpoApi.kt.
package expo.modules.kotlin.exception

// expo: exception/CodedException.kt
open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause)

// expo: exception/CommonExceptions.kt
class Exceptions {
  // expo: exception/CommonExceptions.kt
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
