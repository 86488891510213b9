package com.corvexa.audio

import android.content.Intent
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSessionService

/**
 * Keeps playback alive with the app in the background. Media3 puts the service into the
 * foreground (type mediaPlayback) with the media notification while playing, and takes it out of
 * the foreground, leaving the notification, when playback pauses.
 */
@OptIn(UnstableApi::class)
class CorvexaPlaybackService : MediaSessionService() {
  override fun onCreate() {
    super.onCreate()
    val core = PlaybackCore.get(this)
    setMediaNotificationProvider(core.notificationProvider(this))
    addSession(core.session)
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaSession? = PlaybackCore.peek()?.session

  override fun onTaskRemoved(rootIntent: Intent?) {
    PlaybackCore.peek()?.onTaskRemoved()
    stopSelf()
  }

  override fun onDestroy() {
    // The session belongs to the process, not to this service: it stays for the next start.
    PlaybackCore.peek()?.let { removeSession(it.session) }
    super.onDestroy()
  }
}
