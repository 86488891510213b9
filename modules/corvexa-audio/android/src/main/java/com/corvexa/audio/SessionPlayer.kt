package com.corvexa.audio

import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.MediaMetadata
import androidx.media3.common.Player
import java.util.concurrent.CopyOnWriteArrayList

/**
 * The player as the media session sees it. State is read from the ExoPlayer; every transport
 * request (notification, lock screen, headset, watch, car) goes to [onRequest], which hands it
 * to the scripts while they listen and applies it to the ExoPlayer itself otherwise. The commands
 * offered are the controls the scripts published, or, with no script listening, the ones the
 * handler would publish, read off the player. The shown metadata is the current entry's, kept by
 * [PlaybackCore] (a mix names its entry playing now).
 */
internal class SessionPlayer(
  private val exo: Player,
  private val onRequest: (command: String, extras: Map<String, Any?>) -> Unit,
) : ForwardingPlayer(exo) {
  var seekBackMs: Long = 10_000L
  var seekForwardMs: Long = 10_000L

  /** Scripts listen for requests; set by the module as listeners come and go. */
  var scriptsListening: Boolean = false
    set(value) {
      if (field == value) return
      field = value
      refreshCommands()
    }

  private var published: Set<String> = emptySet()
  private var commands: Player.Commands = commandsFor(emptySet())
  private var display: MediaMetadata = MediaMetadata.EMPTY
  private val sessionListeners = CopyOnWriteArrayList<Player.Listener>()

  fun setControls(next: Set<String>) {
    published = next
    refreshCommands()
  }

  fun setDisplay(metadata: MediaMetadata) {
    if (metadata == display) return
    display = metadata
    announceDisplay()
  }

  /**
   * The ExoPlayer announces its own commands and metadata (from the stream's tags) to the
   * session's listener; ours are announced again right after, so the session ends up with them.
   * Registered once the session has added its listener, so this one runs after it.
   */
  fun followInnerChanges() {
    exo.addListener(
      object : Player.Listener {
        override fun onAvailableCommandsChanged(availableCommands: Player.Commands) = announceCommands()

        override fun onMediaMetadataChanged(mediaMetadata: MediaMetadata) = announceDisplay()

        // Without scripts the controls follow the player: previous from the second entry on, next before the last.
        override fun onEvents(player: Player, events: Player.Events) {
          if (!scriptsListening) refreshCommands()
        }
      },
    )
  }

  private fun refreshCommands() {
    val next = commandsFor(if (scriptsListening) published else nativeControls())
    if (next == commands) return
    commands = next
    announceCommands()
  }

  private fun nativeControls(): Set<String> {
    val controls = mutableSetOf("stop", "seek", "seekForward", "seekBackward", "setRepeatMode")
    val count = exo.mediaItemCount
    if (count > 0 && exo.currentMediaItemIndex >= 1) controls.add("skipToPrevious")
    if (exo.currentMediaItemIndex + 1 < count) controls.add("skipToNext")
    return controls
  }

  private fun announceCommands() {
    for (listener in sessionListeners) listener.onAvailableCommandsChanged(commands)
  }

  private fun announceDisplay() {
    for (listener in sessionListeners) listener.onMediaMetadataChanged(display)
  }

  override fun addListener(listener: Player.Listener) {
    sessionListeners.add(listener)
    super.addListener(listener)
  }

  override fun removeListener(listener: Player.Listener) {
    sessionListeners.remove(listener)
    super.removeListener(listener)
  }

  override fun getAvailableCommands(): Player.Commands = commands

  override fun isCommandAvailable(command: Int): Boolean = commands.contains(command)

  override fun getMediaMetadata(): MediaMetadata = display

  override fun getSeekBackIncrement(): Long = seekBackMs

  override fun getSeekForwardIncrement(): Long = seekForwardMs

  override fun play() = onRequest("play", emptyMap())

  override fun pause() = onRequest("pause", emptyMap())

  override fun setPlayWhenReady(playWhenReady: Boolean) = onRequest(if (playWhenReady) "play" else "pause", emptyMap())

  // The scripts prepare the player themselves when asked to play; without them Media3 prepares
  // the list it resumed with (Util.handlePlayButtonAction: prepare, then play).
  override fun prepare() {
    if (!scriptsListening) exo.prepare()
  }

  override fun stop() = onRequest("stop", emptyMap())

  override fun seekToNext() = onRequest("next", emptyMap())

  override fun seekToNextMediaItem() = onRequest("next", emptyMap())

  override fun seekToPrevious() = onRequest("previous", emptyMap())

  override fun seekToPreviousMediaItem() = onRequest("previous", emptyMap())

  override fun seekTo(positionMs: Long) = onRequest("seekTo", mapOf("positionMs" to positionMs.toDouble()))

  // A seek within the current entry may arrive in this form; moving to another entry is the
  // queue's business and no controller is offered it.
  override fun seekTo(mediaItemIndex: Int, positionMs: Long) {
    if (mediaItemIndex == currentMediaItemIndex) seekTo(positionMs)
  }

  override fun seekToDefaultPosition() {}

  override fun seekToDefaultPosition(mediaItemIndex: Int) {}

  override fun seekBack() = onRequest("rewind", emptyMap())

  override fun seekForward() = onRequest("fastForward", emptyMap())

  override fun setRepeatMode(repeatMode: Int) =
    onRequest("setRepeatMode", mapOf("repeatMode" to repeatModeName(repeatMode)))

  companion object {
    /**
     * Always there: play or pause is always one of the controls, reading state is harmless, and
     * Media3 tries playback resumption only for a player that can take a list. No controller is
     * given the list commands (see [PlaybackCore]); only Media3's resumption uses them.
     */
    private val BASE_COMMANDS = intArrayOf(
      Player.COMMAND_PLAY_PAUSE,
      Player.COMMAND_PREPARE,
      Player.COMMAND_GET_CURRENT_MEDIA_ITEM,
      Player.COMMAND_GET_TIMELINE,
      Player.COMMAND_GET_METADATA,
      Player.COMMAND_GET_AUDIO_ATTRIBUTES,
      Player.COMMAND_SET_MEDIA_ITEM,
      Player.COMMAND_CHANGE_MEDIA_ITEMS,
    )

    /** What Media3's resumption needs of the player and no controller may call. */
    val LIST_COMMANDS = intArrayOf(Player.COMMAND_SET_MEDIA_ITEM, Player.COMMAND_CHANGE_MEDIA_ITEMS)

    private val COMMANDS_OF_CONTROL: Map<String, IntArray> = mapOf(
      "stop" to intArrayOf(Player.COMMAND_STOP),
      "skipToPrevious" to intArrayOf(Player.COMMAND_SEEK_TO_PREVIOUS, Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM),
      "skipToNext" to intArrayOf(Player.COMMAND_SEEK_TO_NEXT, Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM),
      "seek" to intArrayOf(Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM),
      "seekBackward" to intArrayOf(Player.COMMAND_SEEK_BACK),
      "seekForward" to intArrayOf(Player.COMMAND_SEEK_FORWARD),
      "setRepeatMode" to intArrayOf(Player.COMMAND_SET_REPEAT_MODE),
    )

    fun commandsFor(controls: Set<String>): Player.Commands {
      val builder = Player.Commands.Builder().addAll(*BASE_COMMANDS)
      for (control in controls) COMMANDS_OF_CONTROL[control]?.let { builder.addAll(*it) }
      return builder.build()
    }

    fun repeatModeName(repeatMode: Int): String = when (repeatMode) {
      Player.REPEAT_MODE_ONE -> "one"
      Player.REPEAT_MODE_ALL -> "all"
      else -> "off"
    }

    fun repeatModeOf(name: String): Int = when (name) {
      "one" -> Player.REPEAT_MODE_ONE
      "all" -> Player.REPEAT_MODE_ALL
      else -> Player.REPEAT_MODE_OFF
    }
  }
}
