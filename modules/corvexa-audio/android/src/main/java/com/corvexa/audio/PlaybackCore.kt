package com.corvexa.audio

import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.util.Log
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.MediaMetadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.session.CommandButton
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.MediaConstants
import androidx.media3.session.MediaNotification
import androidx.media3.session.MediaSession
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionResult
import com.google.common.collect.ImmutableList
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture

/**
 * The process's one player and media session; the module and the playback service share it.
 * The module drives the ExoPlayer directly, the session sees it through [SessionPlayer]. While
 * scripts listen it plays and reports: which entry comes next, what a button means and when to
 * continue the queue are decided in TypeScript. With no script listening (a reload, a start by a
 * media button) it applies the transport requests itself, resumes from its [QueueRecord], and
 * keeps the lock screen's entry of a mix current by itself. Everything here runs on the main thread.
 */
@OptIn(UnstableApi::class)
internal class PlaybackCore private constructor(private val context: Context) {
  fun interface Sink {
    fun emit(name: String, body: Map<String, Any?>)
  }

  val player: ExoPlayer = ExoPlayer.Builder(context)
    .setAudioAttributes(audioAttributes(), true)
    // Headphones unplugged: pause, as the listener expects.
    .setHandleAudioBecomingNoisy(true)
    .setWakeMode(C.WAKE_MODE_NETWORK)
    .build()

  private val record = QueueRecord(context)
  private val sessionPlayer = SessionPlayer(player) { command, extras -> onRequest(command, extras) }

  val session: MediaSession = MediaSession.Builder(context, sessionPlayer)
    .setCallback(SessionCallback())
    // Stop goes to the overflow slot, never into previous or next, and those two slots stay
    // reserved while their commands are away (at the first entry, while the queue continues).
    .setMediaButtonPreferences(stopButtons(record.stopLabel() ?: context.getString(R.string.corvexa_audio_stop)))
    .setSessionExtras(slotReservations())
    // A tap on the notification opens the app.
    .also { builder -> launchActivity()?.let { builder.setSessionActivity(it) } }
    .build()

  private val main = Handler(Looper.getMainLooper())
  private var settings: SessionSettings? = null
  private var stopLabel: String? = null
  private var seq = 0
  private var sourceVersion = 0
  /** A refused foreground start is told once for each stretch of playback that asked for one. */
  private var toldForegroundRefusal = false

  private val ticker = object : Runnable {
    override fun run() {
      if (!player.isPlaying) return
      emit("onPosition", mapOf("positionMs" to player.currentPosition.toDouble(), "index" to currentIndex(), "seq" to seq))
      record.writePosition(player.currentMediaItemIndex, player.currentPosition, SystemClock.elapsedRealtime(), now = false)
      main.postDelayed(this, TICK_MS)
    }
  }

  /** Wakes at a mix's next change point to name the entry playing from there on. */
  private val displayWake = Runnable { updateDisplay() }

  init {
    player.addListener(PlayerEvents())
    sessionPlayer.followInnerChanges()
  }

  /** Scripts listen for the session's requests; without them the requests act on the player here. */
  var scriptsListening: Boolean
    get() = sessionPlayer.scriptsListening
    set(value) {
      sessionPlayer.scriptsListening = value
    }

  // ---- the player ----

  fun snapshot(): Map<String, Any?> {
    seq += 1
    val duration = player.duration
    return mapOf(
      "seq" to seq,
      "sourceVersion" to sourceVersion,
      "state" to when (player.playbackState) {
        Player.STATE_BUFFERING -> "buffering"
        Player.STATE_READY -> "ready"
        Player.STATE_ENDED -> "ended"
        else -> "idle"
      },
      "playWhenReady" to player.playWhenReady,
      "suppressed" to (player.playbackSuppressionReason != Player.PLAYBACK_SUPPRESSION_REASON_NONE),
      "positionMs" to player.currentPosition.toDouble(),
      "bufferedPositionMs" to player.bufferedPosition.toDouble(),
      "durationMs" to if (duration == C.TIME_UNSET) -1.0 else duration.toDouble(),
      "index" to currentIndex(),
      "mediaId" to (if (player.mediaItemCount == 0) "" else player.currentMediaItem?.mediaId.orEmpty()),
      "count" to player.mediaItemCount,
      "speed" to player.playbackParameters.speed.toDouble(),
      "repeatMode" to SessionPlayer.repeatModeName(player.repeatMode),
    )
  }

  /** The list the player holds, as the scripts describe entries; it may be one resumed from the record. */
  fun currentItems(): List<Map<String, Any?>> = (0 until player.mediaItemCount).map { EntryMetadata.describe(player.getMediaItemAt(it)) }

  fun setItems(version: Int, items: List<NativeItem>, index: Int, positionMs: Long, prepare: Boolean): Map<String, Any?> {
    sourceVersion = version
    // Without preparing, nothing is loaded until playing is asked for.
    if (!prepare || items.isEmpty()) player.stop()
    if (items.isEmpty()) {
      player.clearMediaItems()
      return snapshot()
    }
    player.setMediaItems(items.map { EntryMetadata.mediaItemOf(it) }, index.coerceIn(0, items.size - 1), positionMs.coerceAtLeast(0))
    if (prepare) player.prepare()
    return snapshot()
  }

  /** The current entry keeps playing while the list around it is replaced. */
  fun replaceAround(version: Int, before: List<NativeItem>, after: List<NativeItem>, positionMs: Long): Map<String, Any?> {
    sourceVersion = version
    val count = player.mediaItemCount
    if (count == 0) return snapshot()
    val current = player.currentMediaItemIndex
    if (current + 1 < count) player.removeMediaItems(current + 1, count)
    if (current > 0) player.removeMediaItems(0, current)
    if (before.isNotEmpty()) player.addMediaItems(0, before.map { EntryMetadata.mediaItemOf(it) })
    if (after.isNotEmpty()) player.addMediaItems(after.map { EntryMetadata.mediaItemOf(it) })
    if (positionMs >= 0) player.seekTo(positionMs)
    return snapshot()
  }

  fun prepare(): Map<String, Any?> {
    player.prepare()
    return snapshot()
  }

  /** Called for a listener's action, so the service may start: Android 12+ refuses it from the background. */
  fun play(): Map<String, Any?> {
    startService()
    if (player.playbackState == Player.STATE_IDLE && player.mediaItemCount > 0) player.prepare()
    player.play()
    return snapshot()
  }

  fun pause(): Map<String, Any?> {
    player.pause()
    return snapshot()
  }

  fun stop(): Map<String, Any?> {
    player.pause()
    player.stop()
    return snapshot()
  }

  fun seekTo(index: Int, positionMs: Long): Map<String, Any?> {
    if (index < 0) player.seekTo(positionMs.coerceAtLeast(0)) else player.seekTo(index, positionMs.coerceAtLeast(0))
    return snapshot()
  }

  fun setRepeatMode(mode: String): Map<String, Any?> {
    player.repeatMode = SessionPlayer.repeatModeOf(mode)
    return snapshot()
  }

  fun setSpeed(speed: Double): Map<String, Any?> {
    player.setPlaybackSpeed(speed.toFloat())
    return snapshot()
  }

  fun setAudioAttributes(attributes: AudioAttributesSettings) {
    player.setAudioAttributes(audioAttributes(), attributes.handleFocus)
  }

  // ---- the session ----

  fun configureSession(next: SessionSettings) {
    settings = next
    sessionPlayer.seekBackMs = next.rewindMs.toLong()
    sessionPlayer.seekForwardMs = next.fastForwardMs.toLong()
    ensureChannel()
  }

  fun setControls(controls: List<ControlSpec>) {
    sessionPlayer.setControls(controls.map { it.action }.toSet())
    // The default notification draws previous, play or pause, and next from the commands; stop
    // is a button of ours. Its label is kept for a session that runs before any script does.
    val label = controls.firstOrNull { it.action == "stop" }?.label
    if (label == stopLabel) return
    stopLabel = label
    if (label != null) record.writeStopLabel(label)
    session.setMediaButtonPreferences(if (label == null) ImmutableList.of() else stopButtons(label))
  }

  fun notificationProvider(service: Context): MediaNotification.Provider {
    ensureChannel()
    val provider = DefaultMediaNotificationProvider.Builder(service).setChannelId(channelId()).build()
    provider.setSmallIcon(iconResource())
    return provider
  }

  /** The task went from the recent-apps list: playback stops here, whether or not scripts still run. */
  fun onTaskRemoved() {
    player.pause()
    player.stop()
    emit("onTaskRemoved", emptyMap())
  }

  /** Media3 could not put the service into the foreground (Android 12 and later). */
  fun onForegroundStartRefused() {
    if (toldForegroundRefusal) return
    toldForegroundRefusal = true
    emit("onServiceRefused", mapOf("origin" to "foreground", "message" to "ForegroundServiceStartNotAllowedException"))
  }

  // ---- helpers ----

  private fun emit(name: String, body: Map<String, Any?>) {
    sink?.emit(name, body)
  }

  private fun currentIndex(): Int = if (player.mediaItemCount == 0) -1 else player.currentMediaItemIndex

  /**
   * A request of the session: the scripts' to decide while they listen; without them it acts on
   * the player as the handler would (previous and next move by one entry, at the start of it).
   */
  private fun onRequest(command: String, extras: Map<String, Any?>) {
    if (sessionPlayer.scriptsListening) {
      emit("onCommand", extras + ("command" to command))
      return
    }
    when (command) {
      "play" -> play()
      "pause" -> player.pause()
      "stop" -> stop()
      "next" -> if (player.currentMediaItemIndex + 1 < player.mediaItemCount) player.seekTo(player.currentMediaItemIndex + 1, 0)
      "previous" -> if (player.currentMediaItemIndex > 0) player.seekTo(player.currentMediaItemIndex - 1, 0)
      "seekTo" -> (extras["positionMs"] as? Double)?.let { player.seekTo(it.toLong().coerceAtLeast(0)) }
      "rewind" -> player.seekTo((player.currentPosition - sessionPlayer.seekBackMs).coerceAtLeast(0))
      "fastForward" -> {
        val target = player.currentPosition + sessionPlayer.seekForwardMs
        val duration = player.duration
        player.seekTo(if (duration == C.TIME_UNSET) target else target.coerceAtMost(duration))
      }
      "setRepeatMode" -> (extras["repeatMode"] as? String)?.let { player.repeatMode = SessionPlayer.repeatModeOf(it) }
    }
  }

  private fun updateTicker() {
    main.removeCallbacks(ticker)
    if (player.isPlaying) main.postDelayed(ticker, TICK_MS)
  }

  /** The current entry's texts and art for the session, a mix naming its entry playing now. */
  private fun updateDisplay() {
    main.removeCallbacks(displayWake)
    val item = player.currentMediaItem
    if (item == null || player.mediaItemCount == 0) {
      sessionPlayer.setDisplay(MediaMetadata.EMPTY)
      return
    }
    val points = EntryMetadata.changePoints(item)
    val position = player.currentPosition
    val artist = MixEntryRule.artistAt(EntryMetadata.artistOf(item), points, position)
    sessionPlayer.setDisplay(item.mediaMetadata.buildUpon().setArtist(artist.ifEmpty { null }).build())
    if (!player.isPlaying) return
    val next = MixEntryRule.nextChangeAfter(points, position) ?: return
    val speed = player.playbackParameters.speed.coerceAtLeast(MIN_SPEED)
    main.postDelayed(displayWake, ((next - position) / speed).toLong().coerceAtLeast(1L))
  }

  private fun startService() {
    try {
      context.startService(Intent(context, CorvexaPlaybackService::class.java))
    } catch (e: IllegalStateException) {
      // Started from the background after all (Android 8 and later): the sound plays, and the
      // system may stop it; the scripts report it and tell the listener if it does stop.
      Log.w(TAG, "The playback service cannot start now", e)
      emit("onServiceRefused", mapOf("origin" to "startService", "message" to (e.message ?: e.javaClass.name)))
    }
  }

  private fun channelId(): String =
    settings?.channelId?.takeIf { it.isNotEmpty() } ?: DefaultMediaNotificationProvider.DEFAULT_CHANNEL_ID

  /**
   * Made before the notification provider needs it, so the channel carries our name; the
   * provider creates a channel only when none with its id exists.
   */
  private fun ensureChannel() {
    val current = settings ?: return
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || current.channelName.isEmpty()) return
    val manager = context.getSystemService(NotificationManager::class.java) ?: return
    val channel = NotificationChannel(channelId(), current.channelName, NotificationManager.IMPORTANCE_LOW)
    channel.setShowBadge(current.showBadge)
    if (current.channelDescription.isNotEmpty()) channel.description = current.channelDescription
    manager.createNotificationChannel(channel)
  }

  private fun iconResource(): Int {
    val spec = settings?.icon?.takeIf { it.isNotEmpty() } ?: DEFAULT_ICON
    val type = spec.substringBefore('/', "drawable")
    val name = spec.substringAfter('/')
    val id = if (name.isEmpty()) 0 else context.resources.getIdentifier(name, type, context.packageName)
    if (id == 0) Log.w(TAG, "No resource \"$spec\"; the notification shows the app's icon")
    return if (id != 0) id else context.applicationInfo.icon
  }

  private fun launchActivity(): PendingIntent? {
    val intent = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    // Brings the running app forward instead of starting another copy of it.
    intent.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
    return PendingIntent.getActivity(context, 0, intent, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  private inner class PlayerEvents : Player.Listener {
    override fun onEvents(player: Player, events: Player.Events) {
      emit("onState", snapshot())
      updateTicker()
      if (events.contains(Player.EVENT_TIMELINE_CHANGED)) {
        record.writeItems((0 until player.mediaItemCount).map { player.getMediaItemAt(it) })
      }
      if (events.containsAny(
          Player.EVENT_MEDIA_ITEM_TRANSITION,
          Player.EVENT_POSITION_DISCONTINUITY,
          Player.EVENT_PLAY_WHEN_READY_CHANGED,
          Player.EVENT_PLAYBACK_STATE_CHANGED,
          Player.EVENT_TIMELINE_CHANGED,
        )
      ) {
        record.writePosition(player.currentMediaItemIndex, player.currentPosition, SystemClock.elapsedRealtime(), now = true)
      }
      val engaged = player.playWhenReady &&
        (player.playbackState == Player.STATE_READY || player.playbackState == Player.STATE_BUFFERING)
      if (!engaged) toldForegroundRefusal = false
      updateDisplay()
    }

    override fun onPlayerError(error: PlaybackException) {
      emit(
        "onError",
        mapOf(
          "message" to (error.message ?: error.errorCodeName),
          "code" to error.errorCodeName,
          "sourceVersion" to sourceVersion,
          "index" to currentIndex(),
        ),
      )
    }
  }

  private inner class SessionCallback : MediaSession.Callback {
    override fun onConnect(session: MediaSession, controller: MediaSession.ControllerInfo): MediaSession.ConnectionResult {
      val accepted = super.onConnect(session, controller)
      val sessionCommands = accepted.availableSessionCommands.buildUpon().add(STOP_COMMAND).build()
      // The queue is the scripts'; the list commands are there only for Media3's resumption.
      val playerCommands = accepted.availablePlayerCommands.buildUpon().removeAll(*SessionPlayer.LIST_COMMANDS).build()
      return MediaSession.ConnectionResult.accept(sessionCommands, playerCommands)
    }

    override fun onCustomCommand(
      session: MediaSession,
      controller: MediaSession.ControllerInfo,
      customCommand: SessionCommand,
      args: Bundle,
    ): ListenableFuture<SessionResult> {
      if (customCommand.customAction != STOP_ACTION) return super.onCustomCommand(session, controller, customCommand, args)
      onRequest("stop", emptyMap())
      return Futures.immediateFuture(SessionResult(SessionResult.RESULT_SUCCESS))
    }

    /**
     * A play with no current entry (a media button after the system stopped the app): the
     * recorded queue at its entry and position. Media3 then prepares and plays it. While scripts
     * listen the queue is theirs, and Media3's play reaches them.
     */
    override fun onPlaybackResumption(
      mediaSession: MediaSession,
      controller: MediaSession.ControllerInfo,
    ): ListenableFuture<MediaSession.MediaItemsWithStartPosition> {
      if (sessionPlayer.scriptsListening) return Futures.immediateFailedFuture(IllegalStateException("The scripts hold the queue"))
      val resumed = record.read() ?: return Futures.immediateFailedFuture(IllegalStateException("No queue recorded"))
      sourceVersion = 0
      return Futures.immediateFuture(resumed)
    }
  }

  companion object {
    private const val TAG = "CorvexaAudio"
    private const val TICK_MS = 200L
    private const val MIN_SPEED = 0.01f
    private const val DEFAULT_ICON = "drawable/app_icon"
    private const val STOP_ACTION = "com.corvexa.audio.STOP"
    private val STOP_COMMAND = SessionCommand(STOP_ACTION, Bundle.EMPTY)

    /** Where events go; set by the module that the current scripts talk to. */
    @Volatile
    var sink: Sink? = null

    private var instance: PlaybackCore? = null

    fun get(context: Context): PlaybackCore {
      check(Looper.myLooper() == Looper.getMainLooper()) { "The player lives on the main thread" }
      return instance ?: PlaybackCore(context.applicationContext).also { instance = it }
    }

    fun peek(): PlaybackCore? = instance

    private fun audioAttributes(): AudioAttributes =
      AudioAttributes.Builder().setUsage(C.USAGE_MEDIA).setContentType(C.AUDIO_CONTENT_TYPE_MUSIC).build()

    private fun stopButtons(label: String): ImmutableList<CommandButton> =
      ImmutableList.of(
        CommandButton.Builder(CommandButton.ICON_STOP)
          .setDisplayName(label)
          .setSessionCommand(STOP_COMMAND)
          .setSlots(CommandButton.SLOT_OVERFLOW)
          .build(),
      )

    /** Keeps the previous and next slots for their own buttons even while those are not offered. */
    private fun slotReservations(): Bundle {
      val extras = Bundle()
      extras.putBoolean(MediaConstants.EXTRAS_KEY_SLOT_RESERVATION_SEEK_TO_PREV, true)
      extras.putBoolean(MediaConstants.EXTRAS_KEY_SLOT_RESERVATION_SEEK_TO_NEXT, true)
      return extras
    }
  }
}
