package com.corvexa.audio

import android.content.Intent
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSessionService

/**
 * Keeps playback alive with the app in the background. Media3 puts the service into the
 * foreground (type mediaPlayback) with an ongoing notification while playback is engaged; with
 * the timeout set to zero it leaves the foreground the moment playback pauses, so the paused
 * notification can be swiped away, and an idle (stopped) player shows no notification at all.
 * A media button with the app stopped starts it through Media3's receiver; the session then
 * resumes from the player's record of its queue.
 */
@OptIn(UnstableApi::class)
class CorvexaPlaybackService : MediaSessionService() {
  override fun onCreate() {
    super.onCreate()
    val core = PlaybackCore.get(this)
    // First, so the notification manager is made with our provider rather than a default one.
    setMediaNotificationProvider(core.notificationProvider(this))
    // Media3 keeps a paused session in the foreground for ten minutes by default, so that a
    // resume much later is not refused a foreground start; the notification would stay ongoing.
    setForegroundServiceTimeoutMs(0)
    setShowNotificationForIdlePlayer(MediaSessionService.SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER)
    setListener(
      object : MediaSessionService.Listener {
        override fun onForegroundServiceStartNotAllowedException() = core.onForegroundStartRefused()
      },
    )
    addSession(core.session)
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaSession? = PlaybackCore.peek()?.session

  override fun onTaskRemoved(rootIntent: Intent?) {
    PlaybackCore.peek()?.onTaskRemoved()
    // Also leaves the foreground at once, which stopSelf alone may not while it lasts.
    pauseAllPlayersAndStopSelf()
  }

  override fun onDestroy() {
    clearListener()
    // The session belongs to the process, not to this service: it stays for the next start.
    PlaybackCore.peek()?.let { removeSession(it.session) }
    super.onDestroy()
  }
}
