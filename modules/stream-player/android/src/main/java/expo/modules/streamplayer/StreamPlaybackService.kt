package expo.modules.streamplayer

import android.content.Intent
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSessionService

/**
 * Keeps the radio playing while the app is in the background: Media3 turns it into a
 * foreground service with the media notification (title, artist, cover, play/pause) whenever
 * the player plays. Declared in the app's manifest by this module's config plugin.
 */
class StreamPlaybackService : MediaSessionService() {
  private val playback: StreamPlayback
    get() = StreamPlayback.get(this)

  override fun onCreate() {
    super.onCreate()
    addSession(playback.session)
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaSession = playback.session

  /** Swiping the app away ends a paused radio; a playing one plays on from the notification. */
  override fun onTaskRemoved(rootIntent: Intent?) {
    if (!playback.player.playWhenReady) stopSelf()
  }
}
