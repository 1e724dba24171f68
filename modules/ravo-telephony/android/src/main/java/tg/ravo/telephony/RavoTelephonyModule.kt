package tg.ravo.telephony

import android.content.ActivityNotFoundException
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.provider.Telephony
import android.util.Log
import androidx.core.content.ContextCompat
import androidx.core.os.BundleCompat
import com.google.android.gms.auth.api.phone.SmsRetriever
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.common.api.Status
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val SMS_EVENT = "smsReceived"
private const val OTP_EVENT = "otpCodeReceived"
private const val TAG = "RavoTelephony"

class RavoTelephonyModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private var smsReceiver: BroadcastReceiver? = null
  private var otpReceiver: BroadcastReceiver? = null

  override fun definition() = ModuleDefinition {
    Name("RavoTelephony")

    Events(SMS_EVENT, OTP_EVENT)

    // Receivers live only while JS listens: no manifest receiver, so nothing runs in the background.
    OnStartObserving(SMS_EVENT) { startSmsReceiver() }
    OnStopObserving(SMS_EVENT) { stopSmsReceiver() }
    OnStartObserving(OTP_EVENT) { startOtpRetriever() }
    OnStopObserving(OTP_EVENT) { stopOtpRetriever() }

    OnDestroy {
      stopSmsReceiver()
      stopOtpRetriever()
    }

    AsyncFunction("call") { uri: String ->
      placeCall(uri)
    }.runOnQueue(Queues.MAIN)
  }

  private fun placeCall(uri: String): Boolean {
    if (!uri.startsWith("tel:")) return false
    val intent = Intent(Intent.ACTION_CALL, Uri.parse(uri))
    return try {
      val activity = appContext.currentActivity
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      true
    } catch (e: SecurityException) {
      // CALL_PHONE not granted.
      Log.w(TAG, "ACTION_CALL refused", e)
      false
    } catch (e: ActivityNotFoundException) {
      Log.w(TAG, "No activity for ACTION_CALL", e)
      false
    }
  }

  private fun startSmsReceiver() {
    if (smsReceiver != null) return
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(ctx: Context, intent: Intent) {
        if (intent.action != Telephony.Sms.Intents.SMS_RECEIVED_ACTION) return
        val parts = Telephony.Sms.Intents.getMessagesFromIntent(intent)?.filterNotNull().orEmpty()
        // The device clock, not the SMSC's timestamp: some networks stamp messages in the wrong zone.
        val receivedAt = System.currentTimeMillis().toDouble()
        // A long message arrives as several PDUs in one broadcast; join them per sender.
        parts.groupBy { it.displayOriginatingAddress ?: it.originatingAddress ?: "" }
          .forEach { (sender, messageParts) ->
            sendEvent(
              SMS_EVENT,
              mapOf(
                "sender" to sender,
                "body" to messageParts.joinToString("") { it.displayMessageBody ?: it.messageBody ?: "" },
                "timestamp" to receivedAt
              )
            )
          }
      }
    }
    // SMS_RECEIVED is a protected broadcast sent by the phone process, so the receiver must be exported.
    ContextCompat.registerReceiver(
      context,
      receiver,
      IntentFilter(Telephony.Sms.Intents.SMS_RECEIVED_ACTION),
      ContextCompat.RECEIVER_EXPORTED
    )
    smsReceiver = receiver
  }

  private fun stopSmsReceiver() {
    smsReceiver?.let { unregister(it) }
    smsReceiver = null
  }

  private fun startOtpRetriever() {
    if (otpReceiver == null) {
      val receiver = object : BroadcastReceiver() {
        override fun onReceive(ctx: Context, intent: Intent) {
          if (intent.action != SmsRetriever.SMS_RETRIEVED_ACTION) return
          val extras = intent.extras ?: return
          val status = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status::class.java)
          when (status?.statusCode) {
            CommonStatusCodes.SUCCESS -> {
              extras.getString(SmsRetriever.EXTRA_SMS_MESSAGE)?.let { sendEvent(OTP_EVENT, mapOf("message" to it)) }
              armRetriever()
            }
            // The retriever gives up after five minutes; keep it armed while JS listens.
            CommonStatusCodes.TIMEOUT -> armRetriever()
            else -> Log.w(TAG, "SMS Retriever status ${status?.statusCode}")
          }
        }
      }
      // SEND_PERMISSION: only Play services may deliver retrieved messages.
      ContextCompat.registerReceiver(
        context,
        receiver,
        IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
        SmsRetriever.SEND_PERMISSION,
        null,
        ContextCompat.RECEIVER_EXPORTED
      )
      otpReceiver = receiver
    }
    armRetriever()
  }

  private fun armRetriever() {
    if (otpReceiver == null) return
    // Asks the user nothing; fails quietly where Play services are missing.
    SmsRetriever.getClient(context).startSmsRetriever()
      .addOnFailureListener { e -> Log.w(TAG, "SMS Retriever unavailable", e) }
  }

  private fun stopOtpRetriever() {
    otpReceiver?.let { unregister(it) }
    otpReceiver = null
  }

  private fun unregister(receiver: BroadcastReceiver) {
    try {
      context.unregisterReceiver(receiver)
    } catch (e: IllegalArgumentException) {
      // Already unregistered, e.g. after a reload.
    } catch (e: Exceptions.ReactContextLost) {
      // The app is going away; its receivers go with it.
    }
  }
}
