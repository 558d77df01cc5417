// Stand-in for io.github.expo:expo-modules-v2-react's JavaScriptThrowable, a Maven artifact whose
// source is not in node_modules. What expo-modules-core 58.2.3 kotlin/exception/CodedException.kt
// shows of it: a class taking (message, cause) that CodedException extends, with a `code`
// that CodedException overrides; a Throwable (CodedException is thrown and caught as one). The
// base class Exception is assumed.
package io.github.expo.modules.v2

abstract class JavaScriptThrowable(message: String?, cause: Throwable?) : Exception(message, cause) {
  abstract val code: String
}
