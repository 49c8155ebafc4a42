package expo.modules.streamplayer

import android.content.Intent
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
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

  /**
   * Swiping the app away ends a radio that neither plays nor is getting a lost stream back; one
   * that does plays on from the notification. Media3 keeps the service in the foreground for a
   * while after a pause or an error, so a plain stopSelf() would leave it (and its notification)
   * running: this stops the foreground state first.
   */
  @OptIn(UnstableApi::class)
  override fun onTaskRemoved(rootIntent: Intent?) {
    if (!playback.isKeepingOn) pauseAllPlayersAndStopSelf()
  }
}
