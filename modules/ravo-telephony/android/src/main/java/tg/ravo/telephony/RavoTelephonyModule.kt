package tg.ravo.telephony

import android.Manifest
import android.app.Activity
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.provider.Telephony
import android.telecom.PhoneAccount
import android.telecom.PhoneAccountHandle
import android.telecom.TelecomManager
import android.telephony.SubscriptionManager
import android.telephony.TelephonyManager
import android.util.Base64
import android.util.Log
import androidx.core.content.ContextCompat
import androidx.core.os.BundleCompat
import com.google.android.gms.auth.api.phone.SmsRetriever
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.common.api.Status
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.cancel
import kotlinx.coroutines.launch
import java.security.MessageDigest

private const val SMS_EVENT = "smsReceived"
private const val OTP_EVENT = "otpCodeReceived"
private const val OTP_TIMEOUT_EVENT = "otpTimeout"
private const val TAG = "RavoTelephony"
/** The inbox query's most messages: enough for a day of operator answers. */
private const val INBOX_LIMIT = 200
/** The consent prompt's request code, for OnActivityResult. */
private const val CONSENT_REQUEST = 0x5241
/** The subscription extra of SMS_RECEIVED before Android 11 named it (PhoneConstants.SUBSCRIPTION_KEY). */
private const val LEGACY_SUBSCRIPTION_EXTRA = "subscription"
private const val PLAY_SERVICES = "com.google.android.gms"

// What `call` answers in "outcome"; the JS binding maps them (src/platform/android/mapping.ts).
private const val CALL_PLACED = "placed"
private const val CALL_FAILED = "failed"
private const val CALL_NO_SIM = "noSim"

// Digits, a leading +, USSD's * and #, pause and wait: what the JS side sends, checked again here.
private val DIALABLE = Regex("^\\+?[0-9*#,;]+$")

/** A receiver and the Context it was registered on: the same Context must unregister it. */
private class Registration(val context: Context, val receiver: BroadcastReceiver)

/** Where a call goes: Android's own choice (one SIM, or any SIM will do), a given SIM, or nowhere. */
private sealed class SimChoice {
  class SystemDefault(val subscriptionId: Int?) : SimChoice()
  class Account(val handle: PhoneAccountHandle, val subscriptionId: Int?) : SimChoice()
  object NoSim : SimChoice()
  /** Several SIM slots but READ_PHONE_STATE not granted: the SIMs cannot be told apart. */
  object Unknown : SimChoice()
}

/** A SIM's phone account, with its subscription and its operator (MCC + MNC) when they can be read. */
private class SimAccount(val handle: PhoneAccountHandle, val subscriptionId: Int?, val operator: String?)

class RavoTelephonyModule : Module() {
  // Listeners start and stop on the module's queue; broadcasts and calls run on the main thread.
  private val lock = Any()
  private var smsRegistration: Registration? = null
  private var otpRegistration: Registration? = null
  /** A consent prompt that came while no activity was in front; shown when one is. */
  private var pendingConsent: Intent? = null
  // The inbox query runs here rather than on Expo's shared queue, which other modules' calls would wait behind.
  private val inboxScope = CoroutineScope(SupervisorJob() + Dispatchers.IO)

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("RavoTelephony")

    Events(SMS_EVENT, OTP_EVENT, OTP_TIMEOUT_EVENT)

    // The SMS receiver lives only while JS listens: no manifest receiver, so nothing runs in the background.
    OnStartObserving(SMS_EVENT) { startSmsReceiver() }
    OnStopObserving(SMS_EVENT) { stopSmsReceiver() }

    // On a reload the react context may already be gone: each receiver leaves with its own Context.
    OnDestroy {
      stopSmsReceiver()
      stopCodeReceiver()
      inboxScope.cancel()
    }

    OnActivityEntersForeground {
      val consent = synchronized(lock) { pendingConsent.also { pendingConsent = null } }
      consent?.let { showConsent(it) }
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode != CONSENT_REQUEST) return@OnActivityResult
      val message = payload.data?.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
      // Refused or dismissed: the user types or pastes the code.
      if (payload.resultCode == Activity.RESULT_OK && message != null) sendEvent(OTP_EVENT, mapOf("message" to message))
    }

    AsyncFunction("call") { code: String, simOperator: String? ->
      placeCall(code, simOperator)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("simSlotCount") {
      slotCount(context)
    }

    AsyncFunction("readInbox") { senders: List<String>, sinceMs: Double, promise: Promise ->
      inboxScope.launch {
        try {
          promise.resolve(readInbox(senders, sinceMs.toLong()))
        } catch (e: Exception) {
          // The text of a message never goes into the error.
          promise.reject("ERR_INBOX", "The inbox could not be read: ${e.javaClass.simpleName}", null)
        }
      }
    }

    // Arms the SMS Retriever (no permission, no prompt) for the next five minutes; "otpTimeout" when they pass.
    AsyncFunction("startCodeRetriever") {
      registerCodeReceiver()
      SmsRetriever.getClient(context).startSmsRetriever()
        .addOnFailureListener { e -> Log.w(TAG, "SMS Retriever unavailable", e) }
      Unit
    }

    // The fallback: Android asks the user once whether the app may read the next code SMS (no permission).
    AsyncFunction("startCodeConsent") { sender: String? ->
      registerCodeReceiver()
      SmsRetriever.getClient(context).startSmsUserConsent(sender)
        .addOnFailureListener { e -> Log.w(TAG, "SMS User Consent unavailable", e) }
      Unit
    }

    AsyncFunction("stopCodeRetriever") {
      stopCodeReceiver()
    }

    // Development builds only: the hash the backend's code SMS must end with for this build's key.
    AsyncFunction("appHash") {
      appHash(context)
    }
  }

  // --- inbox ---------------------------------------------------------------------------------

  /**
   * Inbox messages since `sinceMs` from one of `senders` (compared without case or spaces, as the
   * JS side does), oldest first: the newest INBOX_LIMIT of them. The text is never logged. Empty
   * without READ_SMS.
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
      arrayOf(Telephony.Sms.ADDRESS, Telephony.Sms.BODY, Telephony.Sms.DATE, Telephony.Sms.SUBSCRIPTION_ID),
      "${Telephony.Sms.DATE} >= ?",
      arrayOf(sinceMs.toString()),
      // Newest first, so that the limit drops the oldest rows, not the answer just received.
      "${Telephony.Sms.DATE} DESC"
    )?.use { cursor ->
      val address = cursor.getColumnIndexOrThrow(Telephony.Sms.ADDRESS)
      val body = cursor.getColumnIndexOrThrow(Telephony.Sms.BODY)
      val date = cursor.getColumnIndexOrThrow(Telephony.Sms.DATE)
      // Some OEM providers leave the column out.
      val subscription = cursor.getColumnIndex(Telephony.Sms.SUBSCRIPTION_ID)
      // No break or continue here: they are not allowed inside the inline `use` block before Kotlin 2.2.
      while (messages.size < INBOX_LIMIT && cursor.moveToNext()) {
        val sender = cursor.getString(address)
        if (sender != null && normalizeSender(sender) in wanted) {
          val row = mutableMapOf<String, Any>(
            "sender" to sender,
            "body" to (cursor.getString(body) ?: ""),
            "timestamp" to cursor.getLong(date).toDouble()
          )
          if (subscription >= 0 && !cursor.isNull(subscription)) {
            validSubscription(cursor.getInt(subscription))?.let { row["subscriptionId"] = it }
          }
          messages.add(row)
        }
      }
    }
    return messages.asReversed()
  }

  private fun normalizeSender(name: String): String = name.filterNot { it.isWhitespace() }.lowercase()

  private fun validSubscription(id: Int): Int? = id.takeIf { it >= 0 && it != SubscriptionManager.INVALID_SUBSCRIPTION_ID }

  // --- calls ---------------------------------------------------------------------------------

  /**
   * Places the call through Telecom rather than ACTION_CALL from an activity: a start from the
   * background may be dropped by Android 10+ without an error, a call placed by Telecom is not.
   * With `simOperator` (MCC + MNC), the call goes out on a SIM of that operator only. The answer
   * carries the subscription the call went out on, when it is known.
   */
  private fun placeCall(code: String, simOperator: String?): Map<String, Any> {
    if (!DIALABLE.matches(code)) return mapOf("outcome" to CALL_FAILED)
    val ctx = context
    val telecom = ctx.getSystemService(TelecomManager::class.java) ?: return mapOf("outcome" to CALL_FAILED)
    // fromParts encodes the scheme-specific part: a '#' stays part of the code instead of starting a fragment.
    val uri = Uri.fromParts(PhoneAccount.SCHEME_TEL, code, null)
    val extras = Bundle()
    val subscriptionId: Int? = if (simOperator.isNullOrEmpty()) {
      defaultVoiceSubscription()
    } else {
      when (val choice = chooseSim(ctx, simOperator)) {
        is SimChoice.NoSim -> return mapOf("outcome" to CALL_NO_SIM)
        is SimChoice.Unknown -> {
          Log.w(TAG, "READ_PHONE_STATE not granted: cannot choose the SIM")
          return mapOf("outcome" to CALL_FAILED)
        }
        is SimChoice.Account -> {
          extras.putParcelable(TelecomManager.EXTRA_PHONE_ACCOUNT_HANDLE, choice.handle)
          choice.subscriptionId
        }
        is SimChoice.SystemDefault -> choice.subscriptionId
      }
    }
    return try {
      telecom.placeCall(uri, extras)
      val answer = mutableMapOf<String, Any>("outcome" to CALL_PLACED)
      subscriptionId?.let { answer["subscriptionId"] = it }
      answer
    } catch (e: SecurityException) {
      // CALL_PHONE not granted.
      Log.w(TAG, "placeCall refused", e)
      mapOf("outcome" to CALL_FAILED)
    }
  }

  private fun defaultVoiceSubscription(): Int? = validSubscription(SubscriptionManager.getDefaultVoiceSubscriptionId())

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
      return if (ready && telephony.simOperator == simOperator) SimChoice.SystemDefault(defaultVoiceSubscription()) else SimChoice.NoSim
    }
    if (ContextCompat.checkSelfPermission(ctx, Manifest.permission.READ_PHONE_STATE) != PackageManager.PERMISSION_GRANTED) {
      return SimChoice.Unknown
    }
    val telecom = ctx.getSystemService(TelecomManager::class.java) ?: return SimChoice.NoSim
    return try {
      // Only enabled SIMs are call-capable, so a SIM switched off in the settings does not count.
      val matching = telecom.callCapablePhoneAccounts
        .map { simAccount(ctx, telephony, it) }
        .filter { it.operator == simOperator }
      if (matching.isEmpty()) return SimChoice.NoSim
      // Two SIMs of the same network: the user's default one.
      val preferred = telecom.getDefaultOutgoingPhoneAccount(PhoneAccount.SCHEME_TEL)
      val chosen = matching.firstOrNull { it.handle == preferred } ?: matching.first()
      SimChoice.Account(chosen.handle, chosen.subscriptionId)
    } catch (e: SecurityException) {
      Log.w(TAG, "Phone accounts unreadable", e)
      SimChoice.Unknown
    }
  }

  /** The subscription and the MCC + MNC of the SIM behind a phone account; both null for an account that is no SIM (SIP, VoIP). */
  private fun simAccount(ctx: Context, telephony: TelephonyManager, handle: PhoneAccountHandle): SimAccount {
    return when {
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.R -> {
        val subscriptionId = validSubscription(telephony.getSubscriptionId(handle))
        SimAccount(handle, subscriptionId, subscriptionId?.let { operatorOf(telephony.createForSubscriptionId(it)) })
      }
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ->
        SimAccount(handle, subscriptionIdOf(ctx, handle), telephony.createForPhoneAccountHandle(handle)?.let { operatorOf(it) })
      else -> {
        val subscriptionId = subscriptionIdOf(ctx, handle)
        SimAccount(handle, subscriptionId, subscriptionId?.let { operatorOf(telephony.createForSubscriptionId(it)) })
      }
    }
  }

  private fun operatorOf(forSim: TelephonyManager): String? = forSim.simOperator?.takeIf { it.isNotEmpty() }

  /** Before Android 11: a SIM's phone account id is its ICCID or its subscription id, depending on the build. */
  @Suppress("DEPRECATION") // iccId, read only before Android 11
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
          val subscriptionId = subscriptionOf(intent)
          // A long message arrives as several PDUs in one broadcast; join them per sender.
          parts.groupBy { it.displayOriginatingAddress ?: it.originatingAddress ?: "" }
            .forEach { (sender, messageParts) ->
              val event = mutableMapOf<String, Any>(
                "sender" to sender,
                "body" to messageParts.joinToString("") { it.displayMessageBody ?: it.messageBody ?: "" },
                "timestamp" to receivedAt
              )
              subscriptionId?.let { event["subscriptionId"] = it }
              sendEvent(SMS_EVENT, event)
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

  /** The subscription an SMS arrived on: the documented extra, or the older builds' own key. */
  private fun subscriptionOf(intent: Intent): Int? {
    val invalid = SubscriptionManager.INVALID_SUBSCRIPTION_ID
    val indexed = intent.getIntExtra(SubscriptionManager.EXTRA_SUBSCRIPTION_INDEX, invalid)
    val id = if (indexed != invalid) indexed else intent.getIntExtra(LEGACY_SUBSCRIPTION_EXTRA, invalid)
    return validSubscription(id)
  }

  private fun stopSmsReceiver() {
    val registration = synchronized(lock) { smsRegistration.also { smsRegistration = null } }
    registration?.let { unregister(it) }
  }

  // --- one-time codes: SMS Retriever, then SMS User Consent -----------------------------------

  private fun registerCodeReceiver() {
    synchronized(lock) {
      if (otpRegistration != null) return
      val ctx = context
      val receiver = object : BroadcastReceiver() {
        override fun onReceive(receiverContext: Context, intent: Intent) {
          if (intent.action != SmsRetriever.SMS_RETRIEVED_ACTION) return
          val extras = intent.extras ?: return
          val status = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status::class.java)
          when (status?.statusCode) {
            CommonStatusCodes.SUCCESS -> {
              // The retriever hands the message; the consent API hands a prompt to show first.
              val message = extras.getString(SmsRetriever.EXTRA_SMS_MESSAGE)
              val consent = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_CONSENT_INTENT, Intent::class.java)
              when {
                message != null -> sendEvent(OTP_EVENT, mapOf("message" to message))
                consent != null -> showConsent(consent)
              }
            }
            CommonStatusCodes.TIMEOUT -> sendEvent(OTP_TIMEOUT_EVENT, mapOf<String, Any>())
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

  /** Shows Play services' consent prompt; only an intent that opens Play services without URI grants is started. */
  private fun showConsent(consent: Intent) {
    val activity = appContext.currentActivity
    if (activity == null || activity.isFinishing || activity.isDestroyed) {
      synchronized(lock) { pendingConsent = consent }
      return
    }
    val target = consent.resolveActivity(activity.packageManager)
    val grants = Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION
    if (target?.packageName != PLAY_SERVICES || consent.flags and grants != 0) {
      Log.w(TAG, "Consent prompt refused: not from Play services")
      return
    }
    activity.runOnUiThread {
      try {
        activity.startActivityForResult(consent, CONSENT_REQUEST)
      } catch (e: RuntimeException) {
        Log.w(TAG, "Consent prompt not shown", e)
      }
    }
  }

  private fun stopCodeReceiver() {
    val registration = synchronized(lock) {
      pendingConsent = null
      otpRegistration.also { otpRegistration = null }
    }
    registration?.let { unregister(it) }
  }

  /**
   * The SMS Retriever's 11-character hash of the package name and the signing certificate, as
   * Google documents it. Refused in a release build: the hash is read from the build that runs.
   */
  private fun appHash(ctx: Context): String {
    if (ctx.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE == 0) {
      throw IllegalStateException("appHash is for development builds")
    }
    val signature = signingCertificate(ctx) ?: throw IllegalStateException("No signing certificate")
    val digest = MessageDigest.getInstance("SHA-256")
    digest.update("${ctx.packageName} ${signature.toCharsString()}".toByteArray(Charsets.UTF_8))
    val hash = digest.digest().copyOfRange(0, 9)
    return Base64.encodeToString(hash, Base64.NO_PADDING or Base64.NO_WRAP).substring(0, 11)
  }

  private fun signingCertificate(ctx: Context): Signature? {
    val manager = ctx.packageManager
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      val info = manager.getPackageInfo(ctx.packageName, PackageManager.GET_SIGNING_CERTIFICATES).signingInfo
      info?.apkContentsSigners?.firstOrNull()
    } else {
      @Suppress("DEPRECATION")
      manager.getPackageInfo(ctx.packageName, PackageManager.GET_SIGNATURES).signatures?.firstOrNull()
    }
  }

  private fun unregister(registration: Registration) {
    try {
      registration.context.unregisterReceiver(registration.receiver)
    } catch (e: IllegalArgumentException) {
      // Already unregistered.
    }
  }
}
