// Stub of expo-modules-core 58.2.3 kotlin/events/OnActivityResultPayload.kt, as declared.
package expo.modules.kotlin.events

import android.content.Intent

data class OnActivityResultPayload(val requestCode: Int, val resultCode: Int, val data: Intent?)
