package tg.ravo.telephony

import android.Manifest
import android.content.ActivityNotFoundException
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Telephony
import android.telecom.PhoneAccount
import android.telecom.PhoneAccountHandle
import android.telecom.TelecomManager
import android.telephony.SubscriptionManager
import android.telephony.TelephonyManager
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
/** The inbox query's most messages: enough for a day of operator answers. */
private const val INBOX_LIMIT = 200

// What `call` answers; the JS binding maps them (src/platform/android/mapping.ts).
private const val CALL_PLACED = "placed"
private const val CALL_FAILED = "failed"
private const val CALL_NO_SIM = "noSim"

/** A receiver and the Context it was registered on: the same Context must unregister it. */
private class Registration(val context: Context, val receiver: BroadcastReceiver)

/** Where a call goes: Android's own choice (one SIM, or any SIM will do), a given SIM, or nowhere. */
private sealed class SimChoice {
  object SystemDefault : SimChoice()
  class Account(val handle: PhoneAccountHandle) : SimChoice()
  object NoSim : SimChoice()
  /** Several SIM slots but READ_PHONE_STATE not granted: the SIMs cannot be told apart. */
  object Unknown : SimChoice()
}

class RavoTelephonyModule : Module() {
  // Listeners start and stop on the module's queue; broadcasts and calls run on the main thread.
  private val lock = Any()
  private var smsRegistration: Registration? = null
  private var otpRegistration: Registration? = null

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("RavoTelephony")

    Events(SMS_EVENT, OTP_EVENT)

    // Receivers live only while JS listens: no manifest receiver, so nothing runs in the background.
    OnStartObserving(SMS_EVENT) { startSmsReceiver() }
    OnStopObserving(SMS_EVENT) { stopSmsReceiver() }
    OnStartObserving(OTP_EVENT) { startOtpRetriever() }
    OnStopObserving(OTP_EVENT) { stopOtpRetriever() }

    // On a reload the react context may already be gone: each receiver leaves with its own Context.
    OnDestroy {
      stopSmsReceiver()
      stopOtpRetriever()
    }

    AsyncFunction("call") { uri: String, simOperator: String? ->
      placeCall(uri, simOperator)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("simSlotCount") {
      slotCount(context)
    }

    // Off the main thread: a content query may take a while on a full inbox.
    AsyncFunction("readInbox") { senders: List<String>, sinceMs: Double ->
      readInbox(senders, sinceMs.toLong())
    }
  }

  // --- inbox ---------------------------------------------------------------------------------

  /**
   * Inbox messages since `sinceMs` from one of `senders` (compared without case or spaces, as the
   * JS side does), oldest first. The text is never logged. Empty without READ_SMS.
   */
  private fun readInbox(senders: List<String>, sinceMs: Long): List<Map<String, Any>> {
    val ctx = context
    if (ContextCompat.checkSelfPermission(ctx, Manifest.permission.READ_SMS) != PackageManager.PERMISSION_GRANTED) {
      return emptyList()
    }
    val wanted = senders.map { normalizeSender(it) }.filter { it.isNotEmpty() }.toSet()
    if (wanted.isEmpty()) return emptyList()
    val messages = mutableListOf<Map<String, Any>>()
    ctx.contentResolver.query(
      Telephony.Sms.Inbox.CONTENT_URI,
      arrayOf(Telephony.Sms.ADDRESS, Telephony.Sms.BODY, Telephony.Sms.DATE),
      "${Telephony.Sms.DATE} >= ?",
      arrayOf(sinceMs.toString()),
      "${Telephony.Sms.DATE} ASC"
    )?.use { cursor ->
      val address = cursor.getColumnIndexOrThrow(Telephony.Sms.ADDRESS)
      val body = cursor.getColumnIndexOrThrow(Telephony.Sms.BODY)
      val date = cursor.getColumnIndexOrThrow(Telephony.Sms.DATE)
      // No break or continue here: they are not allowed inside the inline `use` block before Kotlin 2.2.
      while (messages.size < INBOX_LIMIT && cursor.moveToNext()) {
        val sender = cursor.getString(address)
        if (sender != null && normalizeSender(sender) in wanted) {
          messages.add(
            mapOf(
              "sender" to sender,
              "body" to (cursor.getString(body) ?: ""),
              "timestamp" to cursor.getLong(date).toDouble()
            )
          )
        }
      }
    }
    return messages
  }

  private fun normalizeSender(name: String): String = name.filterNot { it.isWhitespace() }.lowercase()

  // --- calls ---------------------------------------------------------------------------------

  /**
   * ACTION_CALL from the current activity. Without one (the app is not in front) Android 10+ drops
   * the start silently, so nothing is tried. With `simOperator` (MCC + MNC), the call goes out on a
   * SIM of that operator only.
   */
  private fun placeCall(uri: String, simOperator: String?): String {
    if (!uri.startsWith("tel:")) return CALL_FAILED
    val activity = appContext.currentActivity
    if (activity == null || activity.isFinishing || activity.isDestroyed) {
      Log.w(TAG, "No activity in front: the call is not started")
      return CALL_FAILED
    }
    val intent = Intent(Intent.ACTION_CALL, Uri.parse(uri))
    if (!simOperator.isNullOrEmpty()) {
      when (val choice = chooseSim(activity, simOperator)) {
        is SimChoice.NoSim -> return CALL_NO_SIM
        is SimChoice.Unknown -> {
          Log.w(TAG, "READ_PHONE_STATE not granted: cannot choose the SIM")
          return CALL_FAILED
        }
        is SimChoice.Account -> intent.putExtra(TelecomManager.EXTRA_PHONE_ACCOUNT_HANDLE, choice.handle)
        is SimChoice.SystemDefault -> Unit
      }
    }
    return try {
      activity.startActivity(intent)
      CALL_PLACED
    } catch (e: SecurityException) {
      // CALL_PHONE not granted.
      Log.w(TAG, "ACTION_CALL refused", e)
      CALL_FAILED
    } catch (e: ActivityNotFoundException) {
      Log.w(TAG, "No activity for ACTION_CALL", e)
      CALL_FAILED
    }
  }

  private fun slotCount(ctx: Context): Int {
    val telephony = ctx.getSystemService(TelephonyManager::class.java) ?: return 0
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      telephony.activeModemCount
    } else {
      @Suppress("DEPRECATION")
      telephony.phoneCount
    }
  }

  private fun chooseSim(ctx: Context, simOperator: String): SimChoice {
    val telephony = ctx.getSystemService(TelephonyManager::class.java) ?: return SimChoice.NoSim
    if (slotCount(ctx) <= 1) {
      // One slot: its operator is readable without any permission, and the call needs no choice.
      val ready = telephony.simState == TelephonyManager.SIM_STATE_READY
      return if (ready && telephony.simOperator == simOperator) SimChoice.SystemDefault else SimChoice.NoSim
    }
    if (ContextCompat.checkSelfPermission(ctx, Manifest.permission.READ_PHONE_STATE) != PackageManager.PERMISSION_GRANTED) {
      return SimChoice.Unknown
    }
    val telecom = ctx.getSystemService(TelecomManager::class.java) ?: return SimChoice.NoSim
    return try {
      // Only enabled SIMs are call-capable, so a SIM switched off in the settings does not count.
      val matching = telecom.callCapablePhoneAccounts.filter { operatorOf(ctx, telephony, it) == simOperator }
      if (matching.isEmpty()) return SimChoice.NoSim
      // Two SIMs of the same network: the user's default one.
      val preferred = telecom.getDefaultOutgoingPhoneAccount(PhoneAccount.SCHEME_TEL)
      SimChoice.Account(matching.firstOrNull { it == preferred } ?: matching.first())
    } catch (e: SecurityException) {
      Log.w(TAG, "Phone accounts unreadable", e)
      SimChoice.Unknown
    }
  }

  /** The MCC + MNC of the SIM behind a phone account; null for an account that is no SIM (SIP, VoIP). */
  private fun operatorOf(ctx: Context, telephony: TelephonyManager, handle: PhoneAccountHandle): String? {
    val forSim: TelephonyManager? = when {
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.R -> {
        val subscriptionId = telephony.getSubscriptionId(handle)
        if (subscriptionId == SubscriptionManager.INVALID_SUBSCRIPTION_ID) null
        else telephony.createForSubscriptionId(subscriptionId)
      }
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.O -> telephony.createForPhoneAccountHandle(handle)
      else -> subscriptionIdOf(ctx, handle)?.let { telephony.createForSubscriptionId(it) }
    }
    return forSim?.simOperator?.takeIf { it.isNotEmpty() }
  }

  /** Android 7: a SIM's phone account id is its ICCID or its subscription id, depending on the build. */
  @Suppress("DEPRECATION") // iccId, read only on Android 7
  private fun subscriptionIdOf(ctx: Context, handle: PhoneAccountHandle): Int? {
    val subscriptions = ctx.getSystemService(SubscriptionManager::class.java) ?: return null
    val active = subscriptions.activeSubscriptionInfoList.orEmpty()
    return active.firstOrNull { it.iccId == handle.id || it.subscriptionId.toString() == handle.id }?.subscriptionId
  }

  // --- SMS receiver --------------------------------------------------------------------------

  private fun startSmsReceiver() {
    synchronized(lock) {
      if (smsRegistration != null) return
      val ctx = context
      val receiver = object : BroadcastReceiver() {
        override fun onReceive(receiverContext: Context, intent: Intent) {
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
      // SMS_RECEIVED comes from the phone process, so the receiver is exported; BROADCAST_SMS, which
      // only the system holds, keeps other apps from sending it forged messages.
      ContextCompat.registerReceiver(
        ctx,
        receiver,
        IntentFilter(Telephony.Sms.Intents.SMS_RECEIVED_ACTION),
        Manifest.permission.BROADCAST_SMS,
        null,
        ContextCompat.RECEIVER_EXPORTED
      )
      smsRegistration = Registration(ctx, receiver)
    }
  }

  private fun stopSmsReceiver() {
    val registration = synchronized(lock) { smsRegistration.also { smsRegistration = null } }
    registration?.let { unregister(it) }
  }

  // --- SMS Retriever -------------------------------------------------------------------------

  private fun startOtpRetriever() {
    synchronized(lock) {
      if (otpRegistration == null) {
        val ctx = context
        val receiver = object : BroadcastReceiver() {
          override fun onReceive(receiverContext: Context, intent: Intent) {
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
          ctx,
          receiver,
          IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
          SmsRetriever.SEND_PERMISSION,
          null,
          ContextCompat.RECEIVER_EXPORTED
        )
        otpRegistration = Registration(ctx, receiver)
      }
    }
    armRetriever()
  }

  private fun armRetriever() {
    // Read under the lock: the receiver calls this on the main thread while JS may be stopping it.
    val ctx = synchronized(lock) { otpRegistration?.context } ?: return
    // Asks the user nothing; fails quietly where Play services are missing.
    SmsRetriever.getClient(ctx).startSmsRetriever()
      .addOnFailureListener { e -> Log.w(TAG, "SMS Retriever unavailable", e) }
  }

  private fun stopOtpRetriever() {
    val registration = synchronized(lock) { otpRegistration.also { otpRegistration = null } }
    registration?.let { unregister(it) }
  }

  private fun unregister(registration: Registration) {
    try {
      registration.context.unregisterReceiver(registration.receiver)
    } catch (e: IllegalArgumentException) {
      // Already unregistered.
    }
  }
}
