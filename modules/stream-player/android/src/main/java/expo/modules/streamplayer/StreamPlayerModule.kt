package expo.modules.streamplayer

import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The JavaScript face of [StreamPlayback]. The player outlives this module (a reloaded bundle
 * gets a new module over the same player), so the module only adds and removes its listener.
 */
class StreamPlayerModule : Module() {
  private val listener = object : StreamPlayback.Listener {
    override fun onState(state: String, failure: String?) {
      sendEvent("onPlaybackState", mapOf("state" to state, "failure" to failure))
    }

    override fun onStreamMetadata(title: String?, url: String?) {
      sendEvent("onStreamMetadata", mapOf("source" to "icy", "title" to title, "url" to url))
    }

    override fun onStreamComments(artist: String?, title: String?) {
      sendEvent("onStreamMetadata", mapOf("source" to "comments", "artist" to artist, "title" to title, "url" to null))
    }
  }

  private val playback: StreamPlayback
    get() = StreamPlayback.get(requireNotNull(appContext.reactContext).applicationContext)

  // The player belongs to the main thread, where its listeners are called.
  private val main = Handler(Looper.getMainLooper())

  override fun definition() = ModuleDefinition {
    Name("KovaroStreamPlayer")

    Events("onPlaybackState", "onStreamMetadata")

    OnCreate {
      main.post { playback.addListener(listener) }
    }

    OnDestroy {
      main.post { playback.removeListener(listener) }
    }

    AsyncFunction("setReconnectSchedule") { delaysMs: List<Long>, windowMs: Long ->
      playback.setReconnectSchedule(delaysMs, windowMs)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setChannel") { title: String, url: String ->
      playback.setChannel(title, url)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("play") {
      playback.play()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("pause") {
      playback.pause()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stop") {
      playback.stop()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setNowPlaying") { title: String, artist: String, artwork: String ->
      playback.setNowPlaying(title, artist, artwork)
    }.runOnQueue(Queues.MAIN)
  }
}
