package expo.modules.streamplayer

import android.annotation.SuppressLint
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.net.Uri
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.Metadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.datasource.HttpDataSource
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.extractor.metadata.icy.IcyInfo
import androidx.media3.session.MediaSession

/**
 * One ExoPlayer and its media session for the whole process: the JavaScript module drives it,
 * [StreamPlaybackService] keeps it alive in the background and shows its notification, and the
 * lock screen, headset and watch controls reach it through the session. All calls on the main
 * thread.
 */
@OptIn(UnstableApi::class)
class StreamPlayback private constructor(private val context: Context) {
  interface Listener {
    /** "playing", "buffering", "paused", "ended" or "error" (then with a failure). */
    fun onState(state: String, failure: String?)

    /** An ICY StreamTitle/StreamUrl pair, as the stream sent it. */
    fun onStreamMetadata(title: String?, url: String?)
  }

  private val listeners = mutableSetOf<Listener>()
  private var channel: MediaItem? = null
  private var quiet = false

  val player: ExoPlayer = ExoPlayer.Builder(context)
    .setAudioAttributes(
      AudioAttributes.Builder().setUsage(C.USAGE_MEDIA).setContentType(C.AUDIO_CONTENT_TYPE_MUSIC).build(),
      /* handleAudioFocus= */ true,
    )
    .setHandleAudioBecomingNoisy(true)
    // A radio streams for hours with the screen off: keep the CPU and the Wi-Fi awake.
    .setWakeMode(C.WAKE_MODE_NETWORK)
    .build()

  val session: MediaSession = MediaSession.Builder(context, player)
    .apply { launchIntent()?.let { setSessionActivity(it) } }
    .build()

  init {
    player.addListener(object : Player.Listener {
      override fun onEvents(player: Player, events: Player.Events) {
        if (events.containsAny(Player.EVENT_PLAYBACK_STATE_CHANGED, Player.EVENT_IS_PLAYING_CHANGED, Player.EVENT_PLAY_WHEN_READY_CHANGED, Player.EVENT_PLAYBACK_SUPPRESSION_REASON_CHANGED)) {
          reportState()
        }
      }

      override fun onPlayerError(error: PlaybackException) {
        listeners.forEach { it.onState("error", failureOf(error)) }
      }

      // ExoPlayer asks for ICY metadata itself and hands each StreamTitle here as it plays.
      override fun onMetadata(metadata: Metadata) {
        for (index in 0 until metadata.length()) {
          val entry = metadata.get(index)
          if (entry is IcyInfo) listeners.forEach { it.onStreamMetadata(entry.title, entry.url) }
        }
      }
    })
  }

  fun addListener(listener: Listener) {
    listeners.add(listener)
  }

  fun removeListener(listener: Listener) {
    listeners.remove(listener)
  }

  /** Selects the stream without opening it; the next [play] connects. */
  fun setChannel(title: String, url: String) {
    player.stop()
    val item = MediaItem.Builder()
      .setUri(url)
      .setMediaMetadata(MediaMetadata.Builder().setTitle(title).setStation(title).setArtist("").build())
      .build()
    channel = item
    player.setMediaItem(item)
  }

  fun play() {
    val item = channel ?: return
    // The steps pass through states that look paused, which the app would take for the
    // user's pause (and stop reconnecting): only where they lead is reported.
    quiet = true
    try {
      // After a stop, an error or the server closing the stream the player is idle or ended:
      // a live stream starts again with a new connection.
      if (player.playbackState == Player.STATE_IDLE || player.playbackState == Player.STATE_ENDED) {
        player.setMediaItem(item)
        player.prepare()
      }
      player.play()
    } finally {
      quiet = false
    }
    startService()
    reportState()
  }

  fun pause() {
    player.pause()
  }

  fun stop() {
    player.stop()
  }

  /** What the notification and the lock screen show; the stream itself plays on untouched. */
  fun setNowPlaying(title: String, artist: String, artwork: String) {
    val item = channel ?: return
    val metadata = item.mediaMetadata.buildUpon()
      .setTitle(title)
      .setArtist(artist)
      .setArtworkUri(if (artwork.isEmpty()) null else Uri.parse(artwork))
      .build()
    val updated = item.buildUpon().setMediaMetadata(metadata).build()
    channel = updated
    if (player.mediaItemCount > 0) player.replaceMediaItem(0, updated)
  }

  private fun reportState() {
    if (quiet) return
    val state = when {
      player.isPlaying -> "playing"
      player.playerError != null -> return // told by onPlayerError
      player.playbackState == Player.STATE_ENDED -> "ended"
      // Waiting for data it was asked to play; held back by a call or another app's audio is a pause.
      player.playWhenReady && player.playbackSuppressionReason == Player.PLAYBACK_SUPPRESSION_REASON_NONE &&
        player.playbackState != Player.STATE_IDLE -> "buffering"
      else -> "paused"
    }
    listeners.forEach { it.onState(state, null) }
  }

  /** The service is started while the app is in front (a play from the app's own screen). */
  private fun startService() {
    try {
      context.startService(Intent(context, StreamPlaybackService::class.java))
    } catch (_: IllegalStateException) {
      // Started from the background: the service is running already (it is what keeps a
      // background player alive), or the system refuses and playback goes on in the app.
    }
  }

  private fun launchIntent(): PendingIntent? {
    val intent = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    return PendingIntent.getActivity(context, 0, intent, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  companion object {
    @SuppressLint("StaticFieldLeak") // the application context, which lives as long as the process
    private var instance: StreamPlayback? = null

    fun get(context: Context): StreamPlayback =
      instance ?: StreamPlayback(context.applicationContext).also { instance = it }

    /**
     * "refused" when asking again cannot help (the server answered 4xx, the format is not
     * playable); "transient" for a network that failed or a server error that may pass.
     */
    private fun failureOf(error: PlaybackException): String {
      val status = (error.cause as? HttpDataSource.InvalidResponseCodeException)?.responseCode
      if (status != null) return if (status in 400..499) "refused" else "transient"
      return when (error.errorCode) {
        PlaybackException.ERROR_CODE_IO_FILE_NOT_FOUND,
        PlaybackException.ERROR_CODE_IO_INVALID_HTTP_CONTENT_TYPE,
        PlaybackException.ERROR_CODE_IO_CLEARTEXT_NOT_PERMITTED,
        PlaybackException.ERROR_CODE_IO_NO_PERMISSION,
        PlaybackException.ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED,
        PlaybackException.ERROR_CODE_PARSING_MANIFEST_UNSUPPORTED,
        PlaybackException.ERROR_CODE_DECODING_FORMAT_UNSUPPORTED,
        PlaybackException.ERROR_CODE_DECODING_FORMAT_EXCEEDS_CAPABILITIES,
        -> "refused"
        else -> "transient"
      }
    }
  }
}
