package expo.modules.streamplayer

import android.annotation.SuppressLint
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Handler
import android.os.PowerManager
import android.os.SystemClock
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.Metadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.Timeline
import androidx.media3.common.Tracks
import androidx.media3.common.util.UnstableApi
import androidx.media3.common.util.Util
import androidx.media3.datasource.DefaultDataSource
import androidx.media3.datasource.DefaultHttpDataSource
import androidx.media3.datasource.HttpDataSource
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.exoplayer.hls.HlsManifest
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory
import androidx.media3.extractor.metadata.icy.IcyInfo
import androidx.media3.extractor.metadata.vorbis.VorbisComment
import androidx.media3.session.MediaSession

/**
 * One ExoPlayer and its media session for the whole process: the JavaScript module drives it,
 * [StreamPlaybackService] keeps it alive in the background and shows its notification, and the
 * lock screen, headset and watch controls reach it through the session. It also gets a lost
 * stream back by itself, on the schedule JavaScript hands over: with the screen off the app's
 * JavaScript timers stand still, and a station that closes the connection at night would stay
 * silent. All calls on the main thread.
 */
@OptIn(UnstableApi::class)
class StreamPlayback private constructor(private val context: Context) {
  interface Listener {
    /**
     * "playing", "buffering", "paused", "reconnecting" (the stream was lost and is connected
     * again after a wait), "offline" (no connection to the stream's server is to be had; it is
     * looked for again after each wait, for as long as the radio is wanted) or "error" (then
     * with a failure; the player has stopped).
     */
    fun onState(state: String, failure: String?)

    /**
     * An ICY StreamTitle/StreamUrl pair, as Media3 decoded it: UTF-8 when the bytes are valid
     * UTF-8, else ISO-8859-1. The app reads it on from there (Windows-1252 quotes, Icecast's
     * numeric character references), in the JavaScript it shares with the browser.
     */
    fun onStreamMetadata(title: String?, url: String?)

    /** The ARTIST and TITLE comments of an Ogg Vorbis or Opus stream's header. */
    fun onStreamComments(artist: String?, title: String?)
  }

  /** The waits before the first, second, ... connection after a loss (the last repeats), and how long a loss may last. */
  private class ReconnectSchedule(val delaysMs: List<Long>, val windowMs: Long)

  /** Looks for a connection made since the server last answered. */
  private var offlineLooks = 0

  /** A lost stream being got back: since when, and how many connections were tried. */
  private class Trouble(val sinceMs: Long) {
    var retries = 0
  }

  private val listeners = mutableSetOf<Listener>()
  private var channel: MediaItem? = null

  private var schedule = ReconnectSchedule(emptyList(), 0)
  private var trouble: Trouble? = null
  private var reconnectPending = false
  private val reconnect = Runnable { reconnectNow() }
  /** Stopped after a loss that lasted the whole window, which was told as an error. */
  private var gaveUp = false
  /**
   * Whether this play request has had sound. From then on the station is on the air: a 404 or
   * 5xx is its encoder restarting (Icecast drops the mount for a few seconds), reconnected
   * within the window; only a first connection's refusal is final.
   */
  private var soundedInRun = false

  // Between a loss and the next connection the player is idle and has let go of its own wake
  // lock; this one keeps the CPU up for the wait, or the delayed post would wait for the screen.
  private val waitLock = (context.getSystemService(Context.POWER_SERVICE) as PowerManager)
    .newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "kovaro:stream-reconnect")
    .apply { setReferenceCounted(false) }

  val player: ExoPlayer = ExoPlayer.Builder(context)
    .setMediaSourceFactory(DefaultMediaSourceFactory(DefaultDataSource.Factory(context, httpDataSourceFactory(context))))
    .setAudioAttributes(
      AudioAttributes.Builder().setUsage(C.USAGE_MEDIA).setContentType(C.AUDIO_CONTENT_TYPE_MUSIC).build(),
      /* handleAudioFocus= */ true,
    )
    .setHandleAudioBecomingNoisy(true)
    // A radio streams for hours with the screen off: keep the CPU and the Wi-Fi awake.
    .setWakeMode(C.WAKE_MODE_NETWORK)
    .build()

  private val handler = Handler(player.applicationLooper)

  val session: MediaSession = MediaSession.Builder(context, player)
    .apply { launchIntent()?.let { setSessionActivity(it) } }
    .build()

  /** Whether the radio plays, waits for data to play, or is getting a lost stream back. */
  val isKeepingOn: Boolean
    get() = reconnectPending ||
      (player.playWhenReady && (player.playbackState == Player.STATE_READY || player.playbackState == Player.STATE_BUFFERING))

  init {
    player.addListener(object : Player.Listener {
      override fun onEvents(player: Player, events: Player.Events) {
        // A pause from anywhere (the app, the notification, a headset, a lost audio focus)
        // ends the run of reconnects.
        if (events.contains(Player.EVENT_PLAY_WHEN_READY_CHANGED) && !player.playWhenReady) endTrouble()
        if (events.containsAny(Player.EVENT_PLAYBACK_STATE_CHANGED, Player.EVENT_IS_PLAYING_CHANGED, Player.EVENT_PLAY_WHEN_READY_CHANGED, Player.EVENT_PLAYBACK_SUPPRESSION_REASON_CHANGED)) {
          reportState()
        }
      }

      override fun onPlayerError(error: PlaybackException) {
        val failure = failureOf(error)
        when {
          !player.playWhenReady -> report("error", if (failure == "refused") "refused" else "transient")
          failure == "offline" -> waitForConnection()
          failure == "refused" && !soundedInRun -> report("error", "refused")
          else -> lose()
        }
      }

      override fun onTimelineChanged(timeline: Timeline, reason: Int) {
        // An HLS playlist that its encoder has ended (#EXT-X-ENDLIST) is no station on the air:
        // left to itself the player would play its last segments again from the start. One that
        // ends while it plays is played out first, and ends like a stream the server closed.
        if (player.currentManifest is HlsManifest && !player.isCurrentMediaItemLive && !player.isPlaying && player.playWhenReady) {
          if (!soundedInRun) return giveUp("refused") // a first connection to a station that is not on the air
          lose() // first, so that the stop that follows is told as the loss it is, not as a pause
          player.stop()
        }
      }

      // Ogg streams carry no ICY metadata: their encoder writes the song into the header's comments.
      override fun onTracksChanged(tracks: Tracks) {
        var artist: String? = null
        var title: String? = null
        for (group in tracks.groups) {
          for (track in 0 until group.length) {
            val metadata = group.getTrackFormat(track).metadata ?: continue
            for (index in 0 until metadata.length()) {
              val entry = metadata.get(index) as? VorbisComment ?: continue
              when (entry.key) {
                "ARTIST" -> artist = entry.value
                "TITLE" -> title = entry.value
              }
            }
          }
        }
        if (artist != null || title != null) listeners.forEach { it.onStreamComments(artist, title) }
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

  fun setReconnectSchedule(delaysMs: List<Long>, windowMs: Long) {
    schedule = ReconnectSchedule(delaysMs.map { it.coerceAtLeast(0) }, windowMs)
  }

  /** Selects the stream without opening it; the next [play] connects. */
  fun setChannel(title: String, url: String) {
    endTrouble()
    gaveUp = false
    soundedInRun = false
    player.stop()
    val item = MediaItem.Builder()
      .setUri(url)
      .setMediaMetadata(MediaMetadata.Builder().setTitle(title).setStation(title).setArtist("").build())
      .build()
    channel = item
    player.setMediaItem(item)
  }

  /** A play request: a new run, whose losses count from here. */
  fun play() {
    val item = channel ?: return
    endTrouble()
    soundedInRun = false
    connect(item)
    startService()
    reportState()
  }

  fun pause() {
    player.pause()
  }

  fun stop() {
    endTrouble()
    gaveUp = false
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

  /**
   * Plays the item. The steps pass through states that look paused, which the app would take
   * for the user's pause; only where they lead is reported, because the player calls onEvents
   * after the call has returned and the report reads the player's state as it is then.
   */
  private fun connect(item: MediaItem) {
    gaveUp = false
    // After a stop, an error or the server closing the stream the player is idle or ended:
    // a live stream starts again with a new connection.
    if (player.playbackState == Player.STATE_IDLE || player.playbackState == Player.STATE_ENDED) {
      player.setMediaItem(item)
      player.prepare()
    }
    player.play()
  }

  private fun reportState() {
    if (player.playbackState != Player.STATE_IDLE) gaveUp = false
    val state = when {
      player.isPlaying -> {
        trouble = null // sound again: the next loss starts a new window
        offlineLooks = 0
        soundedInRun = true
        "playing"
      }
      player.playerError != null -> return // told by onPlayerError
      gaveUp -> return // told by giveUp
      // The server closed the stream; a radio has no end. One that ends before any sound of the
      // play request brought nothing to play: a refusal.
      player.playbackState == Player.STATE_ENDED -> return when {
        !player.playWhenReady -> report("paused", null)
        soundedInRun -> lose()
        else -> giveUp("refused")
      }
      reconnectPending -> return // told when the stream was lost
      // Waiting for data it was asked to play; held back by a call or another app's audio is a pause.
      player.playWhenReady && player.playbackSuppressionReason == Player.PLAYBACK_SUPPRESSION_REASON_NONE &&
        player.playbackState != Player.STATE_IDLE -> "buffering"
      else -> "paused"
    }
    report(state, null)
  }

  /**
   * The stream was lost while it was wanted: it is connected again after the schedule's next
   * wait, unless it has been lost for the whole window, when the player stops and says so.
   */
  private fun lose() {
    if (reconnectPending) return // one attempt at a time
    val now = SystemClock.elapsedRealtime()
    val current = trouble ?: Trouble(now).also { trouble = it }
    val delays = schedule.delaysMs
    if (delays.isEmpty() || now - current.sinceMs >= schedule.windowMs) return giveUp("transient")
    val delay = delays[minOf(current.retries, delays.size - 1)]
    current.retries += 1
    reconnectPending = true
    waitLock.acquire(delay + WAIT_LOCK_MARGIN_MS)
    handler.postDelayed(reconnect, delay)
    report("reconnecting", null)
  }

  /**
   * No connection to the stream's server is to be had (no network, nothing answers): it is
   * looked for again after the schedule's waits, without the window's end, for as long as the
   * radio is wanted. A lost stream's window starts again once the server answers.
   */
  private fun waitForConnection() {
    if (reconnectPending) return
    val delays = schedule.delaysMs
    if (delays.isEmpty()) return giveUp("transient")
    trouble = null
    val delay = delays[minOf(offlineLooks, delays.size - 1)]
    offlineLooks += 1
    reconnectPending = true
    waitLock.acquire(delay + WAIT_LOCK_MARGIN_MS)
    handler.postDelayed(reconnect, delay)
    report("offline", null)
  }

  private fun reconnectNow() {
    reconnectPending = false
    val item = channel
    if (item != null && player.playWhenReady) {
      connect(item)
      reportState()
    }
    // From here the player holds its own wake lock while it connects.
    if (waitLock.isHeld) waitLock.release()
  }

  /** Stops for good and says why: "refused", or "transient" for a loss that lasted the whole window. */
  private fun giveUp(failure: String) {
    endTrouble()
    gaveUp = true
    player.pause()
    player.stop()
    report("error", failure)
  }

  /** No reconnect is waiting any more, and the next loss starts a new window. */
  private fun endTrouble() {
    handler.removeCallbacks(reconnect)
    reconnectPending = false
    trouble = null
    offlineLooks = 0
    if (waitLock.isHeld) waitLock.release()
  }

  private fun report(state: String, failure: String?) {
    listeners.forEach { it.onState(state, failure) }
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
    /** How much longer than the wait itself the CPU is kept up, for the connection to start. */
    private const val WAIT_LOCK_MARGIN_MS = 10_000L

    @SuppressLint("StaticFieldLeak") // the application context, which lives as long as the process
    private var instance: StreamPlayback? = null

    fun get(context: Context): StreamPlayback =
      instance ?: StreamPlayback(context.applicationContext).also { instance = it }

    /**
     * Stations often answer at an http address with a redirect to https (or the other way),
     * which the default factory refuses; the app names itself instead of the library.
     */
    private fun httpDataSourceFactory(context: Context): HttpDataSource.Factory =
      DefaultHttpDataSource.Factory()
        .setUserAgent(Util.getUserAgent(context, "Kovaro"))
        .setAllowCrossProtocolRedirects(true)

    /**
     * "refused" when asking again cannot help (the server answered 4xx, redirects that lead
     * nowhere, a format that is not playable); "offline" when no connection to the server was
     * made; "transient" for a server error or a connection lost that may pass.
     */
    private fun failureOf(error: PlaybackException): String {
      val status = (error.cause as? HttpDataSource.InvalidResponseCodeException)?.responseCode
      if (status != null) return if (status in 400..499 && status != 408 && status != 429) "refused" else "transient"
      return when (error.errorCode) {
        PlaybackException.ERROR_CODE_IO_NETWORK_CONNECTION_FAILED,
        PlaybackException.ERROR_CODE_IO_NETWORK_CONNECTION_TIMEOUT,
        -> if (isRedirectFault(error)) "refused" else "offline"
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

    /**
     * Media3 reports redirects that lead nowhere (too many, none, to another scheme) as a failed
     * connection, though the server answered each time; their messages name them.
     */
    private fun isRedirectFault(error: PlaybackException): Boolean {
      var cause: Throwable? = error.cause
      while (cause != null) {
        if (cause.message?.contains("redirect", ignoreCase = true) == true) return true
        cause = cause.cause
      }
      return false
    }
  }
}
