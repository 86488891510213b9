package com.corvexa.audio

import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.Log
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.session.CommandButton
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.MediaNotification
import androidx.media3.session.MediaSession
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionResult
import com.google.common.collect.ImmutableList
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture

/**
 * The process's one player and media session; the module and the playback service share it.
 * The module drives the ExoPlayer directly, the session sees it through [SessionPlayer]. It
 * plays and reports: which entry comes next, what a button means and when to continue the queue
 * are decided in TypeScript. Everything here runs on the main thread.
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

  private val sessionPlayer = SessionPlayer(player) { command, extras -> emit("onCommand", extras + ("command" to command)) }

  val session: MediaSession = MediaSession.Builder(context, sessionPlayer)
    .setCallback(SessionCallback())
    // A tap on the notification opens the app.
    .also { builder -> launchActivity()?.let { builder.setSessionActivity(it) } }
    .build()

  private val main = Handler(Looper.getMainLooper())
  private var settings: SessionSettings? = null
  private var stopLabel: String? = null
  private var seq = 0
  private var sourceVersion = 0

  private val ticker = object : Runnable {
    override fun run() {
      if (!player.isPlaying) return
      emit("onPosition", mapOf("positionMs" to player.currentPosition.toDouble(), "index" to currentIndex(), "seq" to seq))
      main.postDelayed(this, TICK_MS)
    }
  }

  init {
    player.addListener(PlayerEvents())
    sessionPlayer.followInnerChanges()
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
      "count" to player.mediaItemCount,
      "speed" to player.playbackParameters.speed.toDouble(),
      "repeatMode" to SessionPlayer.repeatModeName(player.repeatMode),
    )
  }

  fun setItems(version: Int, items: List<NativeItem>, index: Int, positionMs: Long, prepare: Boolean): Map<String, Any?> {
    sourceVersion = version
    // Without preparing, nothing is loaded until playing is asked for.
    if (!prepare || items.isEmpty()) player.stop()
    if (items.isEmpty()) {
      player.clearMediaItems()
      return snapshot()
    }
    player.setMediaItems(items.map { mediaItemOf(it) }, index.coerceIn(0, items.size - 1), positionMs.coerceAtLeast(0))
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
    if (before.isNotEmpty()) player.addMediaItems(0, before.map { mediaItemOf(it) })
    if (after.isNotEmpty()) player.addMediaItems(after.map { mediaItemOf(it) })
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

  // setCustomLayout is deprecated from Media3 1.6 in favour of media button preferences; it is
  // kept because every 1.x release has it and the default notification draws it the same way.
  @Suppress("DEPRECATION")
  fun setControls(controls: List<ControlSpec>) {
    sessionPlayer.setControls(controls.map { it.action }.toSet())
    // The default notification draws previous, play or pause, and next; stop is a button of ours.
    val label = controls.firstOrNull { it.action == "stop" }?.label
    if (label == stopLabel) return
    stopLabel = label
    session.setCustomLayout(if (label == null) ImmutableList.of() else ImmutableList.of(stopButton(label)))
  }

  fun setMetadata(metadata: DisplayMetadata?) {
    sessionPlayer.setDisplay(if (metadata == null) MediaMetadata.EMPTY else mediaMetadataOf(metadata))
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

  // ---- helpers ----

  private fun emit(name: String, body: Map<String, Any?>) {
    sink?.emit(name, body)
  }

  private fun currentIndex(): Int = if (player.mediaItemCount == 0) -1 else player.currentMediaItemIndex

  private fun updateTicker() {
    main.removeCallbacks(ticker)
    if (player.isPlaying) main.postDelayed(ticker, TICK_MS)
  }

  private fun startService() {
    try {
      context.startService(Intent(context, CorvexaPlaybackService::class.java))
    } catch (e: IllegalStateException) {
      // Started from the background after all: the sound plays, the notification waits for a start from the app.
      Log.w(TAG, "The playback service cannot start now", e)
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
    val spec = settings?.icon.orEmpty()
    val type = spec.substringBefore('/', "drawable")
    val name = spec.substringAfter('/')
    val id = if (name.isEmpty()) 0 else context.resources.getIdentifier(name, type, context.packageName)
    if (id == 0 && spec.isNotEmpty()) Log.w(TAG, "No resource \"$spec\"; the notification shows the app's icon")
    return if (id != 0) id else context.applicationInfo.icon
  }

  private fun launchActivity(): PendingIntent? {
    val intent = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    // Brings the running app forward instead of starting another copy of it.
    intent.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
    return PendingIntent.getActivity(context, 0, intent, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  @Suppress("DEPRECATION")
  private fun stopButton(label: String): CommandButton =
    CommandButton.Builder()
      .setDisplayName(label)
      .setIconResId(R.drawable.corvexa_stop)
      .setSessionCommand(STOP_COMMAND)
      .build()

  private inner class PlayerEvents : Player.Listener {
    override fun onEvents(player: Player, events: Player.Events) {
      emit("onState", snapshot())
      updateTicker()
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
      return MediaSession.ConnectionResult.accept(sessionCommands, accepted.availablePlayerCommands)
    }

    override fun onCustomCommand(
      session: MediaSession,
      controller: MediaSession.ControllerInfo,
      customCommand: SessionCommand,
      args: Bundle,
    ): ListenableFuture<SessionResult> {
      if (customCommand.customAction != STOP_ACTION) return super.onCustomCommand(session, controller, customCommand, args)
      emit("onCommand", mapOf("command" to "stop"))
      return Futures.immediateFuture(SessionResult(SessionResult.RESULT_SUCCESS))
    }
  }

  companion object {
    private const val TAG = "CorvexaAudio"
    private const val TICK_MS = 200L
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

    private fun mediaItemOf(item: NativeItem): MediaItem =
      MediaItem.Builder().setMediaId(item.id).setUri(item.uri).build()

    private fun mediaMetadataOf(metadata: DisplayMetadata): MediaMetadata =
      MediaMetadata.Builder()
        .setTitle(metadata.title)
        .setArtist(metadata.artist.ifEmpty { null })
        .setAlbumTitle(metadata.album.ifEmpty { null })
        .setArtworkUri(if (metadata.artworkUri.isEmpty()) null else Uri.parse(metadata.artworkUri))
        .build()
  }
}
