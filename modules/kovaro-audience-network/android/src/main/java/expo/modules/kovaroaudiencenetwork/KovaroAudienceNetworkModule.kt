package expo.modules.kovaroaudiencenetwork

import android.content.Context
import android.os.Handler
import android.os.Looper
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.AdListener
import com.facebook.ads.AdSettings
import com.facebook.ads.AdSize
import com.facebook.ads.AdView
import com.facebook.ads.AudienceNetworkAds
import com.facebook.ads.InterstitialAd
import com.facebook.ads.InterstitialAdListener
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * The Audience Network calls the app makes. The interstitial's events go to one event,
 * "onInterstitialEvent", as { event, args }; a dismissal says in args.invalidated whether the
 * ad can no longer be shown. The SDK wants its ads loaded and shown on the main thread, where
 * the interstitial is also kept.
 */
class KovaroAudienceNetworkModule : Module() {
  private var interstitial: InterstitialAd? = null
  private val main = Handler(Looper.getMainLooper())

  private val context: Context
    get() = appContext.reactContext ?: throw CodedException("NO_CONTEXT", "The app has no context yet", null)

  override fun definition() = ModuleDefinition {
    Name("KovaroAudienceNetwork")
    Events("onInterstitialEvent")

    AsyncFunction("init") { testingId: String? ->
      if (testingId != null) AdSettings.addTestDevice(testingId)
      AudienceNetworkAds.initialize(context)
    }

    // Called without waiting (its outcome comes as events): the context is taken here, so that
    // an app without one hears of it, and the load itself is posted to the main thread.
    Function("loadInterstitial") { placementId: String ->
      val context = this@KovaroAudienceNetworkModule.context
      main.post { loadInterstitial(context, placementId) }
    }

    AsyncFunction("showInterstitial") {
      val ad = interstitial ?: throw CodedException("NOT_LOADED", "No interstitial was loaded", null)
      if (!ad.isAdLoaded || ad.isAdInvalidated) throw CodedException("NOT_LOADED", "The interstitial is not ready", null)
      ad.show()
    }.runOnQueue(Queues.MAIN)

    View(KovaroAudienceBannerView::class) {
      Events("onBannerEvent")
      Prop("placementId") { view: KovaroAudienceBannerView, placementId: String -> view.load(placementId) }
    }
  }

  private fun loadInterstitial(context: Context, placementId: String) {
    interstitial?.destroy()
    val ad = InterstitialAd(context, placementId)
    interstitial = ad
    fun send(event: String, args: Map<String, Any?> = emptyMap()) =
      sendEvent("onInterstitialEvent", mapOf("event" to event, "args" to mapOf("placement_id" to placementId) + args))
    ad.loadAd(
      ad.buildLoadAdConfig().withAdListener(object : InterstitialAdListener {
        override fun onAdLoaded(loaded: Ad?) = send("loaded")
        override fun onInterstitialDisplayed(shown: Ad?) = send("displayed")
        override fun onInterstitialDismissed(dismissed: Ad?) = send("dismissed", mapOf("invalidated" to ad.isAdInvalidated))
        override fun onError(failed: Ad?, error: AdError?) = send("error", mapOf("error_code" to error?.errorCode, "error_message" to error?.errorMessage))
        override fun onAdClicked(clicked: Ad?) = send("clicked")
        override fun onLoggingImpression(seen: Ad?) = send("loggingImpression")
      }).build(),
    )
  }
}

/** A 50-high Audience Network banner for one placement. */
class KovaroAudienceBannerView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onBannerEvent by EventDispatcher()
  private var banner: AdView? = null

  fun load(placementId: String) {
    if (banner != null) return
    val view = AdView(context, placementId, AdSize.BANNER_HEIGHT_50)
    fun send(event: String, args: Map<String, Any?> = emptyMap()) =
      onBannerEvent(mapOf("event" to event, "args" to mapOf("placement_id" to placementId) + args))
    addView(view)
    banner = view
    view.loadAd(
      view.buildLoadAdConfig().withAdListener(object : AdListener {
        override fun onAdLoaded(ad: Ad) = send("loaded")
        override fun onError(ad: Ad, error: AdError) = send("error", mapOf("error_code" to error.errorCode, "error_message" to error.errorMessage))
        override fun onAdClicked(ad: Ad) = send("clicked")
        override fun onLoggingImpression(ad: Ad) = send("loggingImpression")
      }).build(),
    )
  }
}
